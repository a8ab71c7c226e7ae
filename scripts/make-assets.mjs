// Renders the app's hand-drawn SVG artwork to the raster files in public/assets/images.
// Sources: scripts/assets/*.svg and public/assets/images/logo.svg.
// Usage: node scripts/make-assets.mjs [file names to make; all when none]
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderSvgs } from './render_svg.mjs'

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
await renderSvgs(chosen.map((job) => ({ ...job, path: join(out, job.file) })))
