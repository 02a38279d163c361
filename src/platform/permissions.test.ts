/*
 * Runs the browser's permission functions directly against a stubbed `navigator` and a real
 * document: reading a state, asking through the camera, drawing the overlay and replacing the
 * settings page with a dialog. The stub looks up its state table at each query, which lets a test
 * change the browser's answer in the middle of a request. Stubbed globals and the document body
 * are reset after each test, but the dialog mock keeps its calls until a test clears them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from './feedback'
import { browserPermissions as web } from './permissions'

vi.mock('./feedback', () => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

/**
 * An Error stands for a query that rejects, a state for one that resolves.
 */
type QueryAnswer = PermissionState | Error

/**
 * `query` is kept by reference, so a test that changes its own object changes later answers. A
 * name missing from it rejects with a TypeError. Spreading `navigator` copies own enumerable
 * properties only, so whatever the tested code needs from the prototype has to be added here.
 */
function stubBrowser({ query, media }: { query?: Record<string, QueryAnswer>; media?: () => Promise<MediaStream> }) {
  const states = query ?? {}
  const permissions = {
    query: vi.fn(async ({ name }: { name: string }) => {
      const answer = states[name]
      if (answer === undefined || answer instanceof Error) throw answer ?? new TypeError(`unknown ${name}`)
      return { state: answer }
    }),
  }
  // Without `media` the camera rejects, so a test that expects a stream has to supply one.
  const getUserMedia = vi.fn(media ?? (() => Promise.reject(new Error('no camera'))))
  vi.stubGlobal('navigator', { ...navigator, permissions, mediaDevices: { getUserMedia } })
  return { states, getUserMedia }
}

/**
 * Only `getTracks` exists behind the cast; `stop` is handed back so a test can see the track being
 * released.
 */
function streamWithTrack() {
  const stop = vi.fn()
  return { stream: { getTracks: () => [{ stop }] } as unknown as MediaStream, stop }
}

