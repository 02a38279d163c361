#!/usr/bin/env node
// Reads the native shell's settings and fails on any one that is missing or wrong: capacitor.config.ts, the Android
// manifest, resources, Gradle files and icons, the iOS project, Info.plist, entitlements and icons, and the few places
// of the web layer the shell depends on (the inset variables, the notice channel, the release guard). No Android SDK
// or Xcode runs here, so this is where those settings are held. Run by `npm run native:check` and by `npm test`.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gunzipSync } from 'node:zlib'
import pngjs from 'pngjs'

/** The name under the icon on the home screen. */
export const DISPLAY_NAME = 'Vesmarch商城'

/**
 * Paths from the project root, written with forward slashes. `withChanges` matches its keys
 * against these strings as they stand, so a changed file must be spelled the same way.
 */
export const FILES = {
  config: 'capacitor.config.ts',
  packageJson: 'package.json',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  dataExtraction: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  res: 'android/app/src/main/res',
  variables: 'android/variables.gradle',
  rootBuild: 'android/build.gradle',
  appBuild: 'android/app/build.gradle',
  wrapper: 'android/gradle/wrapper/gradle-wrapper.properties',
  proguard: 'android/app/proguard-rules.pro',
  gitignores: ['.gitignore', 'android/.gitignore', 'android/app/.gitignore'],
  infoPlist: 'ios/App/App/Info.plist',
  podfile: 'ios/App/Podfile',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  iosAssets: 'ios/App/App/Assets.xcassets',
  explanations: 'src/platform/permission-helper.ts',
  noticeChannel: 'src/platform/native/notice-channel.ts',
  nativePush: 'src/platform/native/push.ts',
  nativeStart: 'src/platform/native/index.ts',
  baseCss: 'src/styles/base.css',
  safeArea: 'src/platform/safe-area.ts',
  tabBar: 'src/components/cp-tab-bar/cp-tab-bar.vue',
  releaseGuard: 'scripts/native-build.mjs',
  templates: [
    'node_modules/@capacitor/cli/assets/android-template.tar.gz',
    'node_modules/@capacitor/cli/assets/ios-pods-template.tar.gz',
    'node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz',
  ],
}

/** ML Kit's barcode scanner needs iOS 15.5. */
export const MIN_IOS = '15.5'
/** Google Play's target for new apps and updates, and the compile level that goes with it. */
export const MIN_ANDROID_SDK = 36
/** CameraX before this ships native code aligned to 4 KB pages (Google Play asks for 16 KB). */
export const MIN_CAMERAX = '1.4.2'
/**
 * Variables of variables.gradle; `checkGradle` asks for each of them at `MIN_CAMERAX` or newer.
 */
const CAMERAX_VARIABLES = [
  'androidxCameraCamera2Version',
  'androidxCameraCoreVersion',
  'androidxCameraLifecycleVersion',
  'androidxCameraViewVersion',
]
/** The oldest Android Gradle plugin that builds for an API level (Android's compatibility table). */
export const MIN_AGP_FOR_API = { 34: '8.1.1', 35: '8.6.0', 36: '8.9.1' }
/** The oldest Gradle an Android Gradle plugin version runs on (Android's compatibility table). */
export const MIN_GRADLE_FOR_AGP = {
  8.6: '8.7',
  8.7: '8.9',
  8.8: '8.10.2',
  8.9: '8.11.1',
  '8.10': '8.11.1',
  8.11: '8.13',
  8.12: '8.13',
  8.13: '8.13',
}

/** The permissions the app uses; storage ones only up to the Android versions that need them. */
const REQUIRED_PERMISSIONS = ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS']
/**
 * The highest `android:maxSdkVersion` each storage permission may carry. A declared permission
 * found neither here nor in the required list is reported as unused.
 */
const STORAGE_MAX_SDK = { WRITE_EXTERNAL_STORAGE: 28, READ_EXTERNAL_STORAGE: 32 }
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']

/**
 * Run before a file is searched, so that a setting which is commented out does not count as set.
 */
const withoutComments = (text) => text.replace(/<!--[\s\S]*?-->/g, '')
const withoutLineComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1')

/** a ≥ b for dotted version numbers ("8.13.0" ≥ "8.9.1"). */
export function atLeast(version, min) {
  // Parts are compared as numbers from the left, and a missing part counts as 0. "8.13.0" beats
  // "8.9.1" at 13 > 9, where comparing text would say the opposite, and "15.5" equals "15.5.0".
  const a = String(version).split('.').map(Number)
  const b = String(min).split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    // A part that is no number fails the comparison unless an earlier part has settled it:
    // "1.4.2-rc01" is refused against "1.4.2", but "1.5.0-rc01" passes at 5 > 4.
    if (Number.isNaN(x)) return false
    if (x !== y) return x > y
  }
  return true
}

