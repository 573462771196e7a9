// Screenshots of the gallery in both themes: start `npx vite --port 5190`, then
//   npx tsx dev/screenshot.mts [output directory]
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser'

const out = process.argv[2] ?? '/tmp'
/**
 * Launching stays outside the try: if it fails, there is no browser to close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  })
  await page.goto('http://127.0.0.1:5190/dev/gallery.html')
  // Both end states must be on screen before the first shot, or it could catch images still
  // loading.
  await page.waitForSelector('.net-image--failed')
  await page.waitForSelector('.net-image--loaded')
  await page.screenshot({ path: `${out}/gallery-day.png`, fullPage: true })
  await page.click('[data-test="toggle-theme"]')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${out}/gallery-night.png`, fullPage: true })
  console.log(`wrote ${out}/gallery-day.png and ${out}/gallery-night.png`)
} finally {
  // Runs even when a wait times out, so no browser process is left behind.
  await browser.close()
}
