/*
 * Checks the navigation bar and its back button: where a tap leads, how the bar is laid out and
 * how the button looks. Navigation is mocked, so a tap leaves only recorded calls, which
 * `navCalls` gathers into one record to compare. The device is mocked as well, with a status bar
 * of 20 px that enters into the expected heights. Inside the bar the button arrives asynchronously
 * and has to be waited for, while `cp-go-back` mounted alone is there at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateBack, redirectTo, switchTab } from '@/platform/navigation'
import CpNavBar from './cp-nav-bar.vue'
import CpGoBack from '@/components/cp-go-back/cp-go-back.vue'

vi.mock('@/platform/device', () => ({
  getDeviceInfo: () => ({ statusBarHeight: 20, windowWidth: 375, platform: 'android', kind: 'app' }),
}))
vi.mock('@/platform/navigation', () => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

/**
 * What one tap led to: how often it went back or ran the custom handler, and the address of the
 * first tab switch or redirect.
 */
type Calls = { back: number; tab?: string; redirect?: string; custom: number }

/**
 * `tab` and `redirect` are undefined when not called. `toEqual` ignores undefined keys, so the
 * expected records may leave them out.
 */
function navCalls(custom: ReturnType<typeof vi.fn>): Calls {
  return {
    back: vi.mocked(navigateBack).mock.calls.length,
    tab: vi.mocked(switchTab).mock.calls[0]?.[0],
    redirect: vi.mocked(redirectTo).mock.calls[0]?.[0],
    custom: custom.mock.calls.length,
  }
}

// Clears the recorded calls but keeps the implementations, so the mocked navigation still returns
// promises.
beforeEach(() => vi.clearAllMocks())

const TAB = '/pages/tabs-mine/index'
const PAGE = '/packageMine/setting/index'

