/*
 * Tests the native shell checks from both sides: the committed project must give an empty problem
 * list, and a project with a setting spoiled must give the problem written for it. The first tests
 * hand altered text or config straight to the check for one file; the later ones lay altered files
 * over the committed project and run the whole check. Tables are built while the tests are
 * collected, so files are read and edited before any row runs. The edits stay in memory. The last
 * groups test the release guard and the version comparison that go with the checks.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import {
  DISPLAY_NAME,
  FILES,
  atLeast,
  checkCapacitorConfig,
  checkDataExtraction,
  checkIcons,
  checkInfoPlist,
  checkManifest,
  checkNative,
  checkNetworkSecurity,
  loadCapacitorConfig,
  projectAt,
  withChanges,
} from './native-check.mjs'
import { releaseGuard } from './native-build.mjs'
import { PERMISSION_EXPLANATIONS } from '../src/platform/permission-helper'

/**
 * Taken from the script's own folder, so the tests find the project whatever directory they are
 * run from.
 */
const root = resolve(import.meta.dirname, '..')
/**
 * Throws when the file is missing. Many calls sit in describe bodies and row tables, so a missing
 * file there stops collection instead of failing one row.
 */
const read = (file: string) => readFileSync(resolve(root, file), 'utf8')
/**
 * The iOS usage texts are compared with the app's own permission explanations, so a change of
 * wording there must also be made in Info.plist.
 */
const texts = { camera: PERMISSION_EXPLANATIONS.CAMERA, album: PERMISSION_EXPLANATIONS.WRITE_EXTERNAL_STORAGE }
/**
 * The base of the whole-project tests: each row lays its own changes over this one project.
 */
const committed = projectAt(root)

/** Replaces `from` (which must be there) in the committed file's text. */
const changed = (text: string, from: string | RegExp, to: string) => {
  // Without this, an edit whose pattern no longer occurs would hand back the committed text, and
  // its row would fail later with a puzzling empty problem list.
  expect(text).toMatch(from)
  // Replaces the first match only, since the patterns used have no g flag. In `to`, "$1" puts a
  // captured group back, while "${applicationId}" stays as written because "${" has no meaning to
  // replace.
  return text.replace(from, to)
}

/** The committed file `file` with `from` replaced. */
const edit = (file: string, from: string | RegExp, to: string) => ({ [file]: changed(read(file), from, to) })

/** One file of a .tar.gz, as the CLI ships it. */
function fromTemplate(archive: string, name: string): Buffer {
  // The whole archive is unpacked into memory, and the loop then steps through it by offset.
  const tar = gunzipSync(readFileSync(resolve(root, archive)))
  // A tar is a run of 512-byte blocks: a header, then the content padded to full blocks. The
  // condition stops before a header that would be cut short.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512)
    // The size is octal text ended by a NUL or space: "00000001750" means 1000 bytes. The zero
    // blocks that close an archive leave nothing to parse, so they count as 0 and the loop moves
    // on.
    const size = parseInt(header.subarray(124, 136).toString().replace(/\0.*$/s, '').trim() || '0', 8)
    // The match is exact and looks only at the 100-byte name field, so `name` must be the full
    // path as the archive spells it, with no leading "./" unless it has one.
    if (header.subarray(0, 100).toString().replace(/\0.*$/s, '') === name)
      return tar.subarray(at + 512, at + 512 + size)
    // Content of 1000 bytes fills two blocks, so the step is 512 + 1024 = 1536; an empty entry or
    // a folder moves on by its header alone.
    at += 512 + Math.ceil(size / 512) * 512
  }
  // A template image that has moved stops the run here, so the rows that need one can't go on with
  // empty data.
  throw new Error(`${name} not in ${archive}`)
}

/** A PNG of `size`² px of one colour. */
function solid(size: number, rgba: [number, number, number, number], colorType: 2 | 6 = 6): Buffer {
  // pngjs keeps four bytes a pixel in `data`, whatever colour type is written later, hence the
  // step of 4 below.
  const png = new PNG({ width: size, height: size })
  for (let i = 0; i < png.data.length; i += 4) png.data.set(rgba, i)
  // Colour type 6 writes RGBA and 2 writes RGB without alpha. The choice matters for the app icon
  // rows, where an alpha channel is a problem of its own.
  return PNG.sync.write(png, { colorType })
}

