/*
 * Takes a picture address through both album steps, preparing and saving, on the default browser
 * backend with `fetch` and, where sharing matters, `navigator` stubbed. Preparing yields the file
 * that saving then shares or downloads, so the save tests prepare first; the last one skips that
 * and expects a rejection. Stubs and spies are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isWebImageUrl, prepareAlbumImage, saveImageToPhotosAlbum } from './album'

const QR = 'https://oss.example.com/qr/store-8.png'

function stubFetch(body: Blob, status = 200) {
  // Builds a new `Response` per call, because a response body can be read only once.
  const fetchMock = vi.fn(async () => new Response(body, { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('isWebImageUrl', () => {
  it.each([
    [QR, true],
    ['http://127.0.0.1:7301/oss/qr.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/oss/qr.png', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isWebImageUrl(url)).toBe(ok)
  })
})

describe('browser album', () => {
  beforeEach(() => {
    stubFetch(new Blob(['png'], { type: 'image/png' }))
  })

  it('fetches the picture into a named file, without cookies', async () => {
    const image = await prepareAlbumImage(QR)
    expect(image.file?.name).toBe('store-8.png')
    expect(image.file?.type).toBe('image/png')
    expect(fetch).toHaveBeenCalledWith(QR, expect.objectContaining({ credentials: 'omit' }))
  })

  // The address is checked before any request, the status next and the type of the received blob
  // last, so each row fails at a different step.
  it.each([
    ['a non-web address', 'javascript:alert(1)', new Blob(['png'], { type: 'image/png' }), 200],
    ['an error status', QR, new Blob(['x'], { type: 'image/png' }), 404],
    ['something that is no picture', QR, new Blob(['<html>'], { type: 'text/html' }), 200],
  ])('refuses %s', async (_label, url, body, status) => {
    stubFetch(body, status)
    await expect(prepareAlbumImage(url)).rejects.toThrow()
  })

  it('uses the share sheet where the browser can share the file', async () => {
    const share = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share })
    const image = await prepareAlbumImage(QR)
    await saveImageToPhotosAlbum(image)
    expect(share).toHaveBeenCalledWith({ files: [image.file] })
  })

  it('a closed share sheet is a failure', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: () => true,
      // The rejection has to pass through the save; falling back to a download here would turn a
      // closed sheet into a success.
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    })
    await expect(saveImageToPhotosAlbum(await prepareAlbumImage(QR))).rejects.toThrow('closed')
  })

  it('downloads the file where the browser cannot share it', async () => {
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false, share: vi.fn() })
    const clicked: HTMLAnchorElement[] = []
    // A plain `function` is needed so that `this` is the clicked link; the mock also keeps the
    // test page from following it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await saveImageToPhotosAlbum(await prepareAlbumImage(QR))
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('store-8.png')
    expect(clicked[0].href).toMatch(/^blob:/)
    // The link leaves the document right after the click, though its blob address is kept for ten
    // seconds more.
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('a picture that was never fetched is not saved', async () => {
    await expect(saveImageToPhotosAlbum({ url: QR })).rejects.toThrow()
  })
})
