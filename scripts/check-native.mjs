// npm run test:native: runs `cap sync` (on the Node that scripts/cap.mjs finds) and checks what
// the phone projects need and no test here can build: the ad app id where the ad SDK reads it,
// the app's own icons, the notification icons, the Arabic texts, synced settings, and that a sync
// leaves the committed files as they are.
import { execFileSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isDeepStrictEqual } from 'node:util'
import { nodeFor22 } from './cap.mjs'
import { adAppIds, appVersion, loadCapacitorConfig, nativeFiles } from './native_settings.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path) => readFileSync(join(root, path), 'utf8')
/**
 * Hashes the raw bytes, with no text decoding, so the same function serves pictures and text
 * files. A missing file throws, which is why callers test `existsSync` first.
 */
const hash = (path) =>
  createHash('sha256')
    .update(readFileSync(join(root, path)))
    .digest('hex')
const problems = []
/**
 * Records a failed check and carries on, so one run reports every problem found instead of
 * stopping at the first. The list decides the exit code at the end.
 */
const expect = (ok, problem) => ok || problems.push(problem)

/**
 * The paths git tracks under android/ and ios/, relative to the root. With `-z` git separates them
 * by NUL and leaves unusual names unquoted.
 */
function trackedNativeFiles() {
  const out = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  })
  // The output ends in a NUL, so the split leaves an empty last entry to drop. A file still in the
  // index but deleted from disk is dropped too, since `hash` would throw on it.
  return out.split('\0').filter((path) => path && existsSync(join(root, path)))
}

