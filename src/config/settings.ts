// Deployment settings, fixed at build time from the VITE_* variables (.env holds the sandbox defaults). Each is read
// as `import.meta.env.NAME`, so the build puts in the values alone, not the whole table.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const settings = {
  sellerApiUrl: withSlash(import.meta.env.VITE_SELLER_API_URL || 'http://127.0.0.1:7301/seller/'),
  contentApiUrl: withSlash(import.meta.env.VITE_CONTENT_API_URL || 'http://127.0.0.1:7301/content/'),
  imgOssUrl: withSlash(import.meta.env.VITE_IMG_OSS_URL || 'http://127.0.0.1:7301/oss/'),
  debugLog: import.meta.env.DEV || import.meta.env.VITE_DEBUG_LOG === 'true',
} as const
