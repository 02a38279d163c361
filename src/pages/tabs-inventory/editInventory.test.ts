/*
 * Mounts the stock editing page with the goods API, the toast and the back navigation replaced by
 * mocks, and drives it the way a shopkeeper would: load, keys, the all-the-same switch, save. Most
 * cases go through openPage, then press or save, and read the result from the inputs, the request
 * body or the toast. Mocks are shared by the whole file and cleaned after each test, while fake
 * timers hold back the return to the previous page until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import type { EditInventoryParams, ProductStock } from '@/api/types'
import { holdAnswers, mountPage, noAnswer, ok, refused } from '@/test'

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories use must be created in
 * vi.hoisted, or they would not exist yet when the page's modules load.
 */
const api = vi.hoisted(() => ({ getCommodityInventory: vi.fn(), editCommodityinventory: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/goods', () => ({ GoodsApi: api }))
// The real module is spread first and one function replaced, so whatever else is imported from it
// keeps working.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: nav.navigateBack,
}))

import EditInventory from './editInventory.vue'

/**
 * An undefined stock stays undefined and stands for a product without one. An empty specText also
 * stays empty, because a default parameter steps in for undefined alone.
 */
const product = (id: number, stock: number | undefined, specText = `规格${id}`): ProductStock => ({
  productId: id,
  specValues: specText,
  productStock: stock,
  productCode: `SKU${id}`,
  productPrice: 9.9,
})

/**
 * With undefined products the answer still carries a record, just without a list. That differs
 * from ok(null), which the page must treat as a failed load.
 */
function answerLoad(products: ProductStock[] | undefined) {
  api.getCommodityInventory.mockResolvedValue(ok({ goodsId: 101, goodsName: '咖啡豆', productList: products }, 'ok'))
}

/**
 * The answer has to be set before mounting, since the page asks for its goods as it opens; the
 * flush lets that answer reach the fields.
 */
async function openPage(products: ProductStock[] | undefined, goodsId = '101') {
  answerLoad(products)
  const page = mountPage(EditInventory, { path: '/pages/tabs-inventory/editInventory', query: { goodsId } })
  await flushPromises()
  return page
}

const inputs = (w: VueWrapper) => w.findAll<HTMLInputElement>('input')
/**
 * An empty field reads as its placeholder here, so the hint text in an expectation means the field
 * holds nothing.
 */
const shown = (w: VueWrapper) => inputs(w).map((i) => i.element.value || i.attributes('placeholder'))
const keyboard = (w: VueWrapper, index: number) => w.findAllComponents(NumberKeyboard)[index]

/**
 * Clicking the field opens its keyboard, then the keys are emitted from the keyboard component
 * rather than clicked on its drawn keys. They go out back to back with no flush between them, so
 * each key must build on the state left by the one before, not on a redrawn input.
 */
async function press(w: VueWrapper, index: number, ...keys: (number | 'del')[]) {
  await inputs(w)[index].trigger('click')
  for (const key of keys) keyboard(w, index).vm.$emit(key === 'del' ? 'delete' : 'input', key)
  await flushPromises()
}

const save = async (w: VueWrapper) => {
  await w.find('[data-test="save"]').trigger('click')
  await flushPromises()
}
const sentBody = () => api.editCommodityinventory.mock.calls[0][0] as EditInventoryParams

// The clock stands still unless a test advances it, which makes the return delay exact. The save
// answer is set again each time because vi.clearAllMocks forgets the recorded calls but keeps an
// implementation that an earlier test put in.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  api.editCommodityinventory.mockResolvedValue(ok(null, '库存修改成功'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('edit inventory: loading', () => {
  it('asks for the route’s goods and shows each product; no variant text is "默认", 0 shows "0", no stock the hint', async () => {
    const { wrapper } = await openPage([product(1, 12), product(2, 0, ''), product(3, undefined)])
    expect(api.getCommodityInventory).toHaveBeenCalledWith({ goodsId: '101' })
    expect(wrapper.findAll('.variant-block__caption').map((c) => c.text())).toEqual(['规格1', '默认', '规格3'])
    expect(shown(wrapper)).toEqual(['12', '0', '请输入数量'])
  })

  it('an answer without products leaves the page without products, and a save sends nothing', async () => {
    const { wrapper } = await openPage(undefined)
    expect(inputs(wrapper)).toHaveLength(0)
    await save(wrapper)
    expect(api.editCommodityinventory).not.toHaveBeenCalled()
  })
})

