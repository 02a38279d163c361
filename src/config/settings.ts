// Deployment settings, fixed at build time from the VITE_* variables (.env holds the sandbox defaults).
const env = import.meta.env

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const settings = {
  sellerApiUrl: withSlash(env.VITE_SELLER_API_URL || 'http://127.0.0.1:7301/seller/'),
  contentApiUrl: withSlash(env.VITE_CONTENT_API_URL || 'http://127.0.0.1:7301/content/'),
  imgOssUrl: withSlash(env.VITE_IMG_OSS_URL || 'http://127.0.0.1:7301/oss/'),
  debugLog: env.DEV || env.VITE_DEBUG_LOG === 'true',
} as const
