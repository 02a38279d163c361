import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  FILES,
  checkCapacitorConfig,
  checkDataExtraction,
  checkInfoPlist,
  checkManifest,
  checkNative,
  checkNetworkSecurity,
  loadCapacitorConfig,
} from './native-check.mjs'
import { PERMISSION_EXPLANATIONS } from '../src/platform/permission-helper'

const root = resolve(import.meta.dirname, '..')
const read = (file: string) => readFileSync(resolve(root, file), 'utf8')
const texts = { camera: PERMISSION_EXPLANATIONS.CAMERA, album: PERMISSION_EXPLANATIONS.WRITE_EXTERNAL_STORAGE }

/** Replaces `from` (which must be there) in the committed file's text. */
const changed = (text: string, from: string | RegExp, to: string) => {
  expect(text).toMatch(from)
  return text.replace(from, to)
}

describe('native:check on the committed shell', () => {
  it('finds nothing wrong', async () => {
    await expect(checkNative(root)).resolves.toEqual([])
  })
})

describe('native:check fails on each setting that is wrong', () => {
  it.each<[string, (config: Record<string, unknown>) => Record<string, unknown>, RegExp]>([
    ['another app name', (c) => ({ ...c, appName: 'App' }), /appName/],
    ['another web folder', (c) => ({ ...c, webDir: 'www' }), /webDir/],
    ['a server address', (c) => ({ ...c, server: { url: 'http://10.0.2.2:5173' } }), /server\.url/],
    ['cleartext', (c) => ({ ...c, server: { cleartext: true } }), /cleartext/],
    ['mixed content', (c) => ({ ...c, android: { allowMixedContent: true } }), /allowMixedContent/],
    ['WebView debugging in release', (c) => ({ ...c, android: { webContentsDebuggingEnabled: true } }), /webContentsDebuggingEnabled/],
    ['no app id', (c) => ({ ...c, appId: '' }), /appId/],
  ])('capacitor.config.ts: %s', async (_name, change, problem) => {
    const config = (await loadCapacitorConfig(resolve(root, FILES.config))) as Record<string, unknown>
    expect(checkCapacitorConfig(config)).toEqual([])
    expect(checkCapacitorConfig(change(config))).toEqual([expect.stringMatching(problem)])
  })

  const manifest = read(FILES.manifest)
  it.each<[string, string, RegExp]>([
    ['backup allowed', changed(manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'), /allowBackup/],
    ['cleartext allowed', changed(manifest, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'), /usesCleartextTraffic/],
    ['no network security config', changed(manifest, /\s*android:networkSecurityConfig="[^"]*"/, ''), /networkSecurityConfig/],
    ['no camera', changed(manifest, /<uses-permission android:name="android.permission.CAMERA" \/>/, ''), /CAMERA is missing/],
    ['no notice permission', changed(manifest, /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, ''), /POST_NOTIFICATIONS is missing/],
    ['a permission nothing uses', changed(manifest, '</manifest>', '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>'), /READ_CONTACTS is not used/],
    ['storage for every Android version', changed(manifest, '</manifest>', '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />\n</manifest>'), /WRITE_EXTERNAL_STORAGE needs android:maxSdkVersion 28/],
    ['a debuggable release', changed(manifest, 'android:allowBackup="false"', 'android:allowBackup="false" android:debuggable="true"'), /debuggable/],
  ])('AndroidManifest.xml: %s', (_name, text, problem) => {
    expect(checkManifest(manifest)).toEqual([])
    expect(checkManifest(text)).toEqual([expect.stringMatching(problem)])
  })

  it('AndroidManifest.xml: a setting only in a comment does not count', () => {
    const commented = changed(manifest, /android:allowBackup="false"/, '')
      .replace('<manifest', '<!-- <application android:allowBackup="false"> -->\n<manifest')
    expect(checkManifest(commented)).toEqual([expect.stringMatching(/allowBackup must be "false" \(is missing\)/)])
  })

  it('AndroidManifest.xml: storage permission up to Android 9 passes', () => {
    const text = manifest.replace('</manifest>', '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />\n</manifest>')
    expect(checkManifest(text)).toEqual([])
  })

  const network = read(FILES.networkSecurity)
  it.each<[string, string | undefined, RegExp]>([
    ['missing', undefined, /missing/],
    ['cleartext in the base', changed(network, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'), /base-config/],
    ['cleartext for one domain', network.replace('</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config>\n</network-security-config>'), /domain-config allows cleartext/],
    ['user certificates', changed(network, '<certificates src="system" />', '<certificates src="system" /><certificates src="user" />'), /user-added/],
  ])('network_security_config.xml: %s', (_name, text, problem) => {
    expect(checkNetworkSecurity(network)).toEqual([])
    expect(checkNetworkSecurity(text)).toEqual([expect.stringMatching(problem)])
  })

  it('data_extraction_rules.xml: a device transfer that keeps the shared preferences', () => {
    const rules = read(FILES.dataExtraction)
    expect(checkDataExtraction(rules)).toEqual([])
    const leaky = changed(rules, /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/, '$1')
    expect(checkDataExtraction(leaky)).toEqual([expect.stringMatching(/device-transfer/)])
  })

  const plist = read(FILES.infoPlist)
  it.each<[string, string | undefined, RegExp]>([
    ['missing', undefined, /missing/],
    ['no camera text', changed(plist, /<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''), /NSCameraUsageDescription .*missing/],
    ['an English album text', changed(plist, texts.album, 'Save the QR code'), /NSPhotoLibraryAddUsageDescription/],
    ['arbitrary loads', changed(plist, '</dict>\n</plist>', '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>\n</dict>\n</plist>'), /NSAllowsArbitraryLoads/],
  ])('Info.plist: %s', (_name, text, problem) => {
    expect(checkInfoPlist(plist, texts)).toEqual([])
    expect(checkInfoPlist(text, texts)).toEqual([expect.stringMatching(problem)])
  })
})