/**
 * The error's name is what tells a refusal from a missing device, so it is overwritten on a plain
 * Error.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('browser permission state', () => {
  // The browser's 'prompt' becomes 'undetermined', and a rejected query becomes 'unsupported'
  // instead of failing the check.
  it.each<[string, Record<string, QueryAnswer>, string]>([
    ['android.permission.CAMERA', { camera: 'prompt' }, 'undetermined'],
    ['android.permission.CAMERA', { camera: 'granted' }, 'granted'],
    ['android.permission.CAMERA', { camera: 'denied' }, 'denied'],
    ['android.permission.CAMERA', { camera: new TypeError('not a permission name') }, 'unsupported'],
    ['android.permission.ACCESS_FINE_LOCATION', { geolocation: 'prompt' }, 'undetermined'],
    // Saving a picture needs no grant in a browser.
    ['android.permission.WRITE_EXTERNAL_STORAGE', {}, 'granted'],
    ['android.permission.READ_SMS', {}, 'unsupported'],
  ])('%s with %j is %s', async (name, query, expected) => {
    stubBrowser({ query })
    await expect(web.check(name)).resolves.toBe(expected)
  })

  it('is unsupported without the Permissions API', async () => {
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined })
    await expect(web.check('android.permission.CAMERA')).resolves.toBe('unsupported')
  })
})

describe('browser permission request', () => {
  it('opens the camera to ask, and releases it at once', async () => {
    const { stream, stop } = streamWithTrack()
    const { getUserMedia } = stubBrowser({ query: { camera: 'prompt' }, media: () => Promise.resolve(stream) })
    await expect(web.request(['android.permission.CAMERA'])).resolves.toEqual({
      granted: ['android.permission.CAMERA'],
      deniedPresent: [],
      deniedAlways: [],
    })
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false })
    // The stream is opened only to bring up the browser's question; a track left running would
    // keep the camera in use.
    expect(stop).toHaveBeenCalled()
  })

  // Both rows reject with the same NotAllowedError, so only the state read after the refusal can
  // separate them: still 'prompt' means it may be asked again, 'denied' means it may not.
  it.each<[PermissionState, 'deniedPresent' | 'deniedAlways']>([
    ['prompt', 'deniedPresent'],
    ['denied', 'deniedAlways'],
  ])('a refusal after which the browser reports %s counts as %s', async (after, list) => {
    const states: Record<string, QueryAnswer> = { camera: 'prompt' }
    stubBrowser({
      query: states,
      media: () => {
        // Changed before the rejection, as if the user's answer had already settled the state when
        // the request looks again.
        states.camera = after
        return Promise.reject(domError('NotAllowedError'))
      },
    })
    const result = await web.request(['android.permission.CAMERA'])
    expect(result[list]).toEqual(['android.permission.CAMERA'])
  })

  it('fails with the error record when there is no camera', async () => {
    stubBrowser({ query: { camera: 'prompt' }, media: () => Promise.reject(domError('NotFoundError')) })
    // The error's name becomes the code, and that string is what the permission helper compares
    // with its list of missing devices.
    await expect(web.request(['android.permission.CAMERA'])).rejects.toMatchObject({ code: 'NotFoundError' })
  })

  it('grants storage without asking anything', async () => {
    const { getUserMedia } = stubBrowser({})
    await expect(web.request(['android.permission.WRITE_EXTERNAL_STORAGE'])).resolves.toMatchObject({
      granted: ['android.permission.WRITE_EXTERNAL_STORAGE'],
    })
    expect(getUserMedia).not.toHaveBeenCalled()
  })
})

describe('browser overlay view', () => {
  beforeEach(() => {
    document.body.innerHTML = '<main class="app-column"></main>'
  })

  // Numbers become pixels and percentages pass unchanged: top 44 is drawn as '44px', left '5%'
  // stays '5%'. The text starts at 49, 5 px below the rectangle's top edge.
  const design = (text: string, onClick?: () => void) => ({
    id: 'per-modal',
    background: '#444',
    items: [
      {
        kind: 'rect' as const,
        top: 44,
        left: '5%' as const,
        width: '90%' as const,
        height: 100,
        color: '#ffffff',
        radius: 5,
      },
      { kind: 'text' as const, text, top: 49, left: '8%' as const, height: 30, color: '#000', onClick },
    ],
  })

  it('is drawn over the app column while shown and gone after close', async () => {
    const tapped = vi.fn()
    const overlay = web.createOverlay(design('摄像头权限说明', tapped))
    overlay.show()
    const el = document.querySelector<HTMLElement>('.app-column > [data-overlay-id="per-modal"]')
    expect(el?.style.background).toBe('#444')
    // Children follow the order of `items`, so the rectangle comes first and the text after it.
    const [rect, text] = Array.from(el!.children) as HTMLElement[]
    expect([rect.style.top, rect.style.left, rect.style.width, rect.style.height, rect.style.borderRadius]).toEqual([
      '44px',
      '5%',
      '90%',
      '100px',
      '5px',
    ])
    expect(text.textContent).toBe('摄像头权限说明')
    text.click()
    expect(tapped).toHaveBeenCalled()
    overlay.close()
    expect(document.querySelector('[data-overlay-id]')).toBeNull()
  })

  // The first overlay is never closed by hand, so showing the second must remove it; otherwise two
  // elements would carry the same id.
  it('a second overlay with the same id takes the place of the first', () => {
    web.createOverlay(design('first')).show()
    web.createOverlay(design('second')).show()
    const shown = document.querySelectorAll('[data-overlay-id="per-modal"]')
    expect(shown).toHaveLength(1)
    expect(shown[0].textContent).toBe('second')
  })
})

describe('settings page in a browser', () => {
  // The calls are wrapped in functions so that they run inside the test, not while the table is
  // being built.
  it.each([
    () => web.openSystemUrl('app-settings:'),
    () => web.startSystemActivity({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', dataScheme: 'package' }),
  ])('shows what to do instead', async (open) => {
    // Without this the first row's dialog would still be on record, and the second row would pass
    // even if it showed nothing.
    vi.mocked(showModal).mockClear()
    await open()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', showCancel: false, content: expect.stringContaining('网站设置') }),
    )
  })
})
