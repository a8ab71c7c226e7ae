// Renders SVG artwork to PNG or JPEG files with headless Chromium, the splash word's font embedded
// so no network or system font is needed.
import { readFileSync, statSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Each job: `svg` (source path), `path` (output), `width`, `height`; optional `css` for the page
 * (to hide or scale parts of the artwork) and `slice` to fill the frame, cropping the edges.
 */
export async function renderSvgs(jobs) {
  const font = readFileSync(
    join(root, 'node_modules/@fontsource/mulish/files/mulish-latin-800-normal.woff2'),
  ).toString('base64')
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const { svg, path, width, height, css = '', slice = false } of jobs) {
      const fit = slice ? ' preserveAspectRatio="xMidYMid slice"' : ''
      const markup = readFileSync(svg, 'utf8').replace(
        '<svg ',
        `<svg width="${width}" height="${height}"${fit} `,
      )
      const head = `<style>
@font-face { font-family: Mulish; font-weight: 800; src: url(data:font/woff2;base64,${font}) format('woff2'); }
html, body { margin: 0; background: transparent; }
svg { display: block; }
${css}
</style>`
      await page.setViewportSize({ width, height })
      await page.setContent(
        `<!doctype html><html><head>${head}</head><body>${markup}</body></html>`,
      )
      await page.evaluate(() => document.fonts.ready)
      if (path.endsWith('.jpeg')) {
        await page.screenshot({ path, type: 'jpeg', quality: 80 })
      } else {
        await page.screenshot({ path, type: 'png', omitBackground: true })
      }
      const size = `${width}x${height}`
      console.log(
        `${basename(path).padEnd(20)} ${size.padEnd(10)} ${Math.round(statSync(path).size / 1024)} KB`,
      )
    }
  } finally {
    await browser.close()
  }
}
