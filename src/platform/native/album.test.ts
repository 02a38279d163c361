/*
 * Runs the album backend against a fake media plugin, with the platform given as a string, so the
 * Android and iOS paths both run without a device. A picture goes through prepare, whose result is
 * what save takes. Android saves also need an album path, worked out on the first save and reused;
 * iOS saves send the address alone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MediaSaveOptions } from '@capacitor-community/media'
import { ALBUM_NAME, nativeAlbum } from './album'

const URL_OF_CODE = 'https://oss.example.com/qr/store-7.png'

function fakeMedia({
  save,
  create,
}: { save?: () => Promise<{ filePath: string }>; create?: () => Promise<void> } = {}) {
  return {
    savePhoto: vi.fn((_options: MediaSaveOptions) => (save ? save() : Promise.resolve({ filePath: '/x.png' }))),
    createAlbum: vi.fn(create ?? (() => Promise.resolve())),
    getAlbumsPath: vi.fn(() => Promise.resolve({ path: '/storage/emulated/0/Android/media/com.vesmarch.seller' })),
  }
}

/**
 * The code property is what counts: save compares it with accessDenied and ignores the message.
 */
const denied = () =>
  Promise.reject(Object.assign(new Error('Access to photos not allowed by user'), { code: 'accessDenied' }))
const downloadFailed = () =>
  Promise.reject(Object.assign(new Error('Unable to download image from URL'), { code: 'downloadError' }))

describe('native album', () => {
  it.each<[string, string, (m: ReturnType<typeof fakeMedia>) => void, MediaSaveOptions]>([
    [
      'Android saves into the app’s album folder',
      'android',
      () => {},
      { path: URL_OF_CODE, albumIdentifier: `/storage/emulated/0/Android/media/com.vesmarch.seller/${ALBUM_NAME}` },
    ],
    [
      'Android: an album made before is used as it is',
      'android',
      (m) => m.createAlbum.mockRejectedValue(new Error('Album already exists')),
      { path: URL_OF_CODE, albumIdentifier: `/storage/emulated/0/Android/media/com.vesmarch.seller/${ALBUM_NAME}` },
    ],
    ['iOS saves into the library', 'ios', () => {}, { path: URL_OF_CODE }],
  ])('%s', async (_name, platform, arrange, sent) => {
    // A fresh fake for each case, because arrange may change its mocks.
    const media = fakeMedia()
    arrange(media)
    const album = nativeAlbum(media, platform, vi.fn())
    await album.save(await album.prepare(URL_OF_CODE))
    expect(media.savePhoto).toHaveBeenCalledWith(sent)
  })

  it('makes the Android album once', async () => {
    const media = fakeMedia()
    const album = nativeAlbum(media, 'android', vi.fn())
    await album.save({ url: URL_OF_CODE })
    await album.save({ url: URL_OF_CODE })
    // The backend keeps the album's promise in its closure, so the second save awaits the same
    // one. A new backend would ask again.
    expect(media.createAlbum).toHaveBeenCalledOnce()
    expect(media.savePhoto).toHaveBeenCalledTimes(2)
  })

  it.each<[string, () => Promise<{ filePath: string }>, boolean]>([
    ['refused for good: the settings dialog', denied, true],
    ['a failed download: nothing offered', downloadFailed, false],
  ])('a failed save rejects; %s', async (_name, save, settings) => {
    const offerSettings = vi.fn()
    // The error is thrown on in both cases, so the caller still learns that the save failed; the
    // settings offer comes before that.
    await expect(nativeAlbum(fakeMedia({ save }), 'ios', offerSettings).save({ url: URL_OF_CODE })).rejects.toThrow()
    expect(offerSettings).toHaveBeenCalledTimes(settings ? 1 : 0)
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AAAA', 'not a url'])(
    'never hands %s to the native side',
    async (url) => {
      const media = fakeMedia()
      // The refusal comes from prepare, which calls no plugin method, so nothing has been
      // downloaded or saved by then.
      await expect(nativeAlbum(media, 'android', vi.fn()).prepare(url)).rejects.toThrow()
    },
  )
})
