#!/usr/bin/env node
// Reads the native shell's settings (capacitor.config.ts, the Android manifest and network security config, the iOS
// Info.plist) and fails on any one that is missing or wrong. Run by `npm run native:check` and by `npm test`.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

export const APP_NAME = 'Quenfold商户助手'

export const FILES = {
  config: 'capacitor.config.ts',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  dataExtraction: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  infoPlist: 'ios/App/App/Info.plist',
  explanations: 'src/platform/permission-helper.ts',
}

/** The permissions the app uses; storage ones only up to the Android versions that need them. */
const REQUIRED_PERMISSIONS = ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS']
const STORAGE_MAX_SDK = { WRITE_EXTERNAL_STORAGE: 28, READ_EXTERNAL_STORAGE: 32 }

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '')

/** Attributes of every opening tag named `name`, as records ("android:allowBackup" → "false"). */
function tags(xml, name) {
  const found = []
  for (const match of withoutComments(xml).matchAll(new RegExp(`<${name}(\\s[^>]*?)?/?>`, 'g'))) {
    const attrs = {}
    for (const [, key, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[key] = value
    found.push(attrs)
  }
  return found
}

/** The plist's top-level string and boolean values. */
function plistValues(plist) {
  const values = {}
  for (const [, key, tag, text] of withoutComments(plist).matchAll(/<key>([^<]+)<\/key>\s*<(string|true|false)\s*\/?>(?:([^<]*)<\/string>)?/g)) {
    values[key] = tag === 'string' ? text.trim() : tag === 'true'
  }
  return values
}

/** The gate's explanation texts, as the app shows them before asking. */
function explanations(source) {
  const text = (name) => source.match(new RegExp(`${name}:\\s*'([^']+)'`))?.[1]
  return { camera: text('CAMERA'), album: text('WRITE_EXTERNAL_STORAGE') }
}

export function checkCapacitorConfig(config) {
  const problems = []
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(config?.appId ?? '')) problems.push(`capacitor.config.ts: appId "${config?.appId}" is no package name`)
  if (config?.appName !== APP_NAME) problems.push(`capacitor.config.ts: appName must be "${APP_NAME}"`)
  if (config?.webDir !== 'dist') problems.push('capacitor.config.ts: webDir must be "dist"')
  if (config?.server?.url) problems.push('capacitor.config.ts: server.url is set; the shell must serve its own files')
  if (config?.server?.cleartext) problems.push('capacitor.config.ts: server.cleartext is on')
  if (config?.server?.androidScheme && config.server.androidScheme !== 'https') problems.push('capacitor.config.ts: server.androidScheme must be https')
  if (config?.android?.allowMixedContent) problems.push('capacitor.config.ts: android.allowMixedContent is on')
  for (const platform of ['android', 'ios']) {
    // Left unset, Capacitor allows WebView debugging in debug builds only.
    if (config?.[platform]?.webContentsDebuggingEnabled) problems.push(`capacitor.config.ts: ${platform}.webContentsDebuggingEnabled is on, release builds included`)
  }
  return problems
}

export function checkManifest(manifest) {
  const problems = []
  const app = tags(manifest, 'application')[0]
  if (!app) return ['AndroidManifest.xml: no <application>']
  const expect = (attr, value) => {
    if (app[attr] !== value) problems.push(`AndroidManifest.xml: ${attr} must be "${value}" (is ${app[attr] === undefined ? 'missing' : `"${app[attr]}"`})`)
  }
  expect('android:allowBackup', 'false')
  expect('android:usesCleartextTraffic', 'false')
  expect('android:networkSecurityConfig', '@xml/network_security_config')
  expect('android:dataExtractionRules', '@xml/data_extraction_rules')
  if (app['android:debuggable'] === 'true') problems.push('AndroidManifest.xml: android:debuggable is on')
  const declared = tags(manifest, 'uses-permission')
  const names = declared.map((p) => (p['android:name'] ?? '').replace(/^android\.permission\./, ''))
  for (const required of REQUIRED_PERMISSIONS) {
    if (!names.includes(required)) problems.push(`AndroidManifest.xml: permission ${required} is missing`)
  }
  declared.forEach((permission, index) => {
    const name = names[index]
    if (REQUIRED_PERMISSIONS.includes(name)) return
    const maxSdk = STORAGE_MAX_SDK[name]
    if (maxSdk === undefined) problems.push(`AndroidManifest.xml: permission ${name} is not used by the app`)
    else if (!(Number(permission['android:maxSdkVersion']) <= maxSdk)) problems.push(`AndroidManifest.xml: permission ${name} needs android:maxSdkVersion ${maxSdk} or lower`)
  })
  return problems
}

export function checkNetworkSecurity(xml) {
  if (xml === undefined) return ['network_security_config.xml is missing']
  const problems = []
  const base = tags(xml, 'base-config')[0]
  if (base?.cleartextTrafficPermitted !== 'false') problems.push('network_security_config.xml: base-config must set cleartextTrafficPermitted="false"')
  for (const tag of ['domain-config', 'debug-overrides']) {
    if (tags(xml, tag).some((t) => t.cleartextTrafficPermitted === 'true')) problems.push(`network_security_config.xml: a ${tag} allows cleartext`)
  }
  if (tags(xml, 'certificates').some((c) => c.src === 'user')) problems.push('network_security_config.xml: user-added certificates are trusted')
  return problems
}

export function checkDataExtraction(xml) {
  if (xml === undefined) return ['data_extraction_rules.xml is missing']
  const problems = []
  for (const part of ['cloud-backup', 'device-transfer']) {
    const block = withoutComments(xml).match(new RegExp(`<${part}[^>]*>([\\s\\S]*?)</${part}>`))?.[1] ?? ''
    const excluded = tags(block, 'exclude').map((e) => e.domain)
    if (tags(block, 'include').length || !excluded.includes('root') || !excluded.includes('sharedpref')) problems.push(`data_extraction_rules.xml: ${part} must exclude everything`)
  }
  return problems
}

export function checkInfoPlist(plist, texts) {
  if (plist === undefined) return ['Info.plist is missing']
  const problems = []
  const values = plistValues(plist)
  const expect = (key, value) => {
    if (!value) problems.push(`Info.plist: no text to check ${key} against`)
    else if (values[key] !== value) problems.push(`Info.plist: ${key} must be "${value}" (is ${values[key] === undefined ? 'missing' : `"${values[key]}"`})`)
  }
  expect('NSCameraUsageDescription', texts.camera)
  expect('NSPhotoLibraryAddUsageDescription', texts.album)
  expect('CFBundleDisplayName', APP_NAME)
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\s*\/>/.test(withoutComments(plist))) problems.push('Info.plist: NSAllowsArbitraryLoads lets cleartext through')
  return problems
}

