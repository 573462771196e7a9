// Entry point. The launcher's first frame is already in the page (index.html); the app's code
// and style sheets are fetched and run only after that frame has been painted, so they cannot
// hold it back. Keep this file free of imports for that reason.
// A page started hidden gets no animation frames, and nothing to paint: it starts at once.
const start = () => void import('./app')
if (document.visibilityState === 'hidden') start()
else requestAnimationFrame(() => setTimeout(start))