/** Attributes of every opening tag named `name`, as records ("android:allowBackup" → "false"). */
function tags(xml, name) {
  const found = []
  // The name must be followed by a space, a slash or the closing bracket, so asking for `activity`
  // does not also find `activity-alias`. Attributes may be spread over several lines.
  for (const match of withoutComments(xml).matchAll(new RegExp(`<${name}(\\s[^>]*?)?/?>`, 'g'))) {
    const attrs = {}
    // Values are read in double quotes. A tag without attributes still adds an empty record, so
    // callers can tell a bare tag from a missing one.
    for (const [, key, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[key] = value
    found.push(attrs)
  }
  return found
}

/** The plist's top-level strings, booleans and arrays of strings. */
function plistValues(plist) {
  const values = {}
  const body = withoutComments(plist)
  // A key counts only when its value follows it directly. `<key>A</key><false/>` gives A the
  // boolean false, while an absent key stays undefined; the checks rely on telling those two
  // apart.
  for (const [, key, tag, text] of body.matchAll(
    /<key>([^<]+)<\/key>\s*<(string|true|false)\s*\/?>(?:([^<]*)<\/string>)?/g,
  )) {
    values[key] = tag === 'string' ? text.trim() : tag === 'true'
  }
  // Arrays need a pass of their own because the first pattern accepts a single value. Their
  // strings keep the order of the file.
  for (const [, key, items] of body.matchAll(/<key>([^<]+)<\/key>\s*<array>([\s\S]*?)<\/array>/g)) {
    values[key] = [...items.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1].trim())
  }
  return values
}

/** strings.xml as a record (app_name → "…"). */
function stringResources(xml) {
  const strings = {}
  // Reads entries with plain text in them and `name` as the first attribute. A missing file gives
  // an empty record.
  for (const [, name, value] of withoutComments(xml ?? '').matchAll(/<string\s+name="([^"]+)"[^>]*>([^<]*)<\/string>/g))
    strings[name] = value.trim()
  return strings
}

const resolveString = (value, strings) =>
  value?.startsWith('@string/') ? strings[value.slice('@string/'.length)] : value

/** The gate's explanation texts, as the app shows them before asking. */
function explanations(source) {
  // Reads the source as text, without running it: the first single-quoted string after the
  // permission's name is taken. When none is found the result is undefined, which `checkInfoPlist`
  // reports.
  const text = (name) => source.match(new RegExp(`${name}:\\s*'([^']+)'`))?.[1]
  return { camera: text('CAMERA'), album: text('WRITE_EXTERNAL_STORAGE') }
}

// ---------------------------------------------------------------------------
// The files: a folder on disk, or one with some files changed (what the tests use to undo one setting).
// ---------------------------------------------------------------------------

/** The project at `root` as the checks read it. */
export function projectAt(root) {
  const full = (file) => resolve(root, file)
  return {
    root,
    exists: (file) => existsSync(full(file)),
    // A folder answers undefined here, just as a missing file does, although `exists` is true for
    // it. Callers can therefore treat any defined result as the file's content.
    text: (file) =>
      existsSync(full(file)) && statSync(full(file)).isFile() ? readFileSync(full(file), 'utf8') : undefined,
    bytes: (file) => (existsSync(full(file)) && statSync(full(file)).isFile() ? readFileSync(full(file)) : undefined),
    /** The files under `dir`, as paths from the root. */
    list: (dir) =>
      existsSync(full(dir))
        ? readdirSync(full(dir), { recursive: true, encoding: 'utf8' })
            .map((f) => join(dir, f))
            .filter((f) => statSync(full(f)).isFile())
        : [],
  }
}

/** `base` with files replaced (a string or a Buffer) or removed (null). */
export function withChanges(base, changes) {
  // Asks for the key and not the value, because null is a meaningful entry: it marks the file as
  // removed.
  const changed = (file) => Object.prototype.hasOwnProperty.call(changes, file)
  // Every reader asks the changes first and falls back to `base`, so changed projects can be
  // stacked. `root` is carried over from `base` and still points at the folder on disk.
  return {
    ...base,
    exists: (file) => (changed(file) ? changes[file] !== null : base.exists(file)),
    text: (file) => (changed(file) ? (changes[file] === null ? undefined : String(changes[file])) : base.text(file)),
    bytes: (file) =>
      changed(file) ? (changes[file] === null ? undefined : Buffer.from(changes[file])) : base.bytes(file),
    // The listing has to agree with `exists` and `text`, or a check that walks a folder would miss
    // an added file or read a removed one. The set keeps a replaced file from being listed twice.
    list: (dir) => {
      const files = new Set(base.list(dir))
      for (const [file, value] of Object.entries(changes)) {
        // The slash keeps a change in 'src-old/a.ts' out of a listing of 'src'.
        if (!file.startsWith(`${dir}/`)) continue
        if (value === null) files.delete(file)
        else files.add(file)
      }
      return [...files]
    },
  }
}

// ---------------------------------------------------------------------------
// capacitor.config.ts
// ---------------------------------------------------------------------------

export function checkCapacitorConfig(config) {
  // The optional chaining throughout lets a config that is undefined or half empty end as a list
  // of problems, not as an exception.
  const problems = []
  // Needs at least two dotted parts, each starting with a lower-case letter: "com.shop_1" passes,
  // "shop" and "com.1shop" do not.
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(config?.appId ?? ''))
    problems.push(`capacitor.config.ts: appId "${config?.appId}" is no package name`)
  if (config?.appName !== DISPLAY_NAME)
    problems.push(`capacitor.config.ts: appName must be the display name "${DISPLAY_NAME}"`)
  if (config?.webDir !== 'dist') problems.push('capacitor.config.ts: webDir must be "dist"')
  if (config?.server?.url) problems.push('capacitor.config.ts: server.url is set; the shell must serve its own files')
  if (config?.server?.cleartext) problems.push('capacitor.config.ts: server.cleartext is on')
  if (config?.server?.androidScheme && config.server.androidScheme !== 'https')
    problems.push('capacitor.config.ts: server.androidScheme must be https')
  if (config?.android?.allowMixedContent) problems.push('capacitor.config.ts: android.allowMixedContent is on')
  for (const platform of ['android', 'ios']) {
    // Left unset, Capacitor allows WebView debugging in debug builds only.
    if (config?.[platform]?.webContentsDebuggingEnabled)
      problems.push(`capacitor.config.ts: ${platform}.webContentsDebuggingEnabled is on, release builds included`)
  }
  // The three checks below treat an unset value differently. `resizeOnFullScreen` must be written
  // as true, `resize` may be left out because it then counts as "native", and `launchAutoHide`
  // must be written as false because the plugin hides the splash by itself by default.
  const keyboard = config?.plugins?.Keyboard
  // Under the overlaid status bar Android 15 no longer makes room for the keyboard by itself.
  if (keyboard?.resizeOnFullScreen !== true)
    problems.push(
      'capacitor.config.ts: plugins.Keyboard.resizeOnFullScreen must be true (Android resizes nothing under an overlaid status bar)',
    )
  if (!['native', 'body'].includes(keyboard?.resize ?? 'native'))
    problems.push(
      'capacitor.config.ts: plugins.Keyboard.resize must shrink the web view or the page ("native" or "body")',
    )
  if (config?.plugins?.SplashScreen?.launchAutoHide !== false)
    problems.push(
      'capacitor.config.ts: plugins.SplashScreen.launchAutoHide must be false (the app hides it once the first page has drawn)',
    )
  return problems
}

