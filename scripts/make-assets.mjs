// Renders the app's hand-drawn SVG artwork to the raster files in public/assets/images
// with headless Chromium. Sources: scripts/assets/*.svg and public/assets/images/logo.svg.
// Usage: node scripts/make-assets.mjs [file names to make; all when none]
import { readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'scripts/assets')
const out = join(root, 'public/assets/images')
const logo = join(out, 'logo.svg')

const jobs = [
  { svg: join(src, 'splash.svg'), file: 'splash_img.jpeg', width: 1080, height: 1920 },
  { svg: join(src, 'image1.svg'), file: 'image1.png', width: 800, height: 800 },
  { svg: join(src, 'image2.svg'), file: 'image2.png', width: 800, height: 800 },
  { svg: join(src, 'image3.svg'), file: 'image3.png', width: 800, height: 800 },
  { svg: join(src, 'check2.svg'), file: 'check2.png', width: 600, height: 600 },
  { svg: logo, file: 'icon-192.png', width: 192, height: 192 },
  { svg: logo, file: 'icon-512.png', width: 512, height: 512 },
  { svg: join(src, 'icon-maskable.svg'), file: 'icon-maskable-512.png', width: 512, height: 512 },
]
const wanted = process.argv.slice(2)
const chosen = wanted.length ? jobs.filter((job) => wanted.includes(job.file)) : jobs

// The splash word is set in Mulish ExtraBold, embedded so no network or system font is needed.
const font = readFileSync(
  join(root, 'node_modules/@fontsource/mulish/files/mulish-latin-800-normal.woff2'),
).toString('base64')
const head = `<style>
@font-face { font-family: Mulish; font-weight: 800; src: url(data:font/woff2;base64,${font}) format('woff2'); }
html, body { margin: 0; background: transparent; }
svg { display: block; }
</style>`

const browser = await launchChromium()
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { svg, file, width, height } of chosen) {
    const markup = readFileSync(svg, 'utf8').replace(
      '<svg ',
      `<svg width="${width}" height="${height}" `,
    )
    await page.setViewportSize({ width, height })
    await page.setContent(`<!doctype html><html><head>${head}</head><body>${markup}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const path = join(out, file)
    if (file.endsWith('.jpeg')) {
      await page.screenshot({ path, type: 'jpeg', quality: 80 })
    } else {
      await page.screenshot({ path, type: 'png', omitBackground: true })
    }
    console.log(
      `${file.padEnd(16)} ${width}x${height}  ${Math.round(statSync(path).size / 1024)} KB`,
    )
  }
} finally {
  await browser.close()
}
