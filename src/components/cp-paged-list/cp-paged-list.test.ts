/*
 * Drives a paged list inside a small page and checks paging, failures, overlapping loads,
 * refreshing, the way back to the top and the drawing of long lists. Requests stay open until a
 * test settles them through the held array, whose indexes follow the order of asking, so answers
 * can arrive in any sequence. Page events such as reaching the bottom come from the provided page
 * context. The last group also replaces the IntersectionObserver and the animation frames, so a
 * test decides when a run of rows is near and when more rows are drawn. Most steps end in a flush,
 * because the list updates after promises and renders have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ROWS_PER_FRAME } from './slices'
import { PAGE_CONTEXT } from '@/platform/page-events'
import { pageContext, pageEvents } from '@/test'
import CpPagedList from './cp-paged-list.vue'
import type { FetchPage, PageAnswer } from '@/composables/page-answer'
import type { PagedListExpose } from './types'

interface Row {
  id: string
}

/**
 * One request made by the list, together with the means to settle it. A promise settles once, so
 * each entry takes a single answer, failure or failed page.
 */
interface Held {
  current: number
  pageSize: number
  signal: AbortSignal
  answer(list: Row[] | null, reset?: boolean): Promise<void>
  fail(): Promise<void>
  /** A page the list cannot use, as the page's answer helper hands it over. */
  failed(answer: Omit<PageAnswer<Row>, 'list'> & { list?: Row[] }): Promise<void>
}

/**
 * The ticks let chained renders and watchers finish. The timer then waits for a new task, by which
 * time promise callbacks queued before it have run.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * Ids count from 1 behind the prefix: rows('a', 3) gives a1, a2 and a3. A distinct prefix per
 * answer shows later which answer a row came from.
 */
