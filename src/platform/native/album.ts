// Saving the store QR code into the phone's photo album: the native side downloads the picture and saves it.
import type { AlbumsPathResponse, MediaAlbumCreate, MediaSaveOptions, PhotoResponse } from '@capacitor-community/media'
import { isWebImageUrl, type AlbumBackend } from '../album'
import { duringSystemPrompt } from '../app-visibility'

export interface MediaPlugin {
  savePhoto(options: MediaSaveOptions): Promise<PhotoResponse>
  createAlbum(options: MediaAlbumCreate): Promise<void>
  getAlbumsPath(): Promise<AlbumsPathResponse>
}

/** The album the app's pictures go into on Android (iOS saves into the library itself). */
export const ALBUM_NAME = 'Quenfold商户助手'

export function nativeAlbum(media: MediaPlugin, platform: string, offerSettings: () => void): AlbumBackend {
  let album: Promise<string> | undefined

  /** Android saves into a folder of the app's own media space, seen by the gallery and needing no grant. */
  function androidAlbum(): Promise<string> {
    album ??= (async () => {
      const { path } = await media.getAlbumsPath()
      // "Album already exists" after the first save: the folder is there either way.
      await media.createAlbum({ name: ALBUM_NAME }).catch(() => undefined)
      return `${path}/${ALBUM_NAME}`
    })().catch((error: unknown) => {
      album = undefined
      throw error
    })
    return album
  }

  return {
    async prepare(url) {
      if (!isWebImageUrl(url)) throw new Error('not a web picture')
      return { url }
    },
    async save({ url }) {
      const options: MediaSaveOptions = { path: url }
      if (platform === 'android') options.albumIdentifier = await androidAlbum()
      try {
        // iOS asks for the photo library on the first save.
        await (platform === 'ios' ? duringSystemPrompt(() => media.savePhoto(options)) : media.savePhoto(options))
      } catch (error) {
        // iOS asks once; after a refusal only the settings page can allow the album.
        if ((error as { code?: unknown } | null)?.code === 'accessDenied') offerSettings()
        throw error
      }
    },
  }
}
