export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

/** Splits "/a/b?x=1&y=2" into its path (with a leading "/") and its decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q === -1 ? url : url.slice(0, q)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: Query = {}
  if (q !== -1) {
    for (const [key, value] of new URLSearchParams(url.slice(q + 1))) query[key] = value
  }
  return { path, query }
}

/** Builds a route url with each value URL-encoded, so a value can never add or change a parameter. */
export function buildUrl(
  path: string,
  query: Record<string, string | number | boolean | null | undefined> = {},
): string {
  const parts = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function formatUrl({ path, query }: ParsedUrl): string {
  return buildUrl(path, query)
}
