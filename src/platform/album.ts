// Saving a picture to the photo album. In a browser: the file share sheet where offered, else a download.

/** A picture readied for saving: fetched before the tap, so the tap keeps its user activation. */
export interface AlbumImage {
  url: string
  file?: File
}

export interface AlbumBackend {
  prepare(url: string): Promise<AlbumImage>
  save(image: AlbumImage): Promise<void>
}

/** Only web pictures: never a script, data or app address handed in by a service. */
export function isWebImageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

function fileNameOf(url: string, type: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? ''
  const base = last.replace(/\.[^.]*$/, '').replace(/[^\w-]/g, '') || 'image'
  return `${base}.${EXTENSIONS[type] ?? 'png'}`
}

async function browserPrepare(url: string): Promise<AlbumImage> {
  if (!isWebImageUrl(url)) throw new Error('not a web picture')
  const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' })
  if (!response.ok) throw new Error(`picture not loaded: ${response.status}`)
  const blob = await response.blob()
  if (!blob.type.startsWith('image/')) throw new Error('not a picture')
  return { url, file: new File([blob], fileNameOf(url, blob.type), { type: blob.type }) }
}

function download(file: File): void {
  const href = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = href
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has started from the click; the address may go a moment later.
  setTimeout(() => URL.revokeObjectURL(href), 10_000)
}

async function browserSave(image: AlbumImage): Promise<void> {
  const { file } = image
  if (!file) throw new Error('picture not ready')
  const data: ShareData = { files: [file] }
  if (typeof navigator.canShare === 'function' && navigator.canShare(data) && typeof navigator.share === 'function') {
    // Rejects when the user closes the sheet: that is no success.
    await navigator.share(data)
    return
  }
  download(file)
}

const browserBackend: AlbumBackend = { prepare: browserPrepare, save: browserSave }

let backend: AlbumBackend = browserBackend

/** The native shell puts the real album here when it starts. */
export function setAlbumBackend(next: AlbumBackend | undefined): void {
  backend = next ?? browserBackend
}

/** Fetches the picture ahead of the save; rejects when it cannot be had. */
export function prepareAlbumImage(url: string): Promise<AlbumImage> {
  return backend.prepare(url)
}

/** Saves the readied picture; rejects on any failure, a closed share sheet included. */
export function saveImageToPhotosAlbum(image: AlbumImage): Promise<void> {
  return backend.save(image)
}
