// Makes the phone projects' launcher icons, adaptive icons and launch screens from the app's SVG
// artwork: Chromium renders the sources (the splash word needs its embedded font), then
// @capacitor/assets cuts every size both projects ask for. The output is committed.
// Usage: npm run assets:native
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderSvgs } from './render_svg.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'scripts/assets')
const icon = join(src, 'icon-maskable.svg')
const background = 'svg > rect[fill="url(#bg)"]'

const templateLeftovers = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
]

const work = mkdtempSync(join(tmpdir(), 'tavik-native-assets-'))
try {
  await renderSvgs([
    { svg: icon, path: join(work, 'icon-only.png'), width: 1024, height: 1024 },
    {
      svg: icon,
      path: join(work, 'icon-foreground.png'),
      width: 1024,
      height: 1024,
      // The tool insets it to the adaptive icon's visible 72 of 108 units; the glyph already
      // sits inside the circle that every mask keeps.
      css: `${background} { display: none }`,
    },
    {
      svg: icon,
      path: join(work, 'icon-background.png'),
      width: 1024,
      height: 1024,
      css: 'svg > g { display: none }',
    },
    // The portrait splash's middle square holds the logo and the word; phones crop the rest.
    {
      svg: join(src, 'splash.svg'),
      path: join(work, 'splash.png'),
      width: 2732,
      height: 2732,
      slice: true,
    },
  ])
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
      'generate',
      '--assetPath',
      // The tool joins this to the project folder.
      relative(root, work),
      '--android',
      '--ios',
    ],
    { cwd: root, stdio: 'inherit' },
  )
  // What the template drew before, now unused.
  for (const old of templateLeftovers) rmSync(join(root, old), { force: true })
} finally {
  rmSync(work, { recursive: true, force: true })
}
