// Writes the settings that the phone projects need as literal text into them, from their one
// source: the ad network's app ids from capacitor.config.ts (so from ADMOB_APP_ID_ANDROID and
// ADMOB_APP_ID_IOS when set), the version from package.json. Runs after every `cap sync` (the
// `capacitor:sync:after` script); run by hand: node scripts/native_settings.mjs [android|ios]
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export const nativeFiles = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
}

let loads = 0

/** capacitor.config.ts evaluated as the Capacitor CLI does, with this process's environment. */
export async function loadCapacitorConfig(dir = root) {
  const source = readFileSync(join(dir, 'capacitor.config.ts'), 'utf8')
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  })
  // A module is loaded once per address: a fresh one each call sees the environment of now.
  const fresh = `\n// ${++loads}`
  const module = await import(`data:text/javascript,${encodeURIComponent(outputText + fresh)}`)
  return JSON.parse(JSON.stringify(module.default))
}

// A malformed id would end the app at start (the ad SDK checks it) or break the XML around it.
const adAppIdPattern = /^ca-app-pub-\d{16}~\d{10}$/

export function adAppIds(config) {
  const ids = { android: config.plugins?.AdMob?.appIdAndroid, ios: config.plugins?.AdMob?.appIdIos }
  for (const [platform, id] of Object.entries(ids)) {
    if (typeof id !== 'string' || !adAppIdPattern.test(id)) {
      throw new Error(`The ad app id for ${platform} is not of the form ca-app-pub-…~…: ${id}`)
    }
  }
  return ids
}

/** 1.2.3 → name "1.2.3", code 10203: codes must grow with every release the stores take. */
export function appVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!match || Number(match[2]) > 99 || Number(match[3]) > 99) {
    throw new Error(
      `package.json's version must be major.minor.patch, minor and patch below 100: ${version}`,
    )
  }
  const [major, minor, patch] = match.slice(1).map(Number)
  return { name: version, code: major * 10000 + minor * 100 + patch }
}

function replaceIn(text, pattern, value, what) {
  if (!pattern.test(text)) throw new Error(`No ${what} to set`)
  return text.replace(
    new RegExp(pattern.source, 'g'),
    (_, before, after) => `${before}${value}${after}`,
  )
}

export const edits = {
  android: (files, ids, version) => ({
    manifest: replaceIn(
      files.manifest,
      /(android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")[^"]*(")/,
      ids.android,
      'ad app id meta-data in AndroidManifest.xml',
    ),
    gradle: replaceIn(
      replaceIn(files.gradle, /(versionCode )\d+()/, version.code, 'versionCode'),
      /(versionName ")[^"]*(")/,
      version.name,
      'versionName',
    ),
  }),
  ios: (files, ids, version) => ({
    plist: replaceIn(
      files.plist,
      /(<key>GADApplicationIdentifier<\/key>\s*<string>)[^<]*(<\/string>)/,
      ids.ios,
      'GADApplicationIdentifier in Info.plist',
    ),
    pbxproj: replaceIn(
      replaceIn(files.pbxproj, /(MARKETING_VERSION = )[^;]+(;)/, version.name, 'MARKETING_VERSION'),
      /(CURRENT_PROJECT_VERSION = )[^;]+(;)/,
      version.code,
      'CURRENT_PROJECT_VERSION',
    ),
  }),
}

export async function writeNativeSettings(platforms, dir = root) {
  const ids = adAppIds(await loadCapacitorConfig(dir))
  const version = appVersion(JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version)
  for (const platform of platforms) {
    const names = platform === 'android' ? ['manifest', 'gradle'] : ['plist', 'pbxproj']
    const files = Object.fromEntries(
      names.map((name) => [name, readFileSync(join(dir, nativeFiles[name]), 'utf8')]),
    )
    for (const [name, text] of Object.entries(edits[platform](files, ids, version))) {
      // Untouched files keep their time stamps, so the native builds stay incremental.
      if (text !== files[name]) writeFileSync(join(dir, nativeFiles[name]), text)
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const named = process.argv[2] ?? process.env.CAPACITOR_PLATFORM_NAME
  // Sync runs its hooks for the web too, which has nothing of this.
  await writeNativeSettings(named ? [named].filter((name) => name in edits) : Object.keys(edits))
}