const rows = (prefix: string, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}` }))

/** A list inside a page whose requests are held until the test answers them, in any order. */
function setup(props: Record<string, unknown> = {}) {
  const held: Held[] = []
  const fetchPage: FetchPage<Row> = (current, pageSize, { signal }) =>
    new Promise<PageAnswer<Row> | null>((resolve, reject) => {
      held.push({
        current,
        pageSize,
        signal,
        // A null list resolves the request with null in place of a page, which is different from a
        // page with no rows.
        answer: async (list, reset) => {
          resolve(list ? { list, reset } : null)
          await flush()
        },
        // A rejected promise, unlike failed below, which resolves normally with a page that
        // carries its failure.
        fail: async () => {
          reject(new Error('offline'))
          await flush()
        },
        failed: async (answer) => {
          // The empty list is only a default: the answer is spread after it, so a kept copy passed
          // by the test wins.
          resolve({ list: [], ...answer })
          await flush()
        },
      })
    })
  // scrollTo is a mock so that the test of the button can read its arguments. The same context is
  // provided to the mounted page, which makes events fired on it reach the list.
  const ctx = pageContext({ path: '/x', scrollTo: vi.fn() })
  const events = pageEvents(ctx)
  const listRef = ref<PagedListExpose<Row>>()
  const Page = defineComponent({
    setup() {
      return () =>
        h(
          CpPagedList<Row>,
          {
            ref: listRef,
            fetchPage,
            empty: { url: 'http://oss/no-data/no-data1.png', width: 400, height: 248, tip: '暂无订单数据' },
            ...props,
          },
          {
            // The copy flag of the slot becomes a class, so tests can count the rows that were
            // drawn as a kept copy.
            default: ({ item, copy }: { item: Row; copy: boolean }) =>
              h('div', { class: copy ? 'row is-copy' : 'row' }, item.id),
          },
        )
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  const shown = () => wrapper.findAll('.row').map((r) => r.text())
  // Read through a function because the ref is filled only when the page mounts.
  const list = () => listRef.value!
  const reachBottom = async () => {
    events.reachBottom()
    await flush()
  }
  return { held, wrapper, shown, list, ctx, reachBottom, scroll: events.scroll }
}

describe('paging', () => {
  it('asks for page 1 with 10 by itself, appends later pages and stops after a short page', async () => {
    const { held, shown, reachBottom, wrapper } = setup()
    await flush()
    expect(held.map((r) => [r.current, r.pageSize])).toEqual([[1, 10]])
    await held[0].answer(rows('a', 10))
    await reachBottom()
    expect(held.map((r) => r.current)).toEqual([1, 2])
    await held[1].answer(rows('b', 3))
    expect(shown()).toHaveLength(13)
    // Positions 9 and 10 straddle the seam between the pages: the last row of the first and the
    // first row of the second, with nothing lost or doubled.
    expect(shown().slice(9, 11)).toEqual(['a10', 'b1'])
    await reachBottom()
    // Page 2 brought 3 rows where 10 were asked for, so the list is finished and reaching the
    // bottom again asks for nothing.
    expect(held).toHaveLength(2)
    expect(wrapper.find('.cp-paged-list__end').text()).toBe('没有更多数据了')
  })

  it('asks for one page at a time', async () => {
    const { held, reachBottom } = setup()
    await flush()
    // Page 1 is still open, so both calls must be ignored; otherwise pages would be asked for
    // twice or out of order.
    await reachBottom()
    await reachBottom()
    expect(held).toHaveLength(1)
  })

  // All four are short pages and therefore the last. The end text needs more than 3 rows, so a
  // list of 3 shows neither the text nor the empty view.
  it.each([
    [0, false, true],
    [3, false, false],
    [4, true, false],
    [9, true, false],
  ])('%i items in all: end text %s, empty view %s', async (n, end, empty) => {
    const { held, wrapper } = setup()
    await flush()
    await held[0].answer(rows('a', n))
    expect(wrapper.find('.cp-paged-list__end').exists()).toBe(end)
    expect(wrapper.find('.cp-paged-list__empty').exists()).toBe(empty)
    if (empty) {
      expect(wrapper.find('.cp-paged-list__empty-tip').text()).toBe('暂无订单数据')
      expect(wrapper.find('.cp-paged-list__empty-img').attributes('src')).toBe('http://oss/no-data/no-data1.png')
    }
  })

  it('a full page never shows the end text: more may come', async () => {
    const { held, wrapper } = setup()
    await flush()
    await held[0].answer(rows('a', 10))
    expect(wrapper.find('.cp-paged-list__end').exists()).toBe(false)
  })

  it('a failed page keeps what is listed and is asked again at the bottom', async () => {
    const { held, shown, reachBottom, wrapper } = setup()
    await flush()
    await held[0].answer(rows('a', 10))
    await reachBottom()
    await held[1].fail()
    expect(shown()).toHaveLength(10)
    expect(wrapper.find('.cp-paged-list__retry').exists()).toBe(true)
    await reachBottom()
    // The page number moves on only after a usable answer. Had the failure counted, page 3 would
    // be asked for here and the rows of page 2 would be missing.
    expect(held.map((r) => r.current)).toEqual([1, 2, 2])
    await held[2].answer(rows('b', 2))
    expect(shown()).toHaveLength(12)
  })

  it('an answer with reset replaces everything, whatever page it answers', async () => {
    const { held, shown, reachBottom } = setup()
    await flush()
    await held[0].answer(rows('a', 10))
    await reachBottom()
    // This answers page 2, which would normally be appended. The reset mark makes the empty list
    // replace the 10 rows.
    await held[1].answer([], true)
    expect(shown()).toEqual([])
  })

  it('autoLoad false waits for the page', async () => {
    const { held, list } = setup({ autoLoad: false })
    await flush()
    expect(held).toHaveLength(0)
    list().reset()
    await flush()
    expect(held).toHaveLength(1)
  })
})

describe('failed pages', () => {
  const timeout = { kind: 'timeout', reason: '请求超时' } as const

  it('a failed first page shows the failure state with its reason, never the empty view; a tap asks again', async () => {
    const { held, wrapper, shown } = setup()
    await flush()
    // The failed page brings an empty list too. The failure must therefore be looked at before the
    // number of rows, or this would read as no orders.
    await held[0].failed({ failure: timeout, reset: true })
    expect(wrapper.find('.cp-paged-list__empty').exists()).toBe(false)
    const state = wrapper.find('.cp-load-failure')
    expect(state.text()).toContain('加载失败，点击重试')
    expect(state.text()).toContain('请求超时')
    await state.trigger('click')
    await flush()
    // The tap repeats page 1 and does not move on to page 2.
    expect(held.map((r) => r.current)).toEqual([1, 1])
    await held[1].answer(rows('a', 2))
    expect(shown()).toEqual(['a1', 'a2'])
    expect(wrapper.find('.cp-load-failure').exists()).toBe(false)
  })

  it('a failed first page leaves nothing of an earlier answer, even when its rows were shown', async () => {
    const { held, wrapper, shown, list } = setup({ pullDown: true })
    await flush()
    await held[0].answer(rows('a', 10))
    list().refresh()
    await flush()
    // A refresh leaves the rows in place while it waits. It is the reset in the failed answer that
    // removes them, so old rows do not pass for the result of the new request.
    await held[1].failed({ failure: { kind: 'refused', reason: '服务繁忙' }, reset: true })
    expect(shown()).toEqual([])
    expect(wrapper.find('.cp-load-failure').text()).toContain('服务繁忙')
  })

  it('a rejected load is a failure too, not an empty list', async () => {
    const { held, wrapper } = setup()
    await flush()
    await held[0].fail()
    expect(wrapper.find('.cp-paged-list__empty').exists()).toBe(false)
    expect(wrapper.find('.cp-load-failure').exists()).toBe(true)
  })

  it('a later failed page keeps the rows above the retry footer', async () => {
    const { held, wrapper, shown, reachBottom } = setup()
    await flush()
    await held[0].answer(rows('a', 10))
    await reachBottom()
    // Without reset the answer leaves the listed rows alone, and the failure moves to the footer
    // in place of the full failure state.
    await held[1].failed({ failure: timeout, reset: false })
    expect(shown()).toHaveLength(10)
    expect(wrapper.find('.cp-paged-list__retry').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.cp-load-failure').exists()).toBe(false)
  })

  it('a kept copy is listed with its time, marked as a copy, and a tap on its line asks again', async () => {
    const { held, wrapper, list } = setup()
    await flush()
    // The time is set in local time and comes back as a number of milliseconds. The expected 08:05
    // is local as well, so the case holds in any time zone.
    const at = new Date().setHours(8, 5, 0, 0)
    await held[0].failed({ failure: timeout, reset: true, list: rows('c', 3), shownAt: at })
    expect(wrapper.findAll('.row.is-copy')).toHaveLength(3)
    expect(list().showsCopy).toBe(true)
    const line = wrapper.find('.cp-load-failure-line')
    expect(line.text()).toContain('离线 · 数据更新于 08:05')
    // The copy's own line already offers the retry, so the footer must not offer a second one.
    expect(wrapper.find('.cp-paged-list__retry').exists()).toBe(false)
    await line.trigger('click')
    await flush()
    await held[1].answer(rows('a', 2))
    expect(wrapper.findAll('.row.is-copy')).toHaveLength(0)
    expect(list().showsCopy).toBe(false)
    expect(wrapper.find('.cp-load-failure-line').exists()).toBe(false)
  })
})

describe('superseded loads', () => {
  // A reset does not wait for the open request: it aborts that one and asks anew. The abort alone
  // is not enough, because the held promise ignores the signal and still delivers its 10 rows.
  it('a reset while the first load is held: the older answer, arriving last, is dropped', async () => {
    const { held, shown, list } = setup()
    await flush()
    list().reset()
    await flush()
    expect(held.map((r) => r.current)).toEqual([1, 1])
    expect(held[0].signal.aborted).toBe(true)
    await held[1].answer(rows('new', 4))
    await held[0].answer(rows('old', 10))
    expect(shown()).toEqual(['new1', 'new2', 'new3', 'new4'])
    // Four rows are fewer than the 10 asked for. Had the old full page been accepted, more pages
    // would be expected and the status would differ.
    expect(list().status).toBe('finished')
  })

  // The held requests are the old page 1, the old page 2, the refreshed page 1 and the new page 2,
  // at indexes 0 to 3.
  it('a refresh while page 2 is held: page 2 of the old filter never appends to the new page 1', async () => {
    const { held, shown, list, reachBottom } = setup()
    await flush()
    await held[0].answer(rows('old', 10))
    await reachBottom()
    list().refresh()
    await flush()
    // The older page 2 answers first, then the new page 1.
    await held[1].answer(rows('old-p2-', 10))
    // The refresh has not been answered yet, so the old rows are still listed, but the late page 2
    // is not added to them.
    expect(shown()).toEqual(rows('old', 10).map((r) => r.id))
    await held[2].answer(rows('new', 10))
    expect(shown()).toEqual(rows('new', 10).map((r) => r.id))
    await reachBottom()
    expect(held[3].current).toBe(2)
    await held[3].answer(rows('new-p2-', 1))
    const ids = shown()
    expect(ids).toHaveLength(11)
    // The set drops repeated ids, so 11 different ids out of 11 rows prove that no row is listed
    // twice.
    expect(new Set(ids).size).toBe(11)
    expect(ids.every((id) => id.startsWith('new'))).toBe(true)
  })

  it('three overlapping loads answered in reverse: only the newest is shown, once', async () => {
    const { held, shown, list } = setup()
    await flush()
    // Together with the load made on mounting, the two resets leave three open requests for page
    // 1. Only the last one may write to the list.
    list().reset()
    list().reset()
    await flush()
    await held[2].answer(rows('c', 2))
    await held[1].answer(rows('b', 2))
    await held[0].answer(rows('a', 2))
    expect(shown()).toEqual(['c1', 'c2'])
  })

  it('clear empties at once and drops the pending answer', async () => {
    const { held, shown, list, wrapper } = setup()
    await flush()
    await held[0].answer(rows('a', 10))
    // The reset opens a request and clear follows in the same turn, so its answer arrives for a
    // list that no longer wants it.
    list().reset()
    list().clear()
    await flush()
    await held[1].answer(rows('late', 10))
    expect(shown()).toEqual([])
    // Nothing concluded since the clear: no empty view either.
    expect(wrapper.find('.cp-paged-list__empty').exists()).toBe(false)
  })

  it('a failure of a superseded load does not mark the list failed', async () => {
    const { held, list } = setup()
    await flush()
    list().reset()
    await flush()
    await held[1].answer(rows('a', 10))
    await held[0].fail()
    // The newer answer was a full page, so the list waits for the next one. A late rejection that
    // got through would turn this status into a failure.
    expect(list().status).toBe('idle')
  })
})

describe('pull-down refresh', () => {
  it('reloads page 1; the rows stay until its answer replaces them', async () => {
    const { held, shown, wrapper } = setup({ pullDown: true })
    await flush()
    await held[0].answer(rows('a', 10))
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(pull.props('disabled')).toBe(false)
    pull.vm.$emit('refresh')
    await flush()
    expect(held[1].current).toBe(1)
    expect(shown()).toHaveLength(10)
    // The spinner is bound to this value. It has to stay true until the answer arrives and fall
    // back afterwards, or the pull would end early or hang.
    expect(pull.props('modelValue')).toBe(true)
    await held[1].answer(rows('b', 2))
    expect(shown()).toEqual(['b1', 'b2'])
    expect(pull.props('modelValue')).toBe(false)
  })

  it('is off unless asked for', () => {
    expect(setup().wrapper.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(true)
  })
})

describe('back to top', () => {
  it('shows past the offset, 180 units above the bottom, and scrolls the page to the top', async () => {
    const { wrapper, ctx, scroll } = setup({ backToTop: true })
    await flush()
    const button = () => wrapper.find('.cp-paged-list__top')
    // The two positions lie on either side of the offset: 400 is too little to show the button,
    // 1500 is enough.
    scroll({ scrollTop: 400 })
    await flush()
    expect(button().exists()).toBe(false)
    scroll({ scrollTop: 1500 })
    await flush()
    expect(button().attributes('style')).toContain('calc(180 * var(--rpx))')
    await button().trigger('click')
    expect(ctx.scrollTo).toHaveBeenCalledWith(0, true)
  })
})

describe('pages far from view', () => {
  /** An IntersectionObserver the test drives: it says which runs are near the root and how tall they are. */
  class FakeObserver {
    /**
     * It is not reset between tests. Until a list has created its own observer, it can still hold
     * the one from an earlier test.
     */
    static last: FakeObserver | undefined
    readonly targets = new Set<Element>()
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit,
    ) {
      FakeObserver.last = this
    }
    observe(el: Element) {
      this.targets.add(el)
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
    }
    /** `at`: where the run's top is against the top of the view (the root without its margins); none: in view. */
    async report(run: number, near: boolean, height = 900, rootHeight = 844, at?: number) {
      const target = [...this.targets].find(
        (el) => el.parentElement && [...el.parentElement.children].indexOf(el) === run,
      )!
      // The drawn window reaches three view heights beyond the view on each side. For a root of
      // 844 that is 2532, so the bounds start at -2532 and are 5908 high. A position of 0 is
      // therefore the top edge of the view itself.
      const margin = 3 * rootHeight
      const box = at === undefined ? { height } : { height, top: at, bottom: at + height }
      const bounds = at === undefined ? { height: rootHeight } : { height: rootHeight + 2 * margin, top: -margin }
      const entry = { target, isIntersecting: near, boundingClientRect: box, rootBounds: bounds }
      this.callback([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
      await flush()
    }
  }

  /** Frames the test runs one at a time. */
  let frames: FrameRequestCallback[] = []
  const nextFrame = async () => {
    // The list is swapped before the callbacks run, so one that asks for another frame lands in
    // the next batch and not in this one.
    const due = frames
    frames = []
    due.forEach((callback) => callback(performance.now()))
    await flush()
  }
  /** Frames until every row listed is drawn. */
  const drawAll = async () => {
    // The limit of 20 keeps a drawing loop that never finishes from hanging the test; the checks
    // that follow then fail instead.
    for (let i = 0; i < 20 && frames.length; i++) await nextFrame()
  }
  // The attribute holds the number of rows of a run that are not drawn, as text. It is missing
  // once the run is whole, so undefined means complete.
  const parkedRows = (wrapper: { findAll(s: string): { attributes(n: string): string | undefined }[] }, run = 0) =>
    wrapper.findAll('.cp-paged-list__run')[run].attributes('data-parked-rows')

  beforeEach(() => {
    frames = []
    // The push returns the new length, which serves as a non-zero frame id. Cancelling does
    // nothing, so a callback the list has cancelled still runs in the next frame and has to do no
    // harm.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    vi.stubGlobal('cancelAnimationFrame', () => {})
  })

  /** A list in a scrolling page, its watch over the runs loaded. */
  async function inPage() {
    // This must come before the list is mounted, so that the watch finds the fake when it creates
    // its observer.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const list = setup()
    ;(list.ctx.scrollElement as { value: HTMLElement | null }).value = document.createElement('div')
    // The watch over the runs is loaded on its own.
    await vi.dynamicImportSettled()
    await flush()
    return list
  }

  // Each page is drawn completely before the next is asked for, because a run that is not whole
  // cannot be parked. The result is three runs of 10 rows, a, b and c, at indexes 0 to 2.
  async function threePages() {
    const list = await inPage()
    await list.held[0].answer(rows('a', 10))
    await drawAll()
    await list.reachBottom()
    await list.held[1].answer(rows('b', 10))
    await drawAll()
    await list.reachBottom()
    await list.held[2].answer(rows('c', 10))
    await drawAll()
    return { ...list, observer: FakeObserver.last! }
  }

  // This also takes back the spies on the clock and on element sizes that one of the tests sets
  // up; left in place they would distort the tests after it.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  describe('a page just listed', () => {
    it('draws its first rows at once and the rest a few a frame, in order, until it is whole', async () => {
      const { shown, held, wrapper } = await inPage()
      await held[0].answer(rows('a', 10))
      const seen = [shown().length]
      expect(parkedRows(wrapper)).toBe(String(10 - ROWS_PER_FRAME))
      while (frames.length && seen.length < 20) {
        await nextFrame()
        seen.push(shown().length)
      }
      // The counts grow by the size of a slice and stop at 10. With a slice of 4 they would be 4,
      // 8 and 10: three entries, the last cut to the rows that exist.
      expect(seen).toEqual(
        Array.from({ length: Math.ceil(10 / ROWS_PER_FRAME) }, (_, i) => Math.min(10, (i + 1) * ROWS_PER_FRAME)),
      )
      expect(shown()).toEqual(rows('a', 10).map((r) => r.id))
      expect(parkedRows(wrapper)).toBeUndefined()
    })

    it('makes no more rows in the frame that paints the first ones: they come in a task after it', async () => {
      const { shown, held } = await inPage()
      await held[0].answer(rows('a', 10))
      const due = frames
      frames = []
      due.forEach((callback) => callback(performance.now()))
      // Only ticks are awaited here, no timer, so work put off to a later task has not run yet.
      // The flush below lets that task through and the second slice appears.
      for (let i = 0; i < 3; i++) await nextTick()
      expect(shown()).toHaveLength(ROWS_PER_FRAME)
      await flush()
      expect(shown()).toHaveLength(2 * ROWS_PER_FRAME)
    })

    it('appended under drawn rows is drawn the same way; the rows above stay', async () => {
      const { shown, held, wrapper, reachBottom } = await inPage()
      await held[0].answer(rows('a', 10))
      await drawAll()
      await reachBottom()
      await held[1].answer(rows('b', 10))
      expect(shown()).toHaveLength(10 + ROWS_PER_FRAME)
      // Index 1 is the new run. It starts with its first slice while the run above it stays whole.
      expect(parkedRows(wrapper, 1)).toBe(String(10 - ROWS_PER_FRAME))
      await drawAll()
      expect(shown()).toEqual([...rows('a', 10), ...rows('b', 10)].map((r) => r.id))
    })

    it('is not parked before it is whole: its rows are not all there to measure', async () => {
      const list = await inPage()
      await list.held[0].answer(rows('a', 10))
      // The run is reported far away while only its first slice is drawn. Accepting 400 as its
      // height would leave too little room for 10 rows, so the report must not park it and drawing
      // goes on.
      await FakeObserver.last!.report(0, false, 400)
      await drawAll()
      expect(list.shown()).toHaveLength(10)
      expect(list.wrapper.findAll('.cp-paged-list__run')[0].attributes('style')).toBeUndefined()
    })

    it('is drawn whole, now and later, when the watch over the runs cannot be loaded', async () => {
      // doMock is not hoisted, so it applies to imports made from here on. The error stands in for
      // a chunk that fails to load.
      vi.doMock('./run-watch', () => {
        throw new Error('offline')
      })
      try {
        const { shown, held, reachBottom } = await inPage()
        await held[0].answer(rows('a', 10))
        await flush()
        expect(shown()).toHaveLength(10)
        await reachBottom()
        await held[1].answer(rows('b', 10))
        expect(shown()).toHaveLength(20)
        // Nothing is drawn in slices without the watch, so no frame may be left waiting.
        expect(frames).toHaveLength(0)
      } finally {
        // Done in a finally block so that a failed check does not leave the broken module to the
        // tests after it.
        vi.doUnmock('./run-watch')
      }
    })

    it('short enough for one frame, is drawn whole', async () => {
      const { shown, held, wrapper } = await inPage()
      await held[0].answer(rows('a', ROWS_PER_FRAME))
      expect(shown()).toHaveLength(ROWS_PER_FRAME)
      expect(parkedRows(wrapper)).toBeUndefined()
      expect(frames).toHaveLength(0)
    })
  })

  it('a page of rows out of the drawn window keeps only its height, and is drawn again when it comes near', async () => {
    const { shown, observer, wrapper } = await threePages()
    expect(observer.options.root).toBeInstanceOf(HTMLElement)
    expect(observer.targets.size).toBe(3)
    // The height differs from the default of 900, which proves that the placeholder takes the
    // measured value.
    await observer.report(0, false, 1234)
    expect(shown()).toEqual([...rows('b', 10), ...rows('c', 10)].map((r) => r.id))
    expect(wrapper.findAll('.cp-paged-list__run')[0].attributes('style')).toContain('height: 1234px')
    await observer.report(0, true)
    expect(shown()).toHaveLength(30)
    expect(shown()[0]).toBe('a1')
    expect(wrapper.findAll('.cp-paged-list__run')[0].attributes('style')).toBeUndefined()
  })

  // A height of 0 on either side means the layout was not measurable. Parking on it would replace
  // the rows with an empty strip and make the page jump.
  it.each([
    ['a hidden page (no height of its own)', 0, 844],
    ['a page whose scroll area has no height', 900, 0],
  ])('%s parks nothing: there is nothing measured to stand in for the rows', async (_label, height, rootHeight) => {
    const { shown, observer } = await threePages()
    await observer.report(0, false, height, rootHeight)
    expect(shown()).toHaveLength(30)
  })

  it('a first page answered again draws every row: the old heights belong to other rows', async () => {
    const { shown, observer, list, held } = await threePages()
    await observer.report(0, false)
    list().refresh()
    await flush()
    await held[3].answer(rows('n', 10))
    // No frame is run after the answer, so the replacing page has to be complete at once, and the
    // run parked before must not stay parked.
    expect(shown()).toEqual(rows('n', 10).map((r) => r.id))
  })

  describe('coming back ahead of view', () => {
    it('a run above the view is drawn a few rows a frame at the height it had, in order, until it is whole', async () => {
      const { shown, observer, wrapper } = await threePages()
      await observer.report(0, false, 1234)
      // A fling upwards: the run is within the drawn window, two screens above what the finger sees.
      await observer.report(0, true, 1234, 844, -1234 - 1688)
      // Being near draws nothing yet; the rows start with the next frame.
      expect(shown()).toHaveLength(20)
      const drawnOfA = () => shown().filter((id) => id.startsWith('a'))
      const seen: number[] = []
      while (drawnOfA().length < 10 && seen.length < 20) {
        // The fixed height has to stay while rows are still missing. Without it the run would
        // shrink to its first slice and the content below would shift up.
        expect(wrapper.findAll('.cp-paged-list__run')[0].attributes('style')).toContain('height: 1234px')
        await nextFrame()
        seen.push(drawnOfA().length)
      }
      expect(seen).toEqual(
        Array.from({ length: Math.ceil(10 / ROWS_PER_FRAME) }, (_, i) => Math.min(10, (i + 1) * ROWS_PER_FRAME)),
      )
      expect(shown()).toEqual([...rows('a', 10), ...rows('b', 10), ...rows('c', 10)].map((r) => r.id))
      expect(parkedRows(wrapper)).toBeUndefined()
      expect(wrapper.findAll('.cp-paged-list__run')[0].attributes('style')).toBeUndefined()
    })

    it("while the finger flings fast, a run in sight waits as placeholders in its rows' room until the list slows", async () => {
      // The clock is under the test's control, since speed is a distance over time and real frames
      // would make it vary.
      let now = 50_000
      vi.spyOn(performance, 'now').mockImplementation(() => now)
      // Each element measures 90 high, so ten rows fill exactly the 900 that is reported for the
      // run.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 360, 90))
      const { shown, observer, wrapper, ctx } = await threePages()
      await observer.report(0, false, 900)
      const root = ctx.scrollElement.value!
      let top = 5000
      // A getter lets the position follow the variable, so changing top is enough to move the
      // list.
      Object.defineProperty(root, 'scrollTop', { get: () => top })
      // Three frames of 16 milliseconds at 200 units each make 12.5 units a millisecond, with a
      // falling position: a fast fling upwards, from 5000 to 4400.
      for (let i = 0; i < 3; i++) {
        now += 16
        top -= 200
        root.dispatchEvent(new Event('scroll'))
        await nextFrame()
      }
      const ghosts = () => wrapper.findAll('.cp-paged-list__run')[0].findAll('[data-ghost]')

      // The run's top is at 0, so it is in sight, unlike in the test before. Its rows wait as ten
      // placeholders of 90 each, and the room they take is the same as that of the rows.
      await observer.report(0, true, 900, 844, 0)
      expect(shown()).toHaveLength(20)
      expect(ghosts().map((ghost) => ghost.attributes('style'))).toEqual(
        Array(10).fill(expect.stringContaining('height: 90px')),
      )
      await nextFrame()
      expect(shown()).toHaveLength(20)

      // Still a few frames: the run is drawn a few rows a frame, each in its placeholder's place.
      let still = 1
      for (; shown().length === 20 && still < 10; still++) await nextFrame()
      expect(still).toBeLessThanOrEqual(5)
      expect(shown().slice(0, ROWS_PER_FRAME)).toEqual(rows('a', ROWS_PER_FRAME).map((r) => r.id))
      // Each drawn row replaces one placeholder, so rows and placeholders always add up to 10 and
      // the height of the run does not change.
      expect(ghosts()).toHaveLength(10 - ROWS_PER_FRAME)
      await drawAll()
      expect(shown()).toEqual([...rows('a', 10), ...rows('b', 10), ...rows('c', 10)].map((r) => r.id))
      expect(ghosts()).toHaveLength(0)
    })

    it('gone again before it is whole, a run coming back is parked again at its height', async () => {
      const { shown, observer, wrapper } = await threePages()
      await observer.report(0, false, 1234)
      // The top is at 1744, which is 900 below the lower edge of the view at 844 and still inside
      // the margin.
      await observer.report(0, true, 1234, 844, 844 + 900)
      await nextFrame()
      expect(shown().slice(0, ROWS_PER_FRAME)).toEqual(rows('a', ROWS_PER_FRAME).map((r) => r.id))
      expect(parkedRows(wrapper)).toBe(String(10 - ROWS_PER_FRAME))
      // The window ends at 844 plus 2532, that is 3376, and the run is now at 4220, outside it.
      // The rows already drawn go again and all 10 count as parked.
      await observer.report(0, false, 1234, 844, 844 * 5)
      expect(shown()).toHaveLength(20)
      expect(parkedRows(wrapper)).toBe('10')
      expect(wrapper.findAll('.cp-paged-list__run')[0].attributes('style')).toContain('height: 1234px')
      // A callback still waiting from the interrupted drawing would run in this frame. It must add
      // no rows to a run that is parked again.
      await nextFrame()
      expect(shown()).toHaveLength(20)
    })
  })
})
