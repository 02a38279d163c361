/*
 * Mounts the stock warning page with mocked goods API, toast and navigation, and checks loading,
 * typing and saving of its single value. The value is handled as text throughout, so leading zeros
 * survive up to the request, and a digit is appended to what is shown instead of replacing it. The
 * store id comes from localStorage, which must be filled before the page mounts. Fake timers make
 * the delayed return exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import { holdAnswers, mountPage, noAnswer, ok, refused } from '@/test'

/**
 * Created through vi.hoisted because the vi.mock factories below run before ordinary constants of
 * this file exist.
 */
const api = vi.hoisted(() => ({ getCommodityDetail: vi.fn(), editCommodityWarning: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/goods', () => ({ GoodsApi: api }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: nav.navigateBack,
}))

import InventoryWarning from './inventoryWarning.vue'

const detail = (stockWarning: number | undefined) => ok({ storeId: 7, stockWarning }, 'ok')

/**
 * The word none stands for a missing value: passing undefined would bring in the default of 10
 * instead.
 */
async function openPage(stockWarning: number | 'none' = 10) {
  api.getCommodityDetail.mockResolvedValue(detail(stockWarning === 'none' ? undefined : stockWarning))
  const page = mountPage(InventoryWarning, { path: '/pages/tabs-inventory/inventoryWarning' })
  await flushPromises()
  return page
}

const field = (w: VueWrapper) => w.find<HTMLInputElement>('input')
const shown = (w: VueWrapper) => field(w).element.value || field(w).attributes('placeholder')
/**
 * Opens the keyboard by a click on the field, then emits the keys from the component one after
 * another and flushes once at the end.
 */