/** A TypeScript module compiled on the fly (capacitor.config.ts, the notice channel: they import only types and node's own modules). */
export async function loadTsModule(source) {
  const { default: ts } = await import('typescript')
  // Transpiling strips the types without checking them or looking up imports, so a type error in
  // the source goes unnoticed here.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  })
  // A module loaded from a data URL has no folder, so a relative import in it could not be
  // resolved. The same source gives the same URL, and so the same module instance as before.
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`)
}

/** capacitor.config.ts as its default export. */
export async function loadCapacitorConfig(file) {
  return (await loadTsModule(readFileSync(file, 'utf8'))).default
}

// ---------------------------------------------------------------------------
// Android
// ---------------------------------------------------------------------------

export function checkManifest(manifest, stringsXml) {
  const problems = []
  const app = tags(manifest, 'application')[0]
  // Ends here because the attribute checks below all read from `app`.
  if (!app) return ['AndroidManifest.xml: no <application>']
  // Wants the attribute written out with exactly this value; leaving it to the platform's default
  // is reported as missing.
  const expect = (attr, value) => {
    if (app[attr] !== value)
      problems.push(
        `AndroidManifest.xml: ${attr} must be "${value}" (is ${app[attr] === undefined ? 'missing' : `"${app[attr]}"`})`,
      )
  }
  expect('android:allowBackup', 'false')
  expect('android:usesCleartextTraffic', 'false')
  expect('android:networkSecurityConfig', '@xml/network_security_config')
  expect('android:dataExtractionRules', '@xml/data_extraction_rules')
  if (app['android:debuggable'] === 'true') problems.push('AndroidManifest.xml: android:debuggable is on')
  const declared = tags(manifest, 'uses-permission')
  // The prefix is cut so that names compare with the short lists: "android.permission.CAMERA"
  // becomes "CAMERA". A permission from another namespace keeps its full name and is reported as
  // unused.
  const names = declared.map((p) => (p['android:name'] ?? '').replace(/^android\.permission\./, ''))
  for (const required of REQUIRED_PERMISSIONS) {
    if (!names.includes(required)) problems.push(`AndroidManifest.xml: permission ${required} is missing`)
  }
  // `names` runs parallel to `declared`, so the index ties each short name to its own attributes.
  declared.forEach((permission, index) => {
    const name = names[index]
    if (REQUIRED_PERMISSIONS.includes(name)) return
    // The comparison below is negated so that a missing limit, which turns into NaN, fails as
    // well. For WRITE_EXTERNAL_STORAGE, 28 passes, while 29 or no limit at all is reported.
    const maxSdk = STORAGE_MAX_SDK[name]
    if (maxSdk === undefined) problems.push(`AndroidManifest.xml: permission ${name} is not used by the app`)
    else if (!(Number(permission['android:maxSdkVersion']) <= maxSdk))
      problems.push(`AndroidManifest.xml: permission ${name} needs android:maxSdkVersion ${maxSdk} or lower`)
  })
  if (stringsXml !== undefined) problems.push(...checkManifestShell(manifest, app, stringResources(stringsXml)))
  return problems
}

/** The launcher activity, the names under the icon, the FCM defaults and the file provider. */
function checkManifestShell(manifest, app, strings) {
  const problems = []
  const body = withoutComments(manifest)
  // The launcher is known by the category inside its intent filter, not by its class name, so
  // renaming the activity does not upset the check.
  const launcher = [...body.matchAll(/<activity(\s[^>]*?)>([\s\S]*?)<\/activity>/g)].find(([, , inner]) =>
    inner.includes('android.intent.category.LAUNCHER'),
  )
  // The opening tag is rebuilt around the captured attributes so that `tags` can parse them.
  const activity = launcher ? tags(`<activity${launcher[1]}>`, 'activity')[0] : undefined
  if (!activity) problems.push('AndroidManifest.xml: no launcher activity')
  else {
    if (activity['android:screenOrientation'] !== 'portrait')
      problems.push(
        'AndroidManifest.xml: the launcher activity must be portrait (android:screenOrientation="portrait")',
      )
    // The attribute may combine several flags, as in "stateHidden|adjustResize", so the flag is
    // searched for and not compared with the whole value.
    if (!(activity['android:windowSoftInputMode'] ?? '').includes('adjustResize'))
      problems.push(
        'AndroidManifest.xml: the launcher activity must make room for the keyboard (android:windowSoftInputMode="adjustResize")',
      )
  }
  // The launcher shows the activity's label when it has one, else the application's.
  for (const [what, label] of [
    ['application', app['android:label']],
    ['launcher activity', activity?.['android:label']],
  ]) {
    // An activity without a label is fine, since it takes the application's. The application has
    // nothing to fall back on, so its missing label is reported.
    if (label === undefined && what !== 'application') continue
    const name = resolveString(label, strings)
    if (name !== DISPLAY_NAME)
      problems.push(
        `AndroidManifest.xml: the ${what}'s label must be the display name "${DISPLAY_NAME}" (is ${name === undefined ? 'missing' : `"${name}"`})`,
      )
  }
  if (strings.app_name !== DISPLAY_NAME) problems.push(`strings.xml: app_name must be "${DISPLAY_NAME}"`)
  // Meta-data carries either a value or a resource. Taking whichever is there lets the channel and
  // the icon be looked up in the same record.
  const meta = Object.fromEntries(
    tags(body, 'meta-data').map((m) => [m['android:name'], m['android:value'] ?? m['android:resource']]),
  )
  const channel = resolveString(meta['com.google.firebase.messaging.default_notification_channel_id'], strings)
  if (!channel)
    problems.push(
      'AndroidManifest.xml: no FCM default notice channel (com.google.firebase.messaging.default_notification_channel_id)',
    )
  const icon = meta['com.google.firebase.messaging.default_notification_icon']
  // Only the form of the name is checked here. Whether the picture exists and is white is checked
  // in `checkIcons`.
  if (!/^@drawable\/ic_stat_\w+$/.test(icon ?? ''))
    problems.push(
      'AndroidManifest.xml: no monochrome small notice icon (com.google.firebase.messaging.default_notification_icon = @drawable/ic_stat_…)',
    )
  if (tags(body, 'provider').some((p) => /FileProvider$/.test(p['android:name'] ?? ''))) {
    problems.push('AndroidManifest.xml: a FileProvider is declared, yet nothing of the app shares files')
  }
  return problems
}