// The baseline for the rest: were the committed project itself at fault, the single-problem
// expectations further down would fail too.
describe('native:check on the committed shell', () => {
  it('finds nothing wrong', async () => {
    // Given a path here, while the later tests pass a project object; checkNative has to accept
    // both.
    await expect(checkNative(root)).resolves.toEqual([])
  })
})

describe('native:check fails on each setting that is wrong', () => {
  // Each row has a function instead of a finished config because the config is loaded
  // asynchronously inside the test. The functions spread into new objects, so the loaded config
  // keeps its values. The plugin rows keep the other plugins but replace one plugin's settings
  // whole: Keyboard with only resize "native" therefore lacks resizeOnFullScreen, and that is the
  // one problem expected.
  it.each<[string, (config: Record<string, unknown>) => Record<string, unknown>, RegExp]>([
    ['another app name', (c) => ({ ...c, appName: 'App' }), /appName/],
    [
      'the window title as the name under the icon',
      (c) => ({ ...c, appName: 'Quenfold商户助手' }),
      /appName must be the display name/,
    ],
    ['another web folder', (c) => ({ ...c, webDir: 'www' }), /webDir/],
    ['a server address', (c) => ({ ...c, server: { url: 'http://10.0.2.2:5173' } }), /server\.url/],
    ['cleartext', (c) => ({ ...c, server: { cleartext: true } }), /cleartext/],
    ['mixed content', (c) => ({ ...c, android: { allowMixedContent: true } }), /allowMixedContent/],
    [
      'WebView debugging in release',
      (c) => ({ ...c, android: { webContentsDebuggingEnabled: true } }),
      /webContentsDebuggingEnabled/,
    ],
    ['no app id', (c) => ({ ...c, appId: '' }), /appId/],
    [
      'a keyboard that does not resize under the status bar',
      (c) => ({ ...c, plugins: { ...(c.plugins as object), Keyboard: { resize: 'native' } } }),
      /resizeOnFullScreen/,
    ],
    [
      'a keyboard that resizes nothing on iOS',
      (c) => ({ ...c, plugins: { ...(c.plugins as object), Keyboard: { resize: 'none', resizeOnFullScreen: true } } }),
      /Keyboard\.resize must/,
    ],
    [
      'a splash that hides itself before the first page',
      (c) => ({ ...c, plugins: { ...(c.plugins as object), SplashScreen: { launchAutoHide: true } } }),
      /launchAutoHide/,
    ],
  ])('capacitor.config.ts: %s', async (_name, change, problem) => {
    // Loads the real config file through the same loader the check script exports, so the rows
    // start from what is committed.
    const config = (await loadCapacitorConfig(resolve(root, FILES.config))) as Record<string, unknown>
    // Shows the unchanged config is clear of problems first, so the one found next can only come
    // from the row's change.
    expect(checkCapacitorConfig(config)).toEqual([])
    // A list of exactly one: a change that set off a second problem, or none, fails the row.
    expect(checkCapacitorConfig(change(config))).toEqual([expect.stringMatching(problem)])
  })

  // Read in the describe body, not in a test, because the table below needs the text when it is
  // built.
  const manifest = read(FILES.manifest)
  const strings = read(FILES.strings)
  // Each row is the full manifest text with one thing changed. Attributes are removed together
  // with the white space before them, and added elements go just before a closing tag, so the XML
  // around them stays well formed. The two storage cases belong together: without
  // android:maxSdkVersion the permission is refused here, and with 28 it passes in a test further
  // down.
  it.each<[string, string, RegExp]>([
    ['backup allowed', changed(manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'), /allowBackup/],
    [
      'cleartext allowed',
      changed(manifest, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /usesCleartextTraffic/,
    ],
    [
      'no network security config',
      changed(manifest, /\s*android:networkSecurityConfig="[^"]*"/, ''),
      /networkSecurityConfig/,
    ],
    [
      'no camera',
      changed(manifest, /<uses-permission android:name="android.permission.CAMERA" \/>/, ''),
      /CAMERA is missing/,
    ],
    [
      'no notice permission',
      changed(manifest, /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, ''),
      /POST_NOTIFICATIONS is missing/,
    ],
    [
      'a permission nothing uses',
      changed(
        manifest,
        '</manifest>',
        '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>',
      ),
      /READ_CONTACTS is not used/,
    ],
    [
      'storage for every Android version',
      changed(
        manifest,
        '</manifest>',
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />\n</manifest>',
      ),
      /WRITE_EXTERNAL_STORAGE needs android:maxSdkVersion 28/,
    ],
    [
      'a debuggable release',
      changed(manifest, 'android:allowBackup="false"', 'android:allowBackup="false" android:debuggable="true"'),
      /debuggable/,
    ],
    ['turning to landscape', changed(manifest, /\s*android:screenOrientation="portrait"/, ''), /portrait/],
    [
      'no room for the keyboard',
      changed(manifest, /\s*android:windowSoftInputMode="adjustResize"/, ''),
      /adjustResize/,
    ],
    [
      'the launcher showing another name',
      changed(
        manifest,
        'android:label="@string/app_name"\n            android:theme="@style/AppTheme.NoActionBarLaunch"',
        'android:label="Quenfold商户助手"\n            android:theme="@style/AppTheme.NoActionBarLaunch"',
      ),
      /launcher activity's label/,
    ],
    [
      'no FCM default channel',
      changed(
        manifest,
        /<meta-data\s+android:name="com.google.firebase.messaging.default_notification_channel_id"[^>]*\/>/,
        '',
      ),
      /default notice channel/,
    ],
    [
      'the launcher icon as the notice icon',
      changed(manifest, '@drawable/ic_stat_notice', '@mipmap/ic_launcher'),
      /small notice icon/,
    ],
    [
      'the template FileProvider',
      changed(
        manifest,
        '</application>',
        '<provider android:name="androidx.core.content.FileProvider" android:authorities="${applicationId}.fileprovider" android:exported="false" android:grantUriPermissions="true" />\n    </application>',
      ),
      /FileProvider/,
    ],
  ])('AndroidManifest.xml: %s', (_name, text, problem) => {
    // The committed manifest must pass beside the committed strings, or a row could match a
    // problem that was there before its edit.
    expect(checkManifest(manifest, strings)).toEqual([])
    expect(checkManifest(text, strings)).toEqual([expect.stringMatching(problem)])
  })

  // The name lives in one string that both labels refer to, so this single edit must be reported
  // three times, while the launcher row above changes one label and gives one problem.
  it('strings.xml: the window title as app_name', () => {
    const old = changed(
      strings,
      `<string name="app_name">${DISPLAY_NAME}</string>`,
      '<string name="app_name">Quenfold商户助手</string>',
    )
    // The order counts as well: application label, launcher label, then the string itself.
    // Reordering the checks in checkManifest breaks this test.
    expect(checkManifest(manifest, old)).toEqual([
      expect.stringMatching(/application's label/),
      expect.stringMatching(/launcher activity's label/),
      expect.stringMatching(/app_name/),
    ])
  })

  it('AndroidManifest.xml: a setting only in a comment does not count', () => {
    // Takes the real attribute out and puts the same text in a comment ahead of the manifest
    // element, where a plain text search would still find it.
    const commented = changed(manifest, /android:allowBackup="false"/, '').replace(
      '<manifest',
      '<!-- <application android:allowBackup="false"> -->\n<manifest',
    )
    // "(is missing)" shows that the commented value was not read at all. The strings are left out
    // here, and the check must still give just this one problem.
    expect(checkManifest(commented)).toEqual([expect.stringMatching(/allowBackup must be "false" \(is missing\)/)])
  })

  it('AndroidManifest.xml: storage permission up to Android 9 passes', () => {
    // API level 28 is Android 9, so this is the limited form of the permission that the table
    // above refuses when it has no limit.
    const text = manifest.replace(
      '</manifest>',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />\n</manifest>',
    )
    expect(checkManifest(text, strings)).toEqual([])
  })

  const network = read(FILES.networkSecurity)
  // Undefined stands for a file that isn't there, which must be reported, not skipped. The domain
  // row leaves base-config as committed, so its problem has to come from looking at each
  // domain-config too.
  it.each<[string, string | undefined, RegExp]>([
    ['missing', undefined, /missing/],
    [
      'cleartext in the base',
      changed(network, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      /base-config/,
    ],
    [
      'cleartext for one domain',
      network.replace(
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config>\n</network-security-config>',
      ),
      /domain-config allows cleartext/,
    ],
    [
      'user certificates',
      changed(network, '<certificates src="system" />', '<certificates src="system" /><certificates src="user" />'),
      /user-added/,
    ],
  ])('network_security_config.xml: %s', (_name, text, problem) => {
    expect(checkNetworkSecurity(network)).toEqual([])
    // Each weakening has its own message, so the pattern tells which rule was triggered and not
    // just that something failed.
    expect(checkNetworkSecurity(text)).toEqual([expect.stringMatching(problem)])
  })

  it('data_extraction_rules.xml: a device transfer that keeps the shared preferences', () => {
    const rules = read(FILES.dataExtraction)
    expect(checkDataExtraction(rules)).toEqual([])
    // The lazy group runs from the device-transfer tag to the first shared preferences exclusion
    // after it, and "$1" puts that stretch back without the exclusion. The same line earlier in
    // the file is left alone, so only the device-transfer rule can complain.
    const leaky = changed(rules, /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/, '$1')
    expect(checkDataExtraction(leaky)).toEqual([expect.stringMatching(/device-transfer/)])
  })

  const plist = read(FILES.infoPlist)
  // Keys are added before the last closing dict and plist tags, which puts them at the top level
  // of the list. The iPad row adds a separate "~ipad" key and leaves the plain orientation key as
  // it was, so both keys have to be checked.
  it.each<[string, string | undefined, RegExp]>([
    ['missing', undefined, /missing/],
    [
      'no camera text',
      changed(plist, /<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      /NSCameraUsageDescription .*missing/,
    ],
    ['an English album text', changed(plist, texts.album, 'Save the QR code'), /NSPhotoLibraryAddUsageDescription/],
    [
      'arbitrary loads',
      changed(
        plist,
        '</dict>\n</plist>',
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>\n</dict>\n</plist>',
      ),
      /NSAllowsArbitraryLoads/,
    ],
    [
      'the window title under the icon',
      changed(plist, `<string>${DISPLAY_NAME}</string>`, '<string>Quenfold商户助手</string>'),
      /CFBundleDisplayName/,
    ],
    [
      'no export compliance answer',
      changed(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      /ITSAppUsesNonExemptEncryption/,
    ],
    [
      'landscape',
      changed(
        plist,
        '<string>UIInterfaceOrientationPortrait</string>',
        '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
      ),
      /UISupportedInterfaceOrientations must be portrait/,
    ],
    [
      'iPad orientations back',
      changed(
        plist,
        '</dict>\n</plist>',
        '<key>UISupportedInterfaceOrientations~ipad</key><array><string>UIInterfaceOrientationLandscapeLeft</string></array>\n</dict>\n</plist>',
      ),
      /~ipad must be portrait/,
    ],
  ])('Info.plist: %s', (_name, text, problem) => {
    // The usage texts are handed in, so the check compares the wording itself and not merely that
    // a key exists; the English album text row depends on that.
    expect(checkInfoPlist(plist, texts)).toEqual([])
    expect(checkInfoPlist(text, texts)).toEqual([expect.stringMatching(problem)])
  })
})

// These rows go through checkNative as a whole, so they also show that each check is wired into it
// and that files agree with one another, such as the channel id in strings.xml and the one the app
// creates.
describe('native:check on a clone where one item is undone', () => {
  const pbxproj = read(FILES.pbxproj)
  // Finds the Debug configuration in which baseConfigurationReference directly follows isa; a
  // Debug block without that line doesn't match. The group keeps everything up to the deployment
  // target, so the replacement can restore it with "$1" and change the number alone.
  const appTargetDebug =
    /(\/\* Debug \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference[\s\S]*?)IPHONEOS_DEPLOYMENT_TARGET = 15\.5;/
  // One density stands for the set: the rows below spoil or remove this file while the icons in
  // the other folders stay as committed. 48 px is the 24 dp notice icon at xhdpi's factor of 2.
  const noticeIcon = `${FILES.res}/drawable-xhdpi/ic_stat_notice.png`
  // Used twice below, each time with one fault: the right size with alpha, then 512 px without
  // alpha. A picture with both faults would blur which rule was met.
  const appIcon = `${FILES.iosAssets}/AppIcon.appiconset/AppIcon-1024.png`

  // Each row maps paths to new content: a string for text, a Buffer for an image, null for a file
  // that isn't there. The template images are taken from the archives at collection time,
  // Android's from the first and iOS's from the second. Version rows change one side of a pair,
  // for example Gradle 8.11.1 beside the committed Android Gradle plugin 8.13.0, so the problem is
  // the mismatch.
  it.each<[string, Record<string, string | Buffer | null>, RegExp]>([
    // iOS builds
    [
      'the Podfile below iOS 15.5',
      edit(FILES.podfile, "platform :ios, '15.5'", "platform :ios, '14.0'"),
      /Podfile: platform :ios/,
    ],
    [
      'one build configuration below iOS 15.5',
      { [FILES.pbxproj]: changed(pbxproj, appTargetDebug, '$1IPHONEOS_DEPLOYMENT_TARGET = 14.0;') },
      /IPHONEOS_DEPLOYMENT_TARGET .* app target's Debug/,
    ],
    [
      'iPad too',
      edit(FILES.pbxproj, /TARGETED_DEVICE_FAMILY = 1;/, 'TARGETED_DEVICE_FAMILY = "1,2";'),
      /TARGETED_DEVICE_FAMILY must be 1/,
    ],
    [
      'no entitlements in the signing',
      edit(FILES.pbxproj, /\s*CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/, ''),
      /CODE_SIGN_ENTITLEMENTS/,
    ],
    [
      'the entitlements file not committed',
      { 'ios/App/App/App.entitlements': null },
      /App.entitlements, which is missing/,
    ],
    [
      'entitlements without push',
      edit('ios/App/App/App.entitlements', /<key>aps-environment<\/key>\s*<string>development<\/string>/, ''),
      /aps-environment/,
    ],
    // store rules
    [
      'API level 35',
      edit(FILES.variables, 'targetSdkVersion = 36', 'targetSdkVersion = 35'),
      /targetSdkVersion must be 36/,
    ],
    [
      'CameraX with 4 KB pages',
      edit(FILES.variables, "androidxCameraCoreVersion = '1.4.2'", "androidxCameraCoreVersion = '1.3.4'"),
      /androidxCameraCoreVersion must be CameraX 1\.4\.2/,
    ],
    [
      'an Android Gradle plugin that cannot build API 36',
      edit(FILES.rootBuild, 'gradle:8.13.0', 'gradle:8.7.2'),
      /cannot build for API level 36/,
    ],
    [
      'a Gradle too old for the plugin',
      edit(FILES.wrapper, 'gradle-8.14.3-all.zip', 'gradle-8.11.1-all.zip'),
      /Gradle 8\.11\.1 is too old/,
    ],
    ['an unshrunk release', edit(FILES.appBuild, 'minifyEnabled true', 'minifyEnabled false'), /minifyEnabled true/],
    [
      'the template keep rules',
      { [FILES.proguard]: '# Add project specific ProGuard rules here.\n' },
      /proguard-rules\.pro: the shrunk release must keep/,
    ],
    [
      'google-services.json committed',
      edit('android/.gitignore', /^google-services\.json$/m, '# google-services.json'),
      /google-services\.json/,
    ],
    // icons and splash
    [
      'a template launcher icon',
      {
        [`${FILES.res}/mipmap-hdpi/ic_launcher.png`]: fromTemplate(
          FILES.templates[0],
          'app/src/main/res/mipmap-hdpi/ic_launcher.png',
        ),
      },
      /mipmap-hdpi\/ic_launcher\.png is the Capacitor template's/,
    ],
    [
      'the template splash',
      {
        [`${FILES.iosAssets}/Splash.imageset/splash-2732.png`]: fromTemplate(
          FILES.templates[1],
          'App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
        ),
      },
      /splash-2732\.png is the Capacitor template's/,
    ],
    [
      'no round launcher icon',
      { [`${FILES.res}/mipmap-xxhdpi/ic_launcher_round.png`]: null },
      /ic_launcher_round\.png is missing/,
    ],
    ['a coloured notice icon', { [noticeIcon]: solid(48, [24, 136, 255, 255]) }, /white on transparent/],
    ['no notice icon at one density', { [noticeIcon]: null }, /ic_stat_notice\.png is missing/],
    ['an app icon with alpha', { [appIcon]: solid(1024, [24, 136, 255, 255], 6) }, /alpha channel/],
    ['an app icon of another size', { [appIcon]: solid(512, [24, 136, 255, 255], 2) }, /not 1024x1024/],
    // notices
    [
      'a channel of default importance',
      edit(FILES.noticeChannel, 'importance: 4', 'importance: 3'),
      /importance must be 4/,
    ],
    ['a channel named otherwise', edit(FILES.noticeChannel, "name: '订单通知'", "name: 'Orders'"), /"订单通知"/],
    [
      'FCM defaulting to another channel',
      edit(
        FILES.strings,
        '<string name="order_channel_id" translatable="false">orders</string>',
        '<string name="order_channel_id" translatable="false">fcm_fallback</string>',
      ),
      /FCM's default channel is "fcm_fallback"/,
    ],
    [
      'the channel never created',
      edit(FILES.nativePush, 'createChannel(ORDER_CHANNEL)', 'createChannel({ id: "x", name: "x" })'),
      /never created/,
    ],
    // insets wired
    [
      'the tab bar on env() alone',
      edit(
        FILES.tabBar,
        /padding-bottom: var\(--app-inset-bottom\);\n\}\n\.cp-tab-bar \{/,
        'padding-bottom: env(safe-area-inset-bottom);\n}\n.cp-tab-bar {',
      ),
      /cp-tab-bar\.vue: reads env/,
    ],
    [
      'a bottom bar on env() alone',
      edit(
        'src/packageIndex/order/deliverGoods.vue',
        'calc(20rpx + var(--app-inset-bottom))',
        'calc(20rpx + env(safe-area-inset-bottom))',
      ),
      /deliverGoods\.vue: reads env/,
    ],
    [
      'no default for the variables',
      edit(FILES.baseCss, /\s*--app-inset-bottom: env\(safe-area-inset-bottom, 0px\);/, ''),
      /--app-inset-bottom must default/,
    ],
    ['the plugin never read', edit(FILES.nativeStart, 'watchSafeArea(SafeArea)', 'Promise.resolve()'), /watchSafeArea/],
    [
      'the keyboard never watched',
      edit(FILES.nativeStart, 'watchKeyboard(Keyboard)', 'void Keyboard'),
      /watchKeyboard/,
    ],
    [
      'the splash never hidden',
      edit(FILES.nativeStart, 'hideSplashWhenDrawn(SplashScreen, pageStack().top)', 'Promise.resolve()'),
      /launch screen/,
    ],
    // release guard
    [
      'native:sync without the guard',
      edit(
        FILES.packageJson,
        '"native:sync": "node scripts/native-build.mjs && cap sync"',
        '"native:sync": "vite build && cap sync"',
      ),
      /native:sync must run/,
    ],
  ])('%s', async (_name, changes, problem) => {
    // One undone item must give one problem, so a new check that overlaps an old one shows up here
    // as a second entry.
    expect(await checkNative(withChanges(committed, changes))).toEqual([expect.stringMatching(problem)])
  })

  it('a release guard that lets plain http through', async () => {
    // Runs the real guard and keeps its message but turns every answer into ok, which is how a
    // guard that had stopped refusing would look.
    const lax = (env: Record<string, string | undefined>, allow: string | undefined) => ({
      ...releaseGuard(env, allow),
      ok: true,
    })
    // checkNative tries the guard it is given with bad settings of its own, so it must notice all
    // three: http for the seller service, http for images, and no content service.
    expect(await checkNative(committed, { guard: lax })).toEqual([
      expect.stringMatching(/lets through a plain http seller service/),
      expect.stringMatching(/lets through a plain http image folder/),
      expect.stringMatching(/lets through no content service/),
    ])
  })

  it('the templates themselves missing: said, rather than passing for want of them', () => {
    // With an empty map no icon can match a template, so the comparison would pass without having
    // compared anything; the check has to report that instead.
    expect(checkIcons(committed, new Map())).toEqual([expect.stringMatching(/templates are missing/)])
  })
})

describe('the release guard of native:sync', () => {
  // The accepted starting point: the failing rows either spread this and override one address or
  // replace all three.
  const https = {
    VITE_SELLER_API_URL: 'https://s.example/seller/',
    VITE_CONTENT_API_URL: 'https://s.example/content/',
    VITE_IMG_OSS_URL: 'https://img.example/oss/',
  }
  // The columns are name, environment, NATIVE_ALLOW_HTTP value, expected ok and message. Plain
  // https gives an empty message, hence /^$/. An address without a scheme counts as not https. The
  // allowance works for "1" alone: "yes" is still refused, and even an accepted "1" comes with a
  // message that says never to ship the build.
  it.each<[string, Record<string, string | undefined>, string | undefined, boolean, RegExp]>([
    ['https everywhere', https, undefined, true, /^$/],
    [
      'the sandbox defaults',
      {
        VITE_SELLER_API_URL: 'http://127.0.0.1:7301/seller/',
        VITE_CONTENT_API_URL: 'http://127.0.0.1:7301/content/',
        VITE_IMG_OSS_URL: 'http://127.0.0.1:7301/oss/',
      },
      undefined,
      false,
      /VITE_SELLER_API_URL=http:\/\/127\.0\.0\.1:7301\/seller\/, VITE_CONTENT_API_URL=.*are not https.*NATIVE_ALLOW_HTTP=1/,
    ],
    [
      'an image folder without a scheme',
      { ...https, VITE_IMG_OSS_URL: 'img.example/oss/' },
      undefined,
      false,
      /VITE_IMG_OSS_URL=img\.example\/oss\/ is not https/,
    ],
    [
      'a local device test',
      { ...https, VITE_SELLER_API_URL: 'http://127.0.0.1:7301/seller/' },
      '1',
      true,
      /NATIVE_ALLOW_HTTP=1.*Never ship/,
    ],
    [
      'an allowance that is not "1"',
      { ...https, VITE_SELLER_API_URL: 'http://127.0.0.1:7301/seller/' },
      'yes',
      false,
      /refused/,
    ],
  ])('%s', (_name, env, allow, ok, message) => {
    const result = releaseGuard(env, allow)
    // The verdict and the message are checked apart, because the local device row is accepted and
    // yet must carry its warning.
    expect(result.ok).toBe(ok)
    expect(result.message).toMatch(message)
  })
})

describe('version order', () => {
  // Parts are compared as numbers, from the left: 1.10.0 is at least 1.4.2 because 10 > 4, where
  // comparing text would put "10" first. Lengths may differ, as in 16 against 15.5, equal versions
  // pass, and a version that isn't a number is never enough.
  it.each<[string, string, boolean]>([
    ['8.13.0', '8.9.1', true],
    ['8.9.0', '8.9.1', false],
    ['15.5', '15.5', true],
    ['16', '15.5', true],
    ['14.0', '15.5', false],
    ['1.4.2', '1.4.2', true],
    ['1.10.0', '1.4.2', true],
    ['x', '1', false],
  ])('%s ≥ %s: %s', (a, b, result) => {
    expect(atLeast(a, b)).toBe(result)
  })
})
