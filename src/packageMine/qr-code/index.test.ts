import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { StoreDetail } from '@/api/types'
import type { AlbumImage } from '@/platform/album'
import type { ApiResponse } from '@/api/client'
import { mountPage, ok, refused } from '@/test'

const getUserQrCode = vi.fn<(id: unknown) => Promise<ApiResponse<StoreDetail | undefined>>>()
const prepareAlbumImage = vi.fn<(url: string) => Promise<AlbumImage>>()
const saveImageToPhotosAlbum = vi.fn<(image: AlbumImage) => Promise<void>>()
const checkPermission = vi.fn<(name: string) => Promise<string>>()
const showToast = vi.fn()
const navigateTo = vi.fn()

vi.mock('@/api/user', () => ({ UserApi: { getUserQrCode: (id: unknown) => getUserQrCode(id) } }))
vi.mock('@/platform/album', async (original) => ({
  ...(await original<typeof import('@/platform/album')>()),
  prepareAlbumImage: (url: string) => prepareAlbumImage(url),
  saveImageToPhotosAlbum: (image: AlbumImage) => saveImageToPhotosAlbum(image),
}))
vi.mock('@/platform/permissions', () => ({
  ANDROID_PERMISSION_PREFIX: 'android.permission.',
  checkPermission: (name: string) => checkPermission(name),
  requestPermissions: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: (o: unknown) => showToast(o) }))
vi.mock('@/platform/navigation', () => ({ navigateTo: (url: string) => navigateTo(url), navigateBack: vi.fn() }))

const { default: QrCodePage } = await import('./index.vue')
const { useAppStore } = await import('@/store')

enableAutoUnmount(afterEach)

const QR = 'https://oss.example.com/qr/store-8.png'

function open() {
  const page = mountPage(QrCodePage, { path: '/packageMine/qr-code/index', open: [], attach: false })
  const { wrapper } = page
  const show = async () => {
    page.show()
    await flushPromises()
  }
  const picture = () => wrapper.find('.qr-code__image')
  const save = async () => {
    await wrapper.get('.qr-code__save').trigger('click')
    await flushPromises()
  }
  return { wrapper, show, picture, save }
}

const toasts = () => showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().hasLogin = true
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ vendorName: '林店长', storedId: 8 }))
  getUserQrCode.mockReset().mockResolvedValue(ok({ storeQRCode: QR }))
  prepareAlbumImage
    .mockReset()
    .mockImplementation((url) => Promise.resolve({ url, file: new File(['x'], 'qr.png', { type: 'image/png' }) }))
  saveImageToPhotosAlbum.mockReset().mockResolvedValue()
  checkPermission.mockReset().mockResolvedValue('granted')
  showToast.mockReset()
  navigateTo.mockReset()
})

describe('store QR code page', () => {
  it("loads the picture of the stored vendor's store, fetches it ahead and saves it", async () => {
    const { show, picture, save } = open()
    await show()
    expect(getUserQrCode).toHaveBeenCalledWith(8)
    expect(picture().attributes('src')).toBe(QR)
    expect(prepareAlbumImage).toHaveBeenCalledWith(QR)
    await save()
    expect(checkPermission).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE')
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith(expect.objectContaining({ url: QR }))
    expect(toasts()).toEqual(['已保存至相册'])
  })

  it('reloads the picture on every show', async () => {
    const { show } = open()
    await show()
    await show()
    expect(getUserQrCode).toHaveBeenCalledTimes(2)
  })

  it('signed out, opens the login page instead of loading', async () => {
    useAppStore().hasLogin = false
    const { show } = open()
    await show()
    expect(navigateTo).toHaveBeenCalledWith('/packageMine/login/index')
    expect(getUserQrCode).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused answer', refused('服务繁忙', 500, undefined)],
    ['an answer without data', ok(undefined)],
    ['a non-web address', ok({ storeQRCode: 'javascript:alert(1)' })],
  ])('%s leaves no picture, and a save shows nothing', async (_label, res) => {
    getUserQrCode.mockResolvedValue(res)
    const { show, picture, save } = open()
    await show()
    expect(picture().exists()).toBe(false)
    await save()
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a refused answer on a later show keeps the picture', async () => {
    const { show, picture } = open()
    await show()
    getUserQrCode.mockResolvedValue(refused('服务繁忙', 500, undefined))
    await show()
    expect(picture().attributes('src')).toBe(QR)
  })

  it.each([
    [
      'the save fails (share sheet closed)',
      () => saveImageToPhotosAlbum.mockRejectedValue(new DOMException('closed', 'AbortError')),
    ],
    ['the picture could not be fetched', () => prepareAlbumImage.mockRejectedValue(new Error('offline'))],
  ])('nothing is shown when %s', async (_label, arrange) => {
    arrange()
    const { show, save } = open()
    await show()
    await save()
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refused answer', () => Promise.resolve(refused('服务繁忙', 500, undefined)), '服务繁忙'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), '请求超时'],
    ['an answer without a picture', () => Promise.resolve(ok({})), '服务暂时不可用'],
  ])('%s: the frame says why, and a tap asks again', async (_label, answer, reason) => {
    getUserQrCode.mockImplementation(answer)
    const { wrapper, show, picture } = open()
    await show()
    expect(wrapper.find('.qr-code__failure').text()).toContain(reason)
    getUserQrCode.mockResolvedValue(ok({ storeQRCode: QR }))
    await wrapper.get('.qr-code__failure').trigger('click')
    await flushPromises()
    expect(picture().attributes('src')).toBe(QR)
    expect(wrapper.find('.qr-code__failure').exists()).toBe(false)
  })

  it('a picture that could not be fetched for want of a network: "网络异常，请稍后重试", and the next tap saves it', async () => {
    // Neither ahead of the tap nor at the tap.
    prepareAlbumImage
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const { show, save } = open()
    await show()
    await save()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
    await save()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['网络异常，请稍后重试', '已保存至相册'])
  })

  it('a picture that did not come ahead of the tap is fetched at the tap and saved', async () => {
    prepareAlbumImage.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const { show, save } = open()
    await show()
    await save()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['已保存至相册'])
  })
})