/** The channel id and small icon the manifest names, for the checks of the resources. */
function manifestNotices(manifest, strings) {
  const meta = Object.fromEntries(
    tags(manifest ?? '', 'meta-data').map((m) => [m['android:name'], m['android:value'] ?? m['android:resource']]),
  )
  return {
    channel: resolveString(meta['com.google.firebase.messaging.default_notification_channel_id'], strings),
    icon: meta['com.google.firebase.messaging.default_notification_icon']?.replace(/^@drawable\//, ''),
  }
}

export function checkNetworkSecurity(xml) {
  if (xml === undefined) return ['network_security_config.xml is missing']
  const problems = []
  const base = tags(xml, 'base-config')[0]
  // A missing `base-config` fails as well, so the rule has to be written out and does not depend
  // on the target level's default.
  if (base?.cleartextTrafficPermitted !== 'false')
    problems.push('network_security_config.xml: base-config must set cleartextTrafficPermitted="false"')
  // These blocks may be present; what counts is that none of them turns cleartext back on for some
  // hosts or for debug builds.
  for (const tag of ['domain-config', 'debug-overrides']) {
    if (tags(xml, tag).some((t) => t.cleartextTrafficPermitted === 'true'))
      problems.push(`network_security_config.xml: a ${tag} allows cleartext`)
  }
  if (tags(xml, 'certificates').some((c) => c.src === 'user'))
    problems.push('network_security_config.xml: user-added certificates are trusted')
  return problems
}

export function checkDataExtraction(xml) {
  if (xml === undefined) return ['data_extraction_rules.xml is missing']
  const problems = []
  for (const part of ['cloud-backup', 'device-transfer']) {
    // Each way of copying data has its own block. One that is absent becomes empty text, finds no
    // exclusions and is reported below.
    const block = withoutComments(xml).match(new RegExp(`<${part}[^>]*>([\\s\\S]*?)</${part}>`))?.[1] ?? ''
    const excluded = tags(block, 'exclude').map((e) => e.domain)
    // One `include` is enough to fail, because the block would then name data to copy. The
    // exclusions must cover at least the `root` and `sharedpref` domains.
    if (tags(block, 'include').length || !excluded.includes('root') || !excluded.includes('sharedpref'))
      problems.push(`data_extraction_rules.xml: ${part} must exclude everything`)
  }
  return problems
}

/** A value set in a Gradle file (`name = 'x'`, `name "x"` or `name x`). */
function gradleValue(gradle, name) {
  // Takes the first match outside comments, so `compileSdkVersion = 36` gives "36". A missing file
  // or name gives undefined.
  return withoutLineComments(gradle ?? '').match(new RegExp(`\\b${name}\\s*=?\\s*['"]?([\\w.:-]+)['"]?`))?.[1]
}

export function checkGradle({ variables, rootBuild, appBuild, wrapper, proguard }) {
  const problems = []
  const compileSdk = Number(gradleValue(variables, 'compileSdkVersion'))
  const targetSdk = Number(gradleValue(variables, 'targetSdkVersion'))
  // A missing version is NaN here, and NaN >= 36 is false, so the negated test reports it. The
  // same NaN makes the message say "missing".
  if (!(compileSdk >= MIN_ANDROID_SDK))
    problems.push(
      `variables.gradle: compileSdkVersion must be ${MIN_ANDROID_SDK} or newer (is ${compileSdk || 'missing'})`,
    )
  if (!(targetSdk >= MIN_ANDROID_SDK))
    problems.push(
      `variables.gradle: targetSdkVersion must be ${MIN_ANDROID_SDK} or newer (is ${targetSdk || 'missing'})`,
    )
  for (const name of CAMERAX_VARIABLES) {
    const version = gradleValue(variables, name)
    if (!version || !atLeast(version, MIN_CAMERAX))
      problems.push(
        `variables.gradle: ${name} must be CameraX ${MIN_CAMERAX} or newer, 16 KB page aligned (is ${version ?? 'missing: the scanner plugin falls back to 1.1.0'})`,
      )
  }
  const agp = withoutLineComments(rootBuild ?? '').match(/com\.android\.tools\.build:gradle:([\d.]+)/)?.[1]
  // Picks the highest level of the table that the project reaches: 36 needs plugin 8.9.1, and so
  // would 37, which the table does not list. Below 34, or with no compile level, the list is empty
  // and no minimum applies.
  const levels = Object.keys(MIN_AGP_FOR_API)
    .map(Number)
    .filter((level) => level <= compileSdk)
  const agpNeeded = levels.length ? MIN_AGP_FOR_API[Math.max(...levels)] : undefined
  if (!agp) problems.push('build.gradle: no Android Gradle plugin version')
  else if (agpNeeded && !atLeast(agp, agpNeeded))
    problems.push(
      `build.gradle: Android Gradle plugin ${agp} cannot build for API level ${compileSdk} (needs ${agpNeeded} or newer)`,
    )
  // Read from the distribution's file name: "gradle-8.13-bin.zip" gives "8.13".
  const gradle = (wrapper ?? '').match(/gradle-([\d.]+)-(?:all|bin)\.zip/)?.[1]
  // The table goes by major and minor version, so plugin "8.13.0" looks up "8.13". The key '8.10'
  // is quoted there because as a number it would turn into "8.1".
  const gradleNeeded = agp ? MIN_GRADLE_FOR_AGP[agp.split('.').slice(0, 2).join('.')] : undefined
  // The branches run from no Gradle version, through a plugin the table does not know, to a Gradle
  // that is too old. Raising the plugin to a newer minor version therefore means adding a row to
  // the table as well.
  if (!gradle) problems.push('gradle-wrapper.properties: no Gradle version')
  else if (agp && !gradleNeeded)
    problems.push(`build.gradle: Android Gradle plugin ${agp} is not in the compatibility table this check knows`)
  else if (gradleNeeded && !atLeast(gradle, gradleNeeded))
    problems.push(
      `gradle-wrapper.properties: Gradle ${gradle} is too old for Android Gradle plugin ${agp} (needs ${gradleNeeded} or newer)`,
    )
  // The block is read up to its first closing brace, so the settings looked for have to stand
  // ahead of any nested block.
  const release = withoutLineComments(appBuild ?? '').match(/\brelease\s*\{([^}]*)\}/)?.[1] ?? ''
  if (!/\bminifyEnabled\s+true\b/.test(release))
    problems.push('app/build.gradle: the release build must be shrunk (minifyEnabled true)')
  if (!/proguardFiles[^\n]*'proguard-rules\.pro'/.test(release))
    problems.push("app/build.gradle: the release build must apply 'proguard-rules.pro'")
  // In a ProGuard file `#` starts a comment, so a keep rule that is commented out does not count.
  const rules = (proguard ?? '').replace(/#.*$/gm, '')
  // Each rule is paired with the words that explain it. The filter leaves the rules that are
  // absent, and a single message then lists them all.
  const missing = [
    [
      /-keepattributes\s+[^\n]*\*Annotation\*/,
      'the annotations the bridge finds plugin methods by (-keepattributes *Annotation*)',
    ],
    [/-keep\s+class\s+com\.getcapacitor\.\*\*/, 'the bridge (-keep class com.getcapacitor.**)'],
    [/-keep\s+class\s+com\.capacitorjs\.plugins\.\*\*/, "Capacitor's plugins (-keep class com.capacitorjs.plugins.**)"],
  ].filter(([rule]) => !rule.test(rules))
  if (missing.length)
    problems.push(`proguard-rules.pro: the shrunk release must keep ${missing.map(([, why]) => why).join(', ')}`)
  return problems
}

/** Whether a .gitignore line ignores the operator's google-services.json. */
const ignoresServicesJson = (line) => /^(\*\*\/|\/?app\/)?google-services\.json$/.test(line.trim())

export function checkGitIgnore(project) {
  // The three files are pooled, so the entry may stand in any of them. A missing file adds one
  // blank line, which matches nothing.
  const lines = FILES.gitignores.flatMap((file) => (project.text(file) ?? '').split('\n'))
  // A line that re-includes the file spoils the result wherever it stands; the order in which git
  // would apply the lines is not worked out.
  const ignored =
    lines.some(ignoresServicesJson) && !lines.some((line) => /^!.*google-services\.json/.test(line.trim()))
  return ignored ? [] : ['.gitignore: android/app/google-services.json (the operator’s Firebase keys) is not ignored']
}

// ---------------------------------------------------------------------------
// iOS
// ---------------------------------------------------------------------------

export function checkInfoPlist(plist, texts) {
  if (plist === undefined) return ['Info.plist is missing']
  const problems = []
  const values = plistValues(plist)
  const expect = (key, value) => {
    // A missing expected text is a problem of its own. Without this branch, an undefined text and
    // an undefined key would compare as equal and pass.
    if (!value) problems.push(`Info.plist: no text to check ${key} against`)
    else if (values[key] !== value)
      problems.push(
        `Info.plist: ${key} must be "${value}" (is ${values[key] === undefined ? 'missing' : `"${values[key]}"`})`,
      )
  }
  // The texts come from the app's own explanations, so the system's prompt has to say the same as
  // the app does before asking.
  expect('NSCameraUsageDescription', texts.camera)
  expect('NSPhotoLibraryAddUsageDescription', texts.album)
  expect('CFBundleDisplayName', DISPLAY_NAME)
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\s*\/>/.test(withoutComments(plist)))
    problems.push('Info.plist: NSAllowsArbitraryLoads lets cleartext through')
  if (values.ITSAppUsesNonExemptEncryption !== false)
    problems.push('Info.plist: ITSAppUsesNonExemptEncryption must be false (the app uses only the system’s HTTPS)')
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = values[key]
    // The iPad list may be absent, but when it is there it follows the same rule as the main one,
    // which is required.
    if (orientations === undefined && key.endsWith('~ipad')) continue
    // Joining the list compares it as a whole: one more orientation gives "A,B" and fails, as does
    // an empty array.
    if (!Array.isArray(orientations) || orientations.join() !== 'UIInterfaceOrientationPortrait')
      problems.push(`Info.plist: ${key} must be portrait only`)
  }
  return problems
}