describe('edit inventory: keys', () => {
  // Three ways a load can fail: an error answer with its own message, no answer at all, and a
  // success with an empty record. In each the reason must be readable, because an empty list would
  // suggest the goods have no products.
  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', () => Promise.resolve(refused('商品不存在', 404)), '商品不存在'],
    ['without an answer', noAnswer, '请求超时'],
    ['accepted without a record', () => Promise.resolve(ok(null)), '服务暂时不可用'],
  ])('products %s show the failure state, not "no products"; a tap asks again', async (_name, answer, reason) => {
    api.getCommodityInventory.mockImplementation(answer)
    const { wrapper } = mountPage(EditInventory, {
      path: '/pages/tabs-inventory/editInventory',
      query: { goodsId: '101' },
    })
    await flushPromises()
    expect(wrapper.text()).not.toContain('暂无规格库存信息')
    expect(wrapper.find('.cp-load-failure').text()).toContain(reason)
    // Replaces the failing answer before the tap, so the retry is what brings the 4 in.
    answerLoad([product(1, 4)])
    await wrapper.find('.cp-load-failure').trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toEqual(['4'])
  })

  // Every row starts with a click on the field, which selects the shown stock. In the last row the
  // first 9 replaces the 0 and seven more fill the eight digits; a further 1 would make 999999991,
  // above the limit of 99999999, so the text stays.
  it.each<[string, number | undefined, (number | 'del')[], string]>([
    ['12, then 3 and 4: the first digit replaces the shown stock, the next one appends', 12, [3, 4], '34'],
    ['0 and 5: the shown 0 gives way', 0, [5], '5'],
    ['no stock and 7', undefined, [7], '7'],
    ['12 and delete: the selected stock is cleared', 12, ['del'], '请输入数量'],
    ['12, then 3, 4 and delete: the last typed digit goes', 12, [3, 4, 'del'], '3'],
    ['99999999 typed, then 1: refused, unchanged', 0, [9, 9, 9, 9, 9, 9, 9, 9, 1], '99999999'],
  ])('%s', async (_label, stock, keys, text) => {
    const { wrapper } = await openPage([product(1, stock)])
    await press(wrapper, 0, ...keys)
    expect(shown(wrapper)).toEqual([text])
  })

  it('deleting the only digit of 5 leaves the hint and says "请输入库存数量"; on an empty field delete does nothing', async () => {
    const { wrapper } = await openPage([product(1, 0)])
    // The 5 replaces the selected 0, so the delete that follows removes a typed digit and empties
    // the field.
    await press(wrapper, 0, 5, 'del')
    expect(shown(wrapper)).toEqual(['请输入数量'])
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请输入库存数量', icon: 'error' })
    // Forgets the first message, so the next check speaks for the delete on the empty field alone.
    feedback.showToast.mockClear()
    await press(wrapper, 0, 'del')
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('each opening selects anew: after the keyboard was closed, the first digit replaces again', async () => {
    const { wrapper } = await openPage([product(1, 12)])
    await press(wrapper, 0)
    // Drawn as selected until the first key.
    expect(wrapper.find('[data-test="selected"]').text()).toBe('12')
    await press(wrapper, 0, 3, 4)
    expect(wrapper.find('[data-test="selected"]').exists()).toBe(false)
    keyboard(wrapper, 0).vm.$emit('blur')
    await flushPromises()
    // The field holds 34 at this point. Without a new selection on opening, the 5 would be
    // appended and give 345.
    await press(wrapper, 0, 5)
    expect(shown(wrapper)).toEqual(['5'])
  })

  it('a hardware key replaces the shown stock too, then appends', async () => {
    const { wrapper } = await openPage([product(1, 12)])
    const field = inputs(wrapper)[0]
    await field.trigger('click')
    // Imitates a browser's own typing: the input already holds the whole new text when the event
    // fires, and data names the character added. With 12 selected by the page, 128 plus data 8
    // must come out as 8; the next event, 86 with data 6, is taken as it stands.
    const type = async (value: string, data: string) => {
      field.element.value = value
      field.element.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data }))
      await flushPromises()
    }
    await type('128', '8')
    expect(shown(wrapper)).toEqual(['8'])
    await type('86', '6')
    expect(shown(wrapper)).toEqual(['86'])
  })

  it('opening one keyboard leaves the others as they are; its own close control shuts it', async () => {
    const { wrapper } = await openPage([product(1, 1), product(2, 2)])
    await inputs(wrapper)[1].trigger('click')
    expect(keyboard(wrapper, 1).props('show')).toBe(true)
    expect(keyboard(wrapper, 0).props('show')).toBe(false)
    // One caret in the whole page shows that the closed field does not look active.
    expect(wrapper.findAll('[data-test="caret"]')).toHaveLength(1)
    keyboard(wrapper, 1).vm.$emit('blur')
    await flushPromises()
    expect(keyboard(wrapper, 1).props('show')).toBe(false)
  })
})

