import type { Plugin } from 'vite'

export interface PolicyOrigins {
  /** Where the seller and content services answer. */
  services: readonly string[]
  /** Where the app's pictures come from. */
  images: readonly string[]
}

/** The origin of a configured address, or nothing when it is no absolute http(s) address. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined
  } catch {
    return undefined
  }
}

const unique = (list: readonly (string | undefined)[]) => [
  ...new Set(list.filter((item): item is string => Boolean(item))),
]

/**
 * The app's Content-Security-Policy: its own scripts and styles only (the QR decoder compiles WebAssembly),
 * requests only to its services. Pictures from any https origin, since product pictures and the store QR code
 * arrive from the service as absolute addresses on hosts of its choosing; an image folder on plain http (the
 * sandbox) is named as well. `data:` for generated QR codes, `blob:` for pictures the app makes itself.
 */
export function contentSecurityPolicy({ services, images }: PolicyOrigins): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'"],
    [
      'img-src',
      "'self'",
      'data:',
      'blob:',
      'https:',
      ...unique(images).filter((origin) => !origin.startsWith('https:')),
    ],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...unique(services)],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ]
  return directives.map((parts) => parts.join(' ')).join('; ')
}

/** The services' and the image folder's origins, read from the build's settings (the VITE_* variables). */
export function originsFromEnv(env: Record<string, string | undefined>): PolicyOrigins {
  return {
    services: unique([originOf(env.VITE_SELLER_API_URL), originOf(env.VITE_CONTENT_API_URL)]),
    images: unique([originOf(env.VITE_IMG_OSS_URL)]),
  }
}

/** Read from the build's settings (the VITE_* variables). */
export function policyFromEnv(env: Record<string, string | undefined>): string {
  return contentSecurityPolicy(originsFromEnv(env))
}

/**
 * Puts the policy into the built page (for any static host and the phone shell; `vite preview` sends the page's
 * policy as a header too, see `preview-host.ts`). The dev server goes without: its hot reload injects styles inline.
 */
export function contentSecurity(): Plugin {
  let policy = ''
  return {
    name: 'app-content-security-policy',
    configResolved(config) {
      policy = policyFromEnv(config.env)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        // Right after the character set, before anything the policy governs.
        return /<meta charset[^>]*>/i.test(html)
          ? html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
          : html.replace('<head>', `<head>\n    ${meta}`)
      },
    },
  }
}