export function checkPodfile(podfile) {
  if (podfile === undefined) return ['Podfile is missing']
  // Version '15.5' passes, while '15' counts as 15.0 and fails against 15.5.
  const version = podfile.replace(/#.*$/gm, '').match(/platform\s+:ios\s*,\s*'([\d.]+)'/)?.[1]
  return version && atLeast(version, MIN_IOS)
    ? []
    : [
        `Podfile: platform :ios must be '${MIN_IOS}' or newer (the barcode scanner's ML Kit; is ${version ?? 'missing'})`,
      ]
}

/** The build configurations of the Xcode project, by name, with their settings. */
function buildConfigurations(pbxproj) {
  // Each configuration is found by the comment with its name and ends at its `name = …;` line. The
  // text in between holds the build settings.
  return [...pbxproj.matchAll(/\/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \w+;\s*\};/g)].map(
    ([, name, body]) => {
      const settings = {}
      // Reads keys of capitals and underscores; a conditional key with a bracket, such as
      // `KEY[sdk=…]`, does not match. Quotes around a value are dropped so that callers compare
      // plain text.
      for (const [, key, value] of body.matchAll(/^\s*([A-Z_]+) = ("[^"]*"|[^;]+);/gm))
        settings[key] = value.replace(/^"|"$/g, '')
      return { name, settings }
    },
  )
}

export function checkXcodeProject(pbxproj, project) {
  if (pbxproj === undefined) return ['project.pbxproj is missing']
  const problems = []
  const configs = buildConfigurations(pbxproj)
  if (!configs.length) return ['project.pbxproj: no build configurations']
  // A set, because debug and release usually name the same entitlements file, and one fault in it
  // should be reported once.
  const named = new Set()
  for (const { name, settings } of configs) {
    // A configuration that names an Info.plist is taken as the app target's, any other as the
    // project's. Both must state the deployment target; signing and device family are asked of the
    // app target alone.
    const target = settings.INFOPLIST_FILE !== undefined
    const where = `${target ? 'the app target' : 'the project'}'s ${name} configuration`
    const deployment = settings.IPHONEOS_DEPLOYMENT_TARGET
    if (!deployment || !atLeast(deployment, MIN_IOS))
      problems.push(
        `project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET must be ${MIN_IOS} or newer in ${where} (is ${deployment ?? 'missing'})`,
      )
    if (!target) continue
    if (settings.TARGETED_DEVICE_FAMILY !== '1')
      problems.push(
        `project.pbxproj: TARGETED_DEVICE_FAMILY must be 1 (iPhone only) in ${where} (is ${settings.TARGETED_DEVICE_FAMILY ?? 'missing'})`,
      )
    const entitlements = settings.CODE_SIGN_ENTITLEMENTS
    if (!entitlements)
      problems.push(
        `project.pbxproj: ${where} signs without App.entitlements (CODE_SIGN_ENTITLEMENTS), so push needs a hand step`,
      )
    else named.add(entitlements)
  }
  for (const entitlements of named) {
    // The setting is relative to the folder of the Xcode project, so "App/App.entitlements" is
    // read from ios/App/App/App.entitlements.
    const file = project.text(`ios/App/${entitlements}`)
    if (file === undefined)
      problems.push(`project.pbxproj: CODE_SIGN_ENTITLEMENTS names ios/App/${entitlements}, which is missing`)
    else if (!/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(withoutComments(file)))
      problems.push(`${entitlements}: no aps-environment (push)`)
  }
  return problems
}

// ---------------------------------------------------------------------------
// Icons, splash and the notice icon
// ---------------------------------------------------------------------------

/** The files of a .tar.gz, by path. */
function untar(gz) {
  // A tar archive is a row of entries, each a 512-byte header followed by its data, padded to a
  // multiple of 512. The loop walks from header to header.
  const tar = gunzipSync(gz)
  const files = new Map()
  let longName
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512)
    // A block of zeros marks the end of the archive; reading on would yield entries without a
    // name.
    if (header.every((b) => b === 0)) break
    // Header fields have a fixed width and are filled up with NUL bytes, so the text is cut at the
    // first one.
    const field = (from, length) =>
      header
        .subarray(from, from + length)
        .toString('utf8')
        .replace(/\0.*$/s, '')
    // Sizes are written in octal: "00000001750" is 1000 bytes.
    const size = parseInt(field(124, 12).trim() || '0', 8)
    // Older archives leave the type byte at 0 for a regular file, which is read here as "0",
    // character code 48.
    const type = String.fromCharCode(header[156] || 48)
    const prefix = field(345, 155)
    // A path too long for its 100 bytes is either split, with its front part in the prefix field,
    // or given in full by the entry before it, which then wins.
    const name = longName ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100))
    const data = tar.subarray(at + 512, at + 512 + size)
    // Cleared after use and before the next line may set it again, so a long name applies to
    // exactly the one entry that follows it.
    longName = undefined
    // Type "L" carries the next entry's path as its data. Regular files are kept; folders and
    // links are passed over.
    if (type === 'L') longName = data.toString('utf8').replace(/\0.*$/s, '')
    else if (type === '0' || type === '7') files.set(name, data)
    // Skips the header and the padded data: 1000 bytes take two blocks, so the next header is 1536
    // bytes further on.
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex')