describe('back action', () => {
  // [case, backConfig, with customBack, expected]
  const cases: [string, Record<string, unknown> | undefined, boolean, Calls][] = [
    ['no backConfig goes back one page', undefined, false, { back: 1, custom: 0 }],
    ['empty url goes back one page', { url: '', backType: '2' }, false, { back: 1, custom: 0 }],
    ['backType "2" switches to the tab', { url: TAB, backType: '2' }, false, { back: 0, tab: TAB, custom: 0 }],
    ['backType "3" replaces the page', { url: PAGE, backType: '3' }, false, { back: 0, redirect: PAGE, custom: 0 }],
    ['url without backType does nothing', { url: PAGE }, false, { back: 0, custom: 0 }],
    ['url with backType "1" does nothing', { url: PAGE, backType: '1' }, false, { back: 0, custom: 0 }],
    ['customBack wins over everything', { url: TAB, backType: '2' }, true, { back: 0, custom: 1 }],
    ['customBack without backConfig', undefined, true, { back: 0, custom: 1 }],
  ]

  // An empty `url` is falsy, so `runBackAction` goes back one page whatever the `backType`; with a
  // `url`, only "2" and "3" lead anywhere. A `customBack` is run in place of all this, and the
  // counts show that nothing else is called beside it.
  it.each(cases)('cp-nav-bar: %s', async (_label, backConfig, withCustom, expected) => {
    const custom = vi.fn()
    const bar = mount(CpNavBar, { props: { backConfig, customBack: withCustom ? custom : undefined } })
    // The button's code comes on its own.
    await vi.waitFor(() => expect(bar.find('.cp-go-back').exists()).toBe(true))
    await bar.find('.cp-go-back').trigger('click')
    // Waiting for this module and then for pending promises gives a late navigation time to
    // happen; otherwise the cases that expect nothing could pass too early.
    await import('@/components/cp-go-back/back-action')
    await flushPromises()
    expect(navCalls(custom)).toEqual(expected)
  })

  // On its own the button lays its defaults under the record, so backType is "1" unless given.
  it.each<[string, Record<string, unknown> | undefined, Calls]>([
    ['no config goes back one page', undefined, { back: 1, custom: 0 }],
    ['url alone does nothing (default backType "1")', { url: PAGE }, { back: 0, custom: 0 }],
    ['backType "2" switches to the tab', { url: TAB, backType: '2' }, { back: 0, tab: TAB, custom: 0 }],
    ['backType "3" replaces the page', { url: PAGE, backType: '3' }, { back: 0, redirect: PAGE, custom: 0 }],
  ])('cp-go-back alone: %s', async (_label, config, expected) => {
    // Never handed to the button; it only fills the `custom` count, which stays 0.
    const custom = vi.fn()
    await mount(CpGoBack, { props: { config } }).trigger('click')
    expect(navCalls(custom)).toEqual(expected)
  })

  it('cp-go-back keeps the config it was created with', async () => {
    const button = mount(CpGoBack, { props: { config: { showBackTitle: true, title: '订单' } } })
    // The second config would switch to a tab. One step back and the old title show that neither
    // its text nor its action was taken up.
    await button.setProps({ config: { showBackTitle: true, title: '别的', url: TAB, backType: '2' } })
    expect(button.text()).toBe('订单')
    await button.trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('cp-nav-bar layout', () => {
  // The placeholder is as high as the bar and the 20 px status bar together: a `height` of 50
  // gives 70, and none or an empty one gives 44 + 20 = 64. Null means that no placeholder is
  // drawn, as when the bar is immersive or not fixed and so needs no room kept below it.
  it.each<[Record<string, unknown>, string | null]>([
    [{}, '64px'],
    [{ height: 50 }, '70px'],
    [{ height: '' }, '64px'],
    [{ immersive: true }, null],
    [{ isFixed: false }, null],
  ])('%j: placeholder %s', (props, height) => {
    const placeholder = mount(CpNavBar, { props }).find('.cp-nav-bar__placeholder')
    expect(placeholder.exists() ? (placeholder.element as HTMLElement).style.height : null).toBe(height)
  })

  it('an empty title leaves no title element; a title is centred on the bar', () => {
    expect(mount(CpNavBar).find('.cp-nav-bar__title').exists()).toBe(false)
    const title = mount(CpNavBar, { props: { title: '消息列表', titleWidth: 200 } }).find('.cp-nav-bar__title')
    expect(title.text()).toBe('消息列表')
    expect((title.element as HTMLElement).style.width).toBe('200px')
    // The width is taken off the full bar and the rest is halved, so the title stays centred
    // whatever stands to its left or right.
    expect((title.element as HTMLElement).style.left).toBe('calc((100% - 200px) / 2)')
  })

  it('isBack false shows the left slot instead of the button', () => {
    const bar = mount(CpNavBar, {
      props: { isBack: false },
      slots: { left: () => h('span', { class: 'store' }, '小店'), right: () => h('i', 'R') },
    })
    expect(bar.find('.cp-go-back').exists()).toBe(false)
    expect(bar.find('.store').text()).toBe('小店')
    expect(bar.find('.cp-nav-bar__right').text()).toBe('R')
    // With `isBack` left at its default the left slot is not drawn, even though one is given.
    expect(
      mount(CpNavBar, { slots: { left: () => h('span', { class: 'store' }) } })
        .find('.store')
        .exists(),
    ).toBe(false)
  })

  it.each<[Record<string, unknown>, Record<string, string>]>([
    [{}, { zIndex: '980', background: 'var(--app-white)', paddingBottom: '0px' }],
    [
      { zIndex: 1000, paddingBottom: 6 },
      { zIndex: '1000', paddingBottom: '6px' },
    ],
    [{ background: { background: 'transparent' } }, { background: 'transparent' }],
    // The page's record is laid over last, so its keys win.
    [{ zIndex: 5, background: { zIndex: 7, background: '#fff' } }, { zIndex: '7' }],
  ])('bar style for %j', (props, expected) => {
    const style = (mount(CpNavBar, { props }).find('.cp-nav-bar__bar').element as HTMLElement).style
    // Only the listed keys are compared, so a case names just the styles it is about. Values read
    // off an element's style are strings, hence '980' for a number.
    for (const [key, value] of Object.entries(expected)) expect(style[key as 'zIndex']).toBe(value)
  })

  it('shows the status bar spacer, the fixed bar and its border', () => {
    const bar = mount(CpNavBar, { props: { borderBottom: true } })
    expect(bar.find('.cp-nav-bar__status').attributes('style')).toContain('height: 20px')
    expect(bar.find('.cp-nav-bar__bar').classes()).toContain('cp-nav-bar__bar--border')
    expect(bar.find('.cp-nav-bar__bar').classes()).toContain('cp-nav-bar__bar--fixed')
  })
})

describe('cp-go-back look', () => {
  // Mounts the button alone, so its icon can be looked up without waiting.
  const iconOf = (config: Record<string, unknown>) => mount(CpGoBack, { props: { config } })

  it('no config: an arrow without text', () => {
    const button = iconOf({})
    expect(button.find('[data-icon="arrow-left"]').exists()).toBe(true)
    expect(button.find('.cp-go-back__title').exists()).toBe(false)
  })

  it('iconType "2" draws the filled house', () => {
    expect(iconOf({ iconType: '2' }).find('[data-icon="home-fill"]').exists()).toBe(true)
  })

  // With the mask on, the icon turns white and the configured colour is not used.
  it.each<[{ iconColor: string; showMask?: boolean }, string]>([
    [{ iconColor: '#f00' }, '#f00'],
    [{ iconColor: '#f00', showMask: true }, 'var(--app-white)'],
  ])('%j draws the icon in %s', (config, color) => {
    const button = iconOf(config)
    expect((button.find('[data-icon="arrow-left"]').element as HTMLElement).style.color).toBe(color)
    // `showMask` is missing in the first case; the double negation turns that into false for the
    // comparison.
    expect(button.find('.cp-go-back__icon--mask').exists()).toBe(!!config.showMask)
  })

  it('showBackTitle shows the title in its colour', () => {
    const title = iconOf({ showBackTitle: true, title: '库存预警值设置', titleColor: '#000' }).find(
      '.cp-go-back__title',
    )
    expect(title.text()).toBe('库存预警值设置')
    expect((title.element as HTMLElement).style.color).toBe('#000')
  })
})
