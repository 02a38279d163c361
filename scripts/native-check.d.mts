/**
 * Types the checks of the native shell for TypeScript callers. They read files through a
 * `Project`, which `projectAt` makes from a folder and `withChanges` overlays with edits. A check
 * returns its problems as strings, and an empty list means that the settings hold. `checkNative`
 * runs them together and is asynchronous because it loads modules on the way.
 */
export interface Project {
  root?: string
  exists(file: string): boolean
  text(file: string): string | undefined
  bytes(file: string): Buffer | undefined
  list(dir: string): string[]
}
/**
 * The shape of the guard in native-build.mjs, so that a test can hand `checkNative` one of its
 * own.
 */
export type ReleaseGuard = (
  env: Record<string, string | undefined>,
  allowHttp: string | undefined,
) => { ok: boolean; message: string }
export declare const DISPLAY_NAME: string
export declare const FILES: Record<
  | 'config'
  | 'packageJson'
  | 'manifest'
  | 'strings'
  | 'networkSecurity'
  | 'dataExtraction'
  | 'res'
  | 'variables'
  | 'rootBuild'
  | 'appBuild'
  | 'wrapper'
  | 'proguard'
  | 'infoPlist'
  | 'podfile'
  | 'pbxproj'
  | 'iosAssets'
  | 'explanations'
  | 'noticeChannel'
  | 'nativePush'
  | 'nativeStart'
  | 'baseCss'
  | 'safeArea'
  | 'tabBar'
  | 'releaseGuard',
  string
> & { gitignores: string[]; templates: string[] }
export declare function atLeast(version: string, min: string): boolean
export declare function projectAt(root: string): Project
/**
 * A null entry removes the file.
 */
export declare function withChanges(base: Project, changes: Record<string, string | Buffer | null>): Project
export declare function checkCapacitorConfig(config: unknown): string[]
export declare function checkManifest(manifest: string, stringsXml?: string): string[]
export declare function checkNetworkSecurity(xml: string | undefined): string[]
export declare function checkDataExtraction(xml: string | undefined): string[]
export declare function checkInfoPlist(plist: string | undefined, texts: { camera?: string; album?: string }): string[]
/**
 * Without `templates`, the hashes are taken from the project's own archives.
 */
export declare function checkIcons(project: Project, templates?: Map<string, string>): string[]
export declare function loadCapacitorConfig(file: string): Promise<unknown>
export declare function checkNative(root: string | Project, options?: { guard?: ReleaseGuard }): Promise<string[]>