async function press(w: VueWrapper, ...keys: (number | 'del')[]) {
  await field(w).trigger('click')
  const keyboard = w.findComponent(NumberKeyboard)
  for (const key of keys) keyboard.vm.$emit(key === 'del' ? 'delete' : 'input', key)
  await flushPromises()
}
const save = async (w: VueWrapper) => {
  await w.find('[data-test="save"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // The load and the save are both expected to send this storedId under the name storeId, so it
  // has to be stored before mounting.
  localStorage.setItem('userInfo', JSON.stringify({ storedId: 7, storeName: '店' }))
  // Set before each test because clearing the mocks does not take away an implementation left by
  // an earlier one.
  api.editCommodityWarning.mockResolvedValue(ok(null, '库存预警值设置成功'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('stock warning: loading', () => {
  it('asks with the stored vendor’s store id and shows the value', async () => {
    const { wrapper } = await openPage(10)
    expect(api.getCommodityDetail).toHaveBeenCalledWith({ storeId: 7 })
    expect(shown(wrapper)).toBe('10')
  })

  it('no value: the hint; every show loads again and replaces what was typed', async () => {
    const { wrapper, show } = await openPage('none')
    expect(shown(wrapper)).toBe('请输入库存预警数量')
    // Typed but not saved: the 3 has to give way to the 25 that the next show loads.
    await press(wrapper, 3)
    api.getCommodityDetail.mockResolvedValue(detail(25))
    show()
    await flushPromises()
    expect(shown(wrapper)).toBe('25')
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', () => Promise.resolve(refused('店铺不存在', 404)), '店铺不存在'],
    ['without an answer', noAnswer, '请求超时'],
    ['accepted without a record', () => Promise.resolve(ok(null)), '服务暂时不可用'],
  ])(
    'a value %s shows the failure state, not an empty field nor a save; a tap asks again',
    async (_name, answer, reason) => {
      api.getCommodityDetail.mockImplementation(answer)
      const { wrapper } = mountPage(InventoryWarning, { path: '/pages/tabs-inventory/inventoryWarning' })
      await flushPromises()
      // With no value loaded, an empty field could be taken for an unset warning and saved over
      // the real one, so neither field nor button may be there.
      expect(wrapper.find('input').exists()).toBe(false)
      expect(wrapper.find('[data-test="save"]').exists()).toBe(false)
      expect(wrapper.find('.cp-load-failure').text()).toContain(reason)
      api.getCommodityDetail.mockResolvedValue(detail(10))
      await wrapper.find('.cp-load-failure').trigger('click')
      await flushPromises()
      expect(shown(wrapper)).toBe('10')
    },
  )

  // Differs from a failed first load: there is already a value to keep, so the failure becomes a
  // line with the time of the last data instead of replacing the form.
  it('a later show without an answer keeps the value shown and says how old it is', async () => {
    const { wrapper, show } = await openPage(10)
    api.getCommodityDetail.mockImplementation(noAnswer)
    show()
    await flushPromises()
    expect(shown(wrapper)).toBe('10')
    expect(wrapper.find('.cp-load-failure-line').text()).toMatch(/^离线 · 数据更新于 \d\d:\d\d/)
  })

  it('an answer that arrives after typing began leaves the typed value alone', async () => {
    const held = holdAnswers()
    const { wrapper, show } = await openPage(10)
    api.getCommodityDetail.mockImplementation(held.request)
    // The order matters: the reload starts, then 5 is typed onto the 10, and the answer of 30
    // comes last. Taking it would wipe out the 105 under the user's fingers.
    show()
    await press(wrapper, 5)
    held.call(0).answer(detail(30))
    await flushPromises()
    expect(shown(wrapper)).toBe('105')
  })
})

describe('stock warning: keys', () => {
  // No selection on opening here: the click leaves 10 as it is and the 5 is added behind it. The
  // deletes then take 105 to 10 and to 1.
  it('10, then 5 gives 105; two deletes leave 1', async () => {
    const { wrapper } = await openPage(10)
    await press(wrapper, 5)
    expect(shown(wrapper)).toBe('105')
    await press(wrapper, 'del', 'del')
    expect(shown(wrapper)).toBe('1')
  })

  it('a first digit 0 says "请输入预警数量" and stays; leading zeros stay in the text', async () => {
    const { wrapper } = await openPage('none')
    await press(wrapper, 0)
    expect(shown(wrapper)).toBe('0')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请输入预警数量', icon: 'error' })
    // The message about the 0 does not block typing, and since the text is not turned into a
    // number, the 5 gives 05 and not 5.
    await press(wrapper, 5)
    expect(shown(wrapper)).toBe('05')
  })

  it('deleting on an empty field does nothing; a seventh digit is refused', async () => {
    const { wrapper } = await openPage('none')
    await press(wrapper, 'del')
    expect(shown(wrapper)).toBe('请输入库存预警数量')
    // Six digits fit; the 7 is dropped with a message and the text before it stays.
    await press(wrapper, 1, 2, 3, 4, 5, 6, 7)
    expect(shown(wrapper)).toBe('123456')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '预警值最多6位数', icon: 'none' })
  })
})

describe('stock warning: saving', () => {
  it('sends storeId then stockWarning as typed ("05"), shows the message without icon and returns 2 s later', async () => {
    const { wrapper } = await openPage('none')
    await press(wrapper, 0, 5)
    await save(wrapper)
    const sent = api.editCommodityWarning.mock.calls[0][0] as Record<string, unknown>
    expect(sent).toStrictEqual({ storeId: 7, stockWarning: '05' })
    // toStrictEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent)).toEqual(['storeId', 'stockWarning'])
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '库存预警值设置成功', icon: 'none' })
    // Stops one millisecond before the two seconds are up, then completes them.
    vi.advanceTimersByTime(1999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused save shows the message', () => Promise.resolve(refused('服务繁忙', 500)), '服务繁忙'],
    ['no answer says "网络异常，请稍后重试"', noAnswer, '网络异常，请稍后重试'],
  ])('%s and stays with the typed value; the next tap saves it, once', async (_name, reply, message) => {
    // Fails one save; the next tap meets the standing success from beforeEach.
    api.editCommodityWarning.mockImplementationOnce(reply)
    const { wrapper } = await openPage(10)
    // Appends to the loaded 10, which gives the 101 expected below.
    await press(wrapper, 1)
    await save(wrapper)
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: message, icon: 'none' })
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(shown(wrapper)).toBe('101')
    await save(wrapper)
    expect(api.editCommodityWarning).toHaveBeenCalledTimes(2)
    expect(api.editCommodityWarning).toHaveBeenLastCalledWith({ storeId: 7, stockWarning: '101' })
  })

  it('a second tap while the first save is under way, or after it was taken, sends nothing more', async () => {
    // Keeps the first request open across both taps. The last save comes after the success, while
    // the pending return still leaves the page in place.
    const held = holdAnswers()
    api.editCommodityWarning.mockImplementation(held.request)
    const { wrapper } = await openPage(10)
    await wrapper.find('[data-test="save"]').trigger('click')
    await wrapper.find('[data-test="save"]').trigger('click')
    held.call(0).answer(ok(null, 'ok'))
    await flushPromises()
    await save(wrapper)
    expect(api.editCommodityWarning).toHaveBeenCalledTimes(1)
  })

  // An empty field is refused here, unlike on the stock editing page, where it is saved as 0. The
  // texts are set directly into the input, since the digit keyboard could not produce a sign or a
  // point.
  it.each([
    ['', '请输入预警数量'],
    ['-5', '预警值不能为负数'],
    ['2.5', '预警值须为整数'],
    ['五', '预警值只能填写数字'],
  ])('typed %j: refused with "%s", nothing sent, the text kept', async (text, message) => {
    const { wrapper } = await openPage(10)
    await field(wrapper).setValue(text)
    await save(wrapper)
    expect(api.editCommodityWarning).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(field(wrapper).element.value).toBe(text)
  })
})
