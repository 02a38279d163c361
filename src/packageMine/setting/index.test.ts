/*
 * Mounts the settings page against mocked stores, pop-ups, sounds and navigation, and checks what
 * each row, the voice switch and the try-out button set off. Store actions and navigation all
 * write into one shared list, so a test can compare the order of effects across modules and not
 * just that they happened. Pop-ups and sounds are plain spies, and each test gives the confirm
 * dialog its answer before clicking. The voice switch is checked through localStorage, where the
 * page keeps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

const steps: string[] = []
const showModal = vi.fn<(o: { title: string; content: string }) => Promise<{ confirm: boolean; cancel: boolean }>>()

vi.mock('@/store', () => ({
  useAppStore: () => ({ loginOut: () => steps.push('app loginOut') }),
  useHomeStore: () => ({
    homeTodoDataAction: () => {
      steps.push('home homeTodoDataAction')
      return Promise.resolve()
    },
  }),
}))
const showToast = vi.fn()
const sound = vi.hoisted(() => ({ playChime: vi.fn(), speakChinese: vi.fn(() => true) }))
vi.mock('@/platform/feedback', () => ({
  showModal: (o: { title: string; content: string }) => showModal(o),
  showToast: (o: unknown) => showToast(o),
}))
vi.mock('@/platform/alert-sound', () => sound)
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => steps.push(`navigateTo ${url}`),
  switchTab: (url: string) => steps.push(`switchTab ${url}`),
}))

/**
 * Imported here and not at the top, so the page and its mocked modules load after the spies above
 * have been created.
 */
const { default: SettingPage } = await import('./index.vue')

enableAutoUnmount(afterEach)

/**
 * The order matters: the login state goes first, then the home overview is asked for again, and
 * only then does the tab change.
 */
const SIGN_OUT = ['app loginOut', 'home homeTodoDataAction', 'switchTab /pages/tabs-mine/index']

/**
 * Rows are picked by position, so a row added or moved in the page shifts these names. The test of
 * the row order below catches that.
 */
function rows() {
  const wrapper = mount(SettingPage)
  const buttons = wrapper.findAll('.setting__row')
  return {
    wrapper,
    deregister: buttons[0],
    privacy: buttons[1],
    user: buttons[2],
    logout: wrapper.get('.setting__logout'),
  }
}

beforeEach(() => {
  // Emptied in place, because the mocked modules push into this same array.
  steps.length = 0
  showModal.mockReset()
  showToast.mockReset()
  // Cleared and not reset: only the recorded calls go, and `speakChinese` keeps answering true.
  sound.playChime.mockClear()
  sound.speakChinese.mockClear()
})

describe('settings: the voice alert', () => {
  // An empty storage stands for a device that never chose, which must read as on.
  beforeEach(() => localStorage.clear())

  it('is on on a device that never chose, and turning it off is kept on the device', async () => {
    const { wrapper } = rows()
    const voice = wrapper.get('[data-test="voice-alert"]')
    expect(wrapper.get('.setting__option').text()).toBe('新订单语音提醒试听')
    expect(voice.attributes('aria-checked')).toBe('true')
    await voice.trigger('click')
    expect(voice.attributes('aria-checked')).toBe('false')
    expect(localStorage.getItem('orderAlertVoice')).toBe('false')
    // Opened again, the page shows the device's choice.
    expect(rows().wrapper.get('[data-test="voice-alert"]').attributes('aria-checked')).toBe('false')
  })
})

describe('settings: 试听', () => {
  it('plays the chime and says the alert’s sentence, whatever the switch', async () => {
    // A stored "off" must not silence the try-out.
    localStorage.setItem('orderAlertVoice', 'false')
    const { wrapper } = rows()
    await wrapper.get('[data-test="voice-try"]').trigger('click')
    expect(sound.playChime).toHaveBeenCalledTimes(1)
    expect(sound.speakChinese).toHaveBeenCalledWith('您有新的订单，请及时处理')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a device without Chinese speech says so after the chime', async () => {
    // False for one call only; after it the default true applies again.
    sound.speakChinese.mockReturnValueOnce(false)
    const { wrapper } = rows()
    await wrapper.get('[data-test="voice-try"]').trigger('click')
    expect(sound.playChime).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '本机不支持语音播报，仅播放提示音', icon: 'none' })
  })
})

describe('settings', () => {
  it('shows its rows in order', () => {
    const { wrapper } = rows()
    expect(wrapper.findAll('.setting__row').map((r) => r.text())).toEqual([
      '注销账户',
      '查看《隐私协议》',
      '查看《用户协议》',
    ])
  })

  it.each([
    [true, SIGN_OUT],
    [false, []],
  ])(
    '"退出登录" asks first; confirmed=%s signs out, resets the overview and shows the mine tab, in that order',
    async (confirm, expected) => {
      // Set before the click, since the page acts on the dialog's answer. With `confirm` false the
      // list of steps must stay empty.
      showModal.mockResolvedValue({ confirm, cancel: !confirm })
      const { logout } = rows()
      await logout.trigger('click')
      await flushPromises()
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定退出登录吗？' }))
      expect(steps).toEqual(expected)
    },
  )

  it.each([
    [true, SIGN_OUT],
    [false, []],
  ])('"注销账户" confirmed=%s', async (confirm, expected) => {
    showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const { deregister } = rows()
    await deregister.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '该操作将会注销账户并删除所有账户数据，是否继续?' }),
    )
    expect(steps).toEqual(expected)
  })

  // The id at the end of the address selects the agreement, so the two must not be swapped.
  it('the agreement rows open privacy (3) and user (2)', async () => {
    const { privacy, user } = rows()
    await privacy.trigger('click')
    await user.trigger('click')
    expect(steps).toEqual([
      'navigateTo /packageIndex/rich-content/index?id=3',
      'navigateTo /packageIndex/rich-content/index?id=2',
    ])
  })
})