/**
 * Unpacking the archives is slow, so the hashes are kept by root. `withChanges` keeps the root,
 * which means that a changed project shares the hashes of its base.
 */
const templateCache = new Map()

/** Hashes of the pictures the Capacitor CLI's project templates ship (the stock icons and splash). */
export function templatePictures(project) {
  if (project.root && templateCache.has(project.root)) return templateCache.get(project.root)
  const hashes = new Map()
  for (const archive of FILES.templates) {
    const gz = project.bytes(archive)
    // One absent archive is skipped. If all of them are absent the map stays empty, and
    // `checkIcons` reports that.
    if (!gz) continue
    for (const [name, data] of untar(gz)) {
      // Besides bitmaps, Android's own XML drawings under drawable and mipmap folders count as
      // stock pictures.
      if (/\.(png|webp|jpe?g)$/.test(name) || /\/res\/(drawable|mipmap)[^/]*\/[^/]+\.xml$/.test(name))
        hashes.set(sha256(data), `${archive.split('/').pop()}:${name}`)
    }
  }
  // An empty result is not kept, so a later call can still find archives that have been installed
  // meanwhile.
  if (project.root && hashes.size) templateCache.set(project.root, hashes)
  return hashes
}

/**
 * Bytes that do not decode give undefined, so callers treat a broken picture like one that is not
 * there.
 */
function readPng(bytes) {
  try {
    return pngjs.PNG.sync.read(bytes)
  } catch {
    return undefined
  }
}

/** PNG colour type 4 or 6 has an alpha channel; a palette with tRNS too. */
function hasAlpha(bytes) {
  // The header chunk comes first in a PNG: 8 bytes of signature, 8 of chunk length and type, 4
  // each of width and height and 1 of bit depth put the colour type at offset 25.
  const colorType = bytes[25]
  return colorType === 4 || colorType === 6 || bytes.includes(Buffer.from('tRNS'))
}

/**
 * Checks the pictures by content as well as by presence. `templates` maps the hash of each stock
 * picture to its origin, and a caller that passes it spares unpacking the archives.
 */
