/*
 * Checks how the ad app ids and the version get into the phone projects' files, without writing
 * any. The four committed files are read once and shared by the tests, which pass them through the
 * edit functions and compare the returned texts. Config loading is tested through the environment,
 * which is therefore reset after each test.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import {
  adAppIds,
  appVersion,
  edits,
  loadCapacitorConfig,
  nativeFiles,
} from './native_settings.mjs'

const root = join(import.meta.dirname, '..')
const committed = Object.fromEntries(
  Object.entries(nativeFiles).map(([name, path]) => [name, readFileSync(join(root, path), 'utf8')]),
)
const testIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
}
/**
 * The iOS id defaults to a valid one, so an error can only come from the Android id under test.
 */
const withIds = (android: unknown, ios: unknown = testIds.ios) => ({
  plugins: { AdMob: { appIdAndroid: android, appIdIos: ios } },
})

describe('the settings written into the phone projects', () => {
  afterEach(() => {
    delete process.env.ADMOB_APP_ID_ANDROID
  })

  test('the ad app ids come from capacitor.config.ts, the environment first', async () => {
    expect(adAppIds(await loadCapacitorConfig(root))).toEqual(testIds)
    process.env.ADMOB_APP_ID_ANDROID = 'ca-app-pub-1234567890123456~1234567890'
    // The second load must evaluate the config again: an import cached from the first would still
    // give the default id.
    expect(adAppIds(await loadCapacitorConfig(root)).android).toBe(process.env.ADMOB_APP_ID_ANDROID)
  })

  test.each([
    ['missing', undefined],
    ['an ad unit id, not the app id', 'ca-app-pub-3940256099942544/6300978111'],
    ['markup that would break out of the attribute', 'ca-app-pub-1"/><x a="~1'],
    ['blank', ''],
  ])('an ad app id that is %s is refused', (_, id) => {
    expect(() => adAppIds(withIds(id))).toThrow(/ad app id for android/)
  })

  // Codes are major * 10000 + minor * 100 + patch: 2.13.7 gives 20000 + 1300 + 7 = 21307.
  test.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
  ])('version %s gives code %i', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code })
  })

  // Two digits each for minor and patch keep codes distinct: 1.100.0 would give 20000, the code of
  // 2.0.0, and 1.0.100 would give 10100, that of 1.1.0.
  test.each(['1.0', '1.2.3-beta.1', '1.100.0', '1.0.100'])('version %s is refused', (version) => {
    expect(() => appVersion(version)).toThrow(/major\.minor\.patch/)
  })

  test('what is committed is what a sync with the defaults writes, so a sync changes nothing', () => {
    const version = appVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version)
    // Each platform's edit returns only its own two files; spread together they give all four
    // keys, as committed has.
    expect({
      ...edits.android(committed, testIds, version),
      ...edits.ios(committed, testIds, version),
    }).toEqual(committed)
  })

  test('a real id and a new version reach every place that holds them, and nothing else', () => {
    const ids = {
      android: 'ca-app-pub-1111111111111111~2222222222',
      ios: 'ca-app-pub-3333333333333333~4444444444',
    }
    const version = appVersion('1.4.2')
    const out = { ...edits.android(committed, ids, version), ...edits.ios(committed, ids, version) }
    expect(out.manifest).toContain(`android:value="${ids.android}"`)
    expect(out.plist).toMatch(
      new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${ids.ios}<`),
    )
    expect(out.gradle).toMatch(/versionCode 10402\s+versionName "1\.4\.2"/)
    // The project has a Debug and a Release configuration.
    expect(out.pbxproj?.match(/MARKETING_VERSION = 1\.4\.2;/g)).toHaveLength(2)
    expect(out.pbxproj?.match(/CURRENT_PROJECT_VERSION = 10402;/g)).toHaveLength(2)
    const expected = /APPLICATION_ID|ca-app-pub-|versionCode|versionName|_VERSION = /
    for (const [name, text] of Object.entries(out)) {
      const before = committed[name]?.split('\n') ?? []
      const changed = text.split('\n').filter((line, i) => line !== before[i])
      // Lines are compared by index, so the count must stay equal: one added line would shift the
      // rest and report them as changed.
      expect(text.split('\n'), name).toHaveLength(before.length)
      for (const line of changed) expect(line, name).toMatch(expected)
    }
  })

  test('a project without the ad app id meta-data is an error, not a silent skip', () => {
    const manifest = committed.manifest?.replace(/<meta-data\s+android:name="com\.google[^>]*>/, '')
    expect(() =>
      edits.android({ ...committed, manifest: manifest ?? '' }, testIds, appVersion('1.0.0')),
    ).toThrow(/ad app id meta-data/)
  })
})