// The template's pictures, to tell them from ours.
function templateImages(archive, prefix) {
  // Unpacks the archive into a temporary folder and maps each PNG's path, put under `prefix`, to
  // its SHA-256. An entry `app/a.png` with prefix `android` gets the key `android/app/a.png`,
  // which can be looked up from the project root.
  const dir = mkdtempSync(join(tmpdir(), 'tavik-template-'))
  try {
    execFileSync('tar', [
      '-xzf',
      join(root, 'node_modules/@capacitor/cli/assets', archive),
      '-C',
      dir,
    ])
    const found = new Map()
    const walk = (sub) => {
      for (const entry of readdirSync(join(dir, sub), { withFileTypes: true })) {
        const path = join(sub, entry.name)
        if (entry.isDirectory()) walk(path)
        else if (path.endsWith('.png')) {
          found.set(
            join(prefix, path),
            createHash('sha256')
              .update(readFileSync(join(dir, path)))
              .digest('hex'),
          )
        }
      }
    }
    walk('')
    return found
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Must be taken before the sync runs: these hashes are what the files are compared with
 * afterwards.
 */
const before = new Map(trackedNativeFiles().map((path) => [path, hash(path)]))

// The build runs only when there is no `dist/index.html`; an existing one is synced as it stands.
if (!existsSync(join(root, 'dist/index.html'))) {
  execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
}
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor')
const sync = spawnSync(nodeFor22(), [cli, 'sync'], { cwd: root, stdio: 'inherit' })
// `spawnSync` does not throw on a failing command. If the process could not start or was killed,
// its status is null, which counts as a failure here as well.
expect(sync.status === 0, `cap sync failed (exit ${sync.status})`)

for (const [path, sum] of before) {
  expect(
    existsSync(join(root, path)) && hash(path) === sum,
    `cap sync changed the committed ${path}: commit its synced form or ignore it`,
  )
}

const config = await loadCapacitorConfig(root)
/**
 * If `adAppIds` throws, both ids stay undefined and the checks below still run, so the ad id
 * checks can add their own problems to the one recorded here.
 */
let ids = { android: undefined, ios: undefined }
try {
  ids = adAppIds(config)
} catch (error) {
  problems.push(error.message)
}
const version = appVersion(JSON.parse(read('package.json')).version)

// Android
const manifest = read(nativeFiles.manifest)
expect(
  new RegExp(
    `<meta-data\\s+android:name="com\\.google\\.android\\.gms\\.ads\\.APPLICATION_ID"\\s+android:value="${ids.android}"`,
  ).test(manifest),
  `${nativeFiles.manifest} lacks the ad app id meta-data with ${ids.android}`,
)
for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) {
  expect(
    manifest.includes(`android:name="android.permission.${permission}"`),
    `${nativeFiles.manifest} lacks the ${permission} permission`,
  )
}
const res = 'android/app/src/main/res'
for (const icon of ['res_app_icon', 'tavik_logo']) {
  const path = `${res}/drawable/${icon}.xml`
  expect(existsSync(join(root, path)) && read(path).includes('<vector'), `${path} is missing`)
}
const arabic = `${res}/values-ar/strings.xml`
// The name must hold at least one character from U+0600 to U+06FF; `[^<]*` keeps the search inside
// the element's text.
expect(
  existsSync(join(root, arabic)) &&
    /<string name="app_name">[^<]*[\u0600-\u06ff]/.test(read(arabic)),
  `${arabic} lacks the Arabic app name`,
)
const gradle = read(nativeFiles.gradle)
expect(
  gradle.includes(`versionCode ${version.code}`) &&
    gradle.includes(`versionName "${version.name}"`),
  `${nativeFiles.gradle} does not carry version ${version.name} (${version.code})`,
)
expect(
  /playServicesAdsVersion = '\d+\.\d+\.\d+'/.test(read('android/variables.gradle')),
  'android/variables.gradle does not pin playServicesAdsVersion to one version',
)

// iOS
const plist = read(nativeFiles.plist)
expect(
  new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${ids.ios}</string>`).test(plist),
  `${nativeFiles.plist} lacks GADApplicationIdentifier ${ids.ios}`,
)
expect(
  /<key>SKAdNetworkItems<\/key>\s*<array>\s*<dict>\s*<key>SKAdNetworkIdentifier<\/key>/.test(plist),
  `${nativeFiles.plist} lacks SKAdNetworkItems`,
)
// `[^<]+` refuses an empty string element: the key alone is not enough.
expect(
  /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]+/.test(plist),
  `${nativeFiles.plist} lacks NSUserTrackingUsageDescription`,
)
expect(
  /<key>CFBundleLocalizations<\/key>\s*<array>[^]*?<string>ar<\/string>[^]*?<\/array>/.test(plist),
  `${nativeFiles.plist} lacks CFBundleLocalizations with ar`,
)
for (const language of ['en', 'ar']) {
  const path = `ios/App/App/${language}.lproj/InfoPlist.strings`
  expect(
    existsSync(join(root, path)) && read(path).includes('"NSUserTrackingUsageDescription"'),
    `${path} lacks NSUserTrackingUsageDescription`,
  )
}
expect(
  read(nativeFiles.pbxproj).includes(`MARKETING_VERSION = ${version.name};`),
  `${nativeFiles.pbxproj} does not carry MARKETING_VERSION ${version.name}`,
)

// The template's placeholder pictures
const launchers = readdirSync(join(root, res)).filter((dir) => dir.startsWith('mipmap-'))
// The template comparison below passes over files that don't exist, so it would not notice if the
// launcher folders were gone.
expect(launchers.length > 0, `${res} has no launcher icons`)
const template = new Map([
  ...templateImages('android-template.tar.gz', 'android'),
  ...templateImages('ios-spm-template.tar.gz', 'ios'),
])
// Only a picture at the same path with the same bytes counts as the template's; a replaced or
// removed one passes.
for (const [path, sum] of template) {
  expect(!existsSync(join(root, path)) || hash(path) !== sum, `${path} is still the template's`)
}

// Synced settings; the iOS copy adds the list of plugin classes that the sync found.
const withoutPluginList = (synced) => {
  // Deletes in place, which is harmless because each caller passes a freshly parsed object;
  // without the key, it does nothing.
  delete synced.packageClassList
  return synced
}
for (const path of [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
]) {
  // The comparison is by structure, so key order and formatting in the JSON don't matter.
  expect(
    existsSync(join(root, path)) &&
      isDeepStrictEqual(withoutPluginList(JSON.parse(read(path))), config),
    `${path} does not match capacitor.config.ts`,
  )
}

if (problems.length) {
  console.error(
    `\nThe phone projects are not ready:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  )
  // The non-zero exit makes the npm script fail.
  process.exit(1)
}
console.log('\nThe phone projects are ready.')