export function checkIcons(project, templates = templatePictures(project)) {
  const problems = []
  if (!templates.size)
    problems.push("native:check: the Capacitor CLI's templates are missing (run npm ci) to tell its stock icons")
  const pictures = [
    ...project.list(FILES.res).filter((f) => /\/(drawable|mipmap)[^/]*\//.test(f)),
    ...project.list(FILES.iosAssets),
  ].filter((f) => /\.(png|webp|jpe?g|xml)$/.test(f))
  for (const file of pictures) {
    // Compared by hash, so a stock picture is recognised under any file name, though not once it
    // has been encoded anew.
    const template = templates.get(sha256(project.bytes(file)))
    if (template)
      problems.push(
        `${file} is the Capacitor template's (${template}); make it from scripts/icons/ (npx tsx scripts/make-icons.ts)`,
      )
  }

  // Android: adaptive and round launcher icons at every density.
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const xml = project.text(`${FILES.res}/mipmap-anydpi-v26/${name}.xml`)
    if (!xml || !/<foreground\s/.test(xml) || !/<background\s/.test(xml))
      problems.push(`${FILES.res}/mipmap-anydpi-v26/${name}.xml: no adaptive icon with a foreground and a background`)
    // The XML above is read from Android 8 (API 26) on; older versions need a bitmap for each
    // density.
    for (const density of DENSITIES) {
      if (!project.exists(`${FILES.res}/mipmap-${density}/${name}.png`))
        problems.push(`${FILES.res}/mipmap-${density}/${name}.png is missing`)
    }
  }

  // The notice's small icon: white on transparent, at every density.
  const strings = stringResources(project.text(FILES.strings))
  const { icon } = manifestNotices(project.text(FILES.manifest), strings)
  // A manifest that names no icon has already been reported by `checkManifest`, so nothing is
  // added here.
  if (icon) {
    for (const density of DENSITIES) {
      const file = `${FILES.res}/drawable-${density}/${icon}.png`
      const png = project.exists(file) ? readPng(project.bytes(file)) : undefined
      if (!png) {
        problems.push(`${file} is missing`)
        // The loop over the pixels needs a decoded picture.
        continue
      }
      let coloured = false
      for (let i = 0; i < png.data.length; i += 4) {
        // Almost invisible pixels, up to 8 of 255 in alpha, are ignored. Half-transparent white at
        // a soft edge passes because its colour channels are still 255, while an opaque grey of
        // 200 is reported.
        if (png.data[i + 3] > 8 && (png.data[i] < 240 || png.data[i + 1] < 240 || png.data[i + 2] < 240))
          coloured = true
      }
      if (coloured)
        problems.push(`${file}: a notice's small icon must be white on transparent (Android draws it as a silhouette)`)
    }
  }

  // iOS: the 1024 px marketing icon, without alpha (App Store Connect refuses one with it).
  const iconSet = `${FILES.iosAssets}/AppIcon.appiconset`
  let contents
  try {
    // A missing file becomes empty text, which does not parse, so it ends in the same branch as
    // broken JSON.
    contents = JSON.parse(project.text(`${iconSet}/Contents.json`) ?? '')
  } catch {
    contents = undefined
  }
  // A slot may be listed without a picture in it, so the entry needs a file name as well as the
  // right size.
  const marketing = contents?.images?.find((image) => image.size === '1024x1024' && image.filename)
  const iconBytes = marketing ? project.bytes(`${iconSet}/${marketing.filename}`) : undefined
  const iconPng = iconBytes ? readPng(iconBytes) : undefined
  if (!iconPng) problems.push(`${iconSet}: no 1024x1024 app icon`)
  else {
    if (iconPng.width !== 1024 || iconPng.height !== 1024)
      problems.push(`${iconSet}/${marketing.filename} is ${iconPng.width}x${iconPng.height}, not 1024x1024`)
    // Asked of the file's own bytes, because the decoded picture has four channels whether or not
    // the file has alpha.
    if (hasAlpha(iconBytes))
      problems.push(`${iconSet}/${marketing.filename} has an alpha channel, which App Store Connect refuses`)
  }
  return problems
}

// ---------------------------------------------------------------------------
// The web layer's side of the shell
// ---------------------------------------------------------------------------

export function checkNoticeChannel(channel, project) {
  const problems = []
  if (!channel) return ['notice-channel.ts: no ORDER_CHANNEL']
  if (channel.name !== '订单通知')
    problems.push(`notice-channel.ts: the order notices' channel must be named "订单通知" (is "${channel.name}")`)
  // Android's IMPORTANCE_HIGH: sound and a heads-up banner.
  if (!(channel.importance >= 4))
    problems.push(
      `notice-channel.ts: the channel's importance must be 4 (high: sound and heads-up), is ${channel.importance ?? 'the default 3'}`,
    )
  if (channel.sound === '') problems.push('notice-channel.ts: the channel has no sound')
  const strings = stringResources(project.text(FILES.strings))
  const { channel: fcmDefault } = manifestNotices(project.text(FILES.manifest), strings)
  // Notices that FCM shows by itself go to the manifest's channel. If the ids differed, they would
  // miss the name, sound and importance the app gives its own.
  if (fcmDefault !== channel.id)
    problems.push(`AndroidManifest.xml: FCM's default channel is "${fcmDefault}", the app creates "${channel.id}"`)
  // Defining the channel is not enough, so the source is searched for the call that creates it,
  // with comments taken out first.
  if (!/\bcreateChannel\(\s*ORDER_CHANNEL\s*\)/.test(withoutLineComments(project.text(FILES.nativePush) ?? '')))
    problems.push('native/push.ts: the order channel is never created')
  return problems
}