describe('edit inventory: all the same', () => {
  it('turning on gives the first non-zero stock to all; off changes nothing; on again re-applies it', async () => {
    const { wrapper } = await openPage([product(1, 0), product(2, 7), product(3, 3)])
    const toggle = () => wrapper.find('[data-test="all-same"]').trigger('click')
    await toggle()
    expect(shown(wrapper)).toEqual(['7', '7', '7'])
    await toggle()
    // The first delete clears the selected 7 and the second meets an empty field. The others keep
    // their 7, which proves the switch is off and gives the next turn-on a non-zero stock to find
    // after the empty one.
    await press(wrapper, 0, 'del', 'del')
    expect(shown(wrapper)).toEqual(['请输入数量', '7', '7'])
    await toggle()
    expect(shown(wrapper)).toEqual(['7', '7', '7'])
  })

  it('with the switch on a digit on any product sets all to that product’s stock and the digit; delete changes one', async () => {
    const { wrapper } = await openPage([product(1, 0), product(2, 0), product(3, 0)])
    await wrapper.find('[data-test="all-same"]').trigger('click')
    // With nothing but zeros there is no stock to hand out, so the fields stay as they were.
    expect(shown(wrapper)).toEqual(['0', '0', '0'])
    // On the second product the 1 replaces the selected 0 and the 4 makes 14, and each result is
    // copied to all three. The delete below clears the third alone, and the 3 typed into that
    // empty field then spreads again.
    await press(wrapper, 1, 1, 4)
    expect(shown(wrapper)).toEqual(['14', '14', '14'])
    await press(wrapper, 2, 'del')
    expect(shown(wrapper)).toEqual(['14', '14', '请输入数量'])
    await press(wrapper, 2, 3)
    expect(shown(wrapper)).toEqual(['3', '3', '3'])
  })
})