/** capacitor.config.ts as its default export, compiled on the fly (it imports only a type). */
export async function loadCapacitorConfig(file) {
  const { default: ts } = await import('typescript')
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } })
  return (await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`)).default
}

export async function checkNative(root) {
  const read = (file) => (existsSync(resolve(root, file)) ? readFileSync(resolve(root, file), 'utf8') : undefined)
  const problems = []
  if (!existsSync(resolve(root, FILES.config))) problems.push('capacitor.config.ts is missing')
  else problems.push(...checkCapacitorConfig(await loadCapacitorConfig(resolve(root, FILES.config))))
  const manifest = read(FILES.manifest)
  problems.push(...(manifest === undefined ? ['AndroidManifest.xml is missing (npx cap add android)'] : checkManifest(manifest)))
  problems.push(...checkNetworkSecurity(read(FILES.networkSecurity)))
  problems.push(...checkDataExtraction(read(FILES.dataExtraction)))
  problems.push(...checkInfoPlist(read(FILES.infoPlist), explanations(read(FILES.explanations) ?? '')))
  return problems
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = await checkNative(resolve(import.meta.dirname, '..'))
  for (const problem of problems) console.error(`✗ ${problem}`)
  console.log(problems.length ? `native:check: ${problems.length} setting(s) wrong` : 'native:check: every native setting holds')
  process.exit(problems.length ? 1 : 0)
}