export function checkInsetWiring(project) {
  const problems = []
  const css = project.text(FILES.baseCss) ?? ''
  for (const side of ['top', 'bottom']) {
    // The pattern stops before the closing bracket, so a fallback such as
    // `env(safe-area-inset-top, 0px)` is allowed.
    if (!new RegExp(`--app-inset-${side}\\s*:\\s*env\\(safe-area-inset-${side}`).test(css))
      problems.push(`base.css: --app-inset-${side} must default to env(safe-area-inset-${side})`)
  }
  // These two files own the inset variables and may read the raw values; any other style or script
  // under src, tests aside, has to go through the variables.
  const own = new Set([FILES.baseCss, FILES.safeArea])
  for (const file of project
    .list('src')
    .filter((f) => /\.(vue|css|ts)$/.test(f) && !/\.test\.ts$/.test(f) && !own.has(f))) {
    if (/env\(\s*safe-area-inset-/.test(project.text(file)))
      problems.push(
        `${file}: reads env(safe-area-inset-*) itself; use var(--app-inset-*), which the shell sets where the web view reports 0`,
      )
  }
  if (!/var\(--app-inset-bottom\)/.test(project.text(FILES.tabBar) ?? ''))
    problems.push('cp-tab-bar.vue: the tab bar must pad by var(--app-inset-bottom)')
  // The wiring is checked by searching the text for each call with its plugin as the first
  // argument, so renaming a function or a plugin import means changing the pattern too.
  const start = withoutLineComments(project.text(FILES.nativeStart) ?? '')
  if (!/\bwatchSafeArea\(\s*SafeArea\s*\)/.test(start))
    problems.push('native/index.ts: the safe area plugin never sets the inset variables (watchSafeArea(SafeArea))')
  if (!/\bwatchKeyboard\(\s*Keyboard\s*\)/.test(start))
    problems.push('native/index.ts: the keyboard plugin is never watched (watchKeyboard(Keyboard))')
  if (!/\bhideSplashWhenDrawn\(\s*SplashScreen\b/.test(start))
    problems.push(
      'native/index.ts: nothing hides the launch screen once the first page has drawn (hideSplashWhenDrawn(SplashScreen, …))',
    )
  return problems
}

/** `npm run native:sync` builds through the release guard, which refuses plain http services. */
export function checkReleaseGuard(packageJson, guard) {
  const problems = []
  let scripts
  try {
    // A missing or broken package.json ends as an empty record, so it is reported as a wrong
    // script instead of throwing.
    scripts = JSON.parse(packageJson ?? '').scripts ?? {}
  } catch {
    scripts = {}
  }
  // The whole command is matched because `&&` matters: a refused or failed build has to stop the
  // sync, or old files would be copied into the apps.
  if (!/^node scripts\/native-build\.mjs && cap sync$/.test(scripts['native:sync'] ?? ''))
    problems.push(
      'package.json: native:sync must run scripts/native-build.mjs before cap sync ("node scripts/native-build.mjs && cap sync")',
    )
  // The cases below call the guard, so without one the list ends here, with the earlier problems
  // kept.
  if (typeof guard !== 'function') return [...problems, 'native-build.mjs: no releaseGuard']
  const https = {
    VITE_SELLER_API_URL: 'https://s.example/seller/',
    VITE_CONTENT_API_URL: 'https://s.example/content/',
    VITE_IMG_OSS_URL: 'https://img.example/oss/',
  }
  // Each case changes one thing in the settings that pass: its name, the environment, the value of
  // NATIVE_ALLOW_HTTP and whether the guard should let it through.
  const cases = [
    ['https services', https, undefined, true],
    [
      'a plain http seller service',
      { ...https, VITE_SELLER_API_URL: 'http://10.0.2.2:7301/seller/' },
      undefined,
      false,
    ],
    ['a plain http image folder', { ...https, VITE_IMG_OSS_URL: 'http://img.example/oss/' }, undefined, false],
    ['no content service', { ...https, VITE_CONTENT_API_URL: undefined }, undefined, false],
    [
      'plain http with NATIVE_ALLOW_HTTP=1',
      { ...https, VITE_SELLER_API_URL: 'http://127.0.0.1:7301/seller/' },
      '1',
      true,
    ],
  ]
  for (const [name, env, allow, ok] of cases) {
    // The guard is run, not searched for in the source, so its wording and structure may change as
    // long as the decisions stay the same.
    const result = guard(env, allow)
    if (result?.ok !== ok)
      problems.push(`native-build.mjs: the release guard ${ok ? 'refuses' : 'lets through'} ${name}`)
    else if (!ok && !result.message)
      problems.push(`native-build.mjs: the release guard refuses ${name} without saying why`)
  }
  return problems
}

// ---------------------------------------------------------------------------

/** Every problem of the project (a folder, or one from `withChanges`); `guard` stands in for native-build.mjs's. */
export async function checkNative(rootOrProject, { guard } = {}) {
  const project = typeof rootOrProject === 'string' ? projectAt(rootOrProject) : rootOrProject
  const problems = []
  const configSource = project.text(FILES.config)
  if (configSource === undefined) problems.push('capacitor.config.ts is missing')
  else problems.push(...checkCapacitorConfig((await loadTsModule(configSource)).default))

  const manifest = project.text(FILES.manifest)
  // A missing strings.xml is handed on as empty text and not as undefined, which would make
  // `checkManifest` skip the launcher, label and notice checks.
  problems.push(
    ...(manifest === undefined
      ? ['AndroidManifest.xml is missing (npx cap add android)']
      : checkManifest(manifest, project.text(FILES.strings) ?? '')),
  )
  problems.push(...checkNetworkSecurity(project.text(FILES.networkSecurity)))
  problems.push(...checkDataExtraction(project.text(FILES.dataExtraction)))
  problems.push(
    ...checkGradle({
      variables: project.text(FILES.variables),
      rootBuild: project.text(FILES.rootBuild),
      appBuild: project.text(FILES.appBuild),
      wrapper: project.text(FILES.wrapper),
      proguard: project.text(FILES.proguard),
    }),
  )
  problems.push(...checkGitIgnore(project))

  problems.push(...checkInfoPlist(project.text(FILES.infoPlist), explanations(project.text(FILES.explanations) ?? '')))
  problems.push(...checkPodfile(project.text(FILES.podfile)))
  problems.push(...checkXcodeProject(project.text(FILES.pbxproj), project))

  problems.push(...checkIcons(project))

  const channelSource = project.text(FILES.noticeChannel)
  // A missing module gives the same undefined channel as a module without the export, and both are
  // reported as no ORDER_CHANNEL.
  problems.push(
    ...checkNoticeChannel(
      channelSource === undefined ? undefined : (await loadTsModule(channelSource)).ORDER_CHANNEL,
      project,
    ),
  )
  problems.push(...checkInsetWiring(project))

  // A guard passed in by the caller wins, and then the script is not loaded.
  let releaseGuard = guard
  // Imported only when it offers the guard: an older script builds as soon as it is loaded.
  if (!releaseGuard && /export function releaseGuard\b/.test(project.text(FILES.releaseGuard) ?? '') && project.root) {
    // The module comes from the folder on disk, not from the project's texts. A changed
    // native-build.mjs therefore decides only whether the import happens; other behaviour has to
    // be passed in as `guard`.
    releaseGuard = (await import(pathToFileURL(resolve(project.root, FILES.releaseGuard)).href)).releaseGuard
  }
  problems.push(...checkReleaseGuard(project.text(FILES.packageJson), releaseGuard))
  return problems
}

// Runs when the script is started directly. Importing the checks must neither run them nor end the
// process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = await checkNative(resolve(import.meta.dirname, '..'))
  for (const problem of problems) console.error(`✗ ${problem}`)
  console.log(
    problems.length ? `native:check: ${problems.length} setting(s) wrong` : 'native:check: every native setting holds',
  )
  // The exit code is what makes an npm script or a build step stop when a setting is wrong.
  process.exit(problems.length ? 1 : 0)
}
