/**
 * Describes how the ad app ids and the version reach the phone projects: each is checked first,
 * then a platform's edit turns file texts into new ones, keyed as in nativeFiles.
 */
export interface AdAppIds {
  android: string
  ios: string
}
export interface AppVersion {
  name: string
  code: number
}
type Files = Record<string, string>

export const nativeFiles: Record<'manifest' | 'gradle' | 'plist' | 'pbxproj', string>
export function loadCapacitorConfig(dir?: string): Promise<Record<string, unknown>>
export function adAppIds(config: unknown): AdAppIds
export function appVersion(version: string): AppVersion
export const edits: Record<
  'android' | 'ios',
  (files: Files, ids: AdAppIds, version: AppVersion) => Files
>
export function writeNativeSettings(platforms: string[], dir?: string): Promise<void>