describe('edit inventory: saving', () => {
  it('sends every product with all its fields and the edited stock, 0 for an empty field; then the message and back 2 s later', async () => {
    const products = [product(1, 4), product(2, 3)]
    const { wrapper } = await openPage(products)
    // The 4 replaces the shown 4 and the 2 follows it, giving 42. Deleting the selected 3 leaves
    // an empty field, which is sent as 0.
    await press(wrapper, 0, 4, 2)
    await press(wrapper, 1, 'del')
    await save(wrapper)
    expect(sentBody()).toStrictEqual({
      goodsId: 101,
      productStockEditList: [
        { ...products[0], productStock: 42 },
        { ...products[1], productStock: 0 },
      ],
    })
    // Looks at the last toast because clearing a field can raise one of its own.
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '库存修改成功', icon: 'success' })
    // One millisecond short of RETURN_DELAY_MS, then the last one, so a shorter or longer delay
    // fails.
    vi.advanceTimersByTime(1999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the first save is under way, or after it was taken, sends nothing more', async () => {
    // Holds the answer back so that both taps fall inside the same unfinished request. The third
    // tap comes after success but before the return, as the clock has not moved.
    const held = holdAnswers()
    api.editCommodityinventory.mockImplementation(held.request)
    const { wrapper } = await openPage([product(1, 4)])
    await wrapper.find('[data-test="save"]').trigger('click')
    await wrapper.find('[data-test="save"]').trigger('click')
    held.call(0).answer(ok(null, '库存修改成功'))
    await flushPromises()
    await save(wrapper)
    expect(api.editCommodityinventory).toHaveBeenCalledTimes(1)
  })

  it('no answer: "网络异常，请稍后重试", the edits stay, and the next tap saves them, once', async () => {
    // Applies to the first save alone; the second falls back to the success set in beforeEach.
    api.editCommodityinventory.mockImplementationOnce(noAnswer)
    const { wrapper } = await openPage([product(1, 4), product(2, 3)])
    await press(wrapper, 0, 4, 5)
    await press(wrapper, 1, 'del')
    await save(wrapper)
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    // Well past the two-second return delay, so a return wrongly scheduled by the failed save
    // would show up here.
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(shown(wrapper)).toEqual(['45', '请输入数量'])
    await save(wrapper)
    expect(api.editCommodityinventory).toHaveBeenCalledTimes(2)
    expect(
      (api.editCommodityinventory.mock.calls[1][0] as EditInventoryParams).productStockEditList.map(
        (p) => p.productStock,
      ),
    ).toEqual([45, 0])
  })

  it('a refused save stays with the edits, and a later try sends again', async () => {
    api.editCommodityinventory.mockResolvedValueOnce(refused('库存不能大于 99999999', 500))
    const { wrapper } = await openPage([product(1, 4)])
    await press(wrapper, 0, 4, 5)
    await save(wrapper)
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(shown(wrapper)).toEqual(['45'])
    await save(wrapper)
    expect(api.editCommodityinventory).toHaveBeenCalledTimes(2)
  })

  // Text set straight into the input, as a paste or a hardware keyboard could leave it, bypasses
  // the digit keys and their limit. 100000000 is one above the largest stock.
  it.each([
    ['-3', '库存不能为负数'],
    ['2.5', '库存须为整数'],
    ['12a', '库存只能填写数字'],
    ['100000000', '库存不能超过99999999'],
  ])(
    'typed %j: a message at the field, the save refused by name, nothing sent, the text kept',
    async (text, message) => {
      // The bad text goes into the second product, so the name in the toast proves that the right
      // row was found.
      const { wrapper } = await openPage([product(1, 4), product(2, 3, '颜色:黑')])
      await inputs(wrapper)[1].setValue(text)
      expect(wrapper.find('[role="alert"]').text()).toBe(message)
      await save(wrapper)
      expect(api.editCommodityinventory).not.toHaveBeenCalled()
      expect(feedback.showToast).toHaveBeenCalledWith({ title: `颜色:黑：${message}`, icon: 'none' })
      expect(shown(wrapper)).toEqual(['4', text])
    },
  )

  it('leaving before the return delay does not close the page below as well', async () => {
    const { wrapper, unload } = await openPage([product(1, 4)])
    await save(wrapper)
    // Unloads while the return is still pending. If the timer outlived the page, navigateBack
    // would close whatever page lies beneath.
    unload()
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
