// Entry point. The launcher's first frame is already in the page (index.html); the app's code
// is fetched and run only after that frame has been painted, so it cannot hold the frame back.
// A page started hidden gets no animation frames, and nothing to paint: it starts at once.
const start = () => void import('./app')
if (document.visibilityState === 'hidden') start()
else requestAnimationFrame(() => setTimeout(start))
