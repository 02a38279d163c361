/*
 * Fires load and error events by hand at pictures in the test document and checks which ones the
 * watch hides, shows again or asks for anew. The watch listens on the document, so pictures must
 * be attached to it, and each test's watch is stopped before the page is emptied.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reportNetworkAnswer, reportNetworkFailure } from './network'
import { watchDecorativePictures } from './decorative-pictures'

function picture(attrs: Record<string, string>): HTMLImageElement {
  const img = document.createElement('img')
  for (const [name, value] of Object.entries(attrs)) img.setAttribute(name, value)
  document.body.append(img)
  return img
}

let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
})

describe('watchDecorativePictures', () => {
  it('hides a decorative picture that fails, and shows it again once it loads', () => {
    stop = watchDecorativePictures()
    const img = picture({ src: 'https://oss.example.com/mine/page-back.png', alt: '' })
    // This event does not bubble, like a real one, so the document sees it only through a
    // capturing listener.
    img.dispatchEvent(new Event('error'))
    expect(img.style.visibility).toBe('hidden')
    img.dispatchEvent(new Event('load'))
    expect(img.style.visibility).toBe('')
  })

  it('hides one that failed before the watch began', () => {
    const img = picture({ src: 'https://oss.example.com/mine/page-back.png', alt: '' })
    // Own properties cover the DOM's getters: complete with a width of 0 means failed, while 48
    // below means loaded.
    Object.defineProperties(img, { complete: { value: true }, naturalWidth: { value: 0 } })
    const loaded = picture({ src: 'https://oss.example.com/mine/icon.png', alt: '' })
    Object.defineProperties(loaded, { complete: { value: true }, naturalWidth: { value: 48 } })
    stop = watchDecorativePictures()
    expect([img.style.visibility, loaded.style.visibility]).toEqual(['hidden', ''])
  })

  it.each([
    ['a picture with a text of its own', { src: 'https://oss.example.com/qr.png', alt: '店铺二维码' }],
    ['a cp-img, which draws its own placeholder', { src: 'https://oss.example.com/mug.png', alt: '', class: 'cp-img' }],
  ])('leaves %s to the browser', (_label, attrs) => {
    stop = watchDecorativePictures()
    const img = picture(attrs)
    img.dispatchEvent(new Event('error'))
    expect(img.style.visibility).toBe('')
  })

  it('asks for a failed picture again when the connection comes back, and forgets one no longer on the page', () => {
    stop = watchDecorativePictures()
    const kept = picture({ src: 'https://oss.example.com/a.png', alt: '' })
    const gone = picture({ src: 'https://oss.example.com/b.png', alt: '' })
    kept.dispatchEvent(new Event('error'))
    gone.dispatchEvent(new Event('error'))
    gone.remove()
    const asked: string[] = []
    // Replaced after the errors, so the setter records only addresses assigned on reconnecting.
    // The getter must still answer, because the watch reads `src` and assigns the same value back.
    for (const img of [kept, gone])
      Object.defineProperty(img, 'src', {
        configurable: true,
        get: () => img.getAttribute('src') ?? '',
        set: (value: string) => asked.push(value),
      })
    // A failure followed by an answer counts as the connection coming back and runs the watch's
    // reconnect step.
    reportNetworkFailure()
    reportNetworkAnswer()
    expect(asked).toEqual(['https://oss.example.com/a.png'])
  })
})
