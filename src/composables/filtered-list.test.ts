/*
 * Drives useFilteredList inside a test page, with mocks for the page request, the login gate and
 * the list. The cases call fetchPage as a list would and count resets to see when the flow
 * reloads. Time is faked, so the delay between a show and its reload can be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inPage } from '@/test'
import { useFilteredList, type ListHandle } from './filtered-list'
import type { PageAnswer, PageLoadContext } from './page-answer'

/**
 * Vitest lifts vi.mock above the imports, so the mock its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
// Only showToast is replaced; the module's other exports stay real.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))

interface Filters {
  keyword: string
  tabs: { name: string; isChoose: boolean }[]
  day: { year: string } | null
}

const initial = (): Filters => ({ keyword: '', tabs: [{ name: '全部', isChoose: true }], day: null })
/**
 * A request that is never aborted and always counts as the current one.
 */
const context = (): PageLoadContext => ({ signal: new AbortController().signal, isCurrent: () => true })

/** The flow inside a page, its list a stand-in that counts resets; `signedIn` gates every show. */
function setup(signedIn = true, keepOnShow?: () => boolean) {
  const load = vi.fn((_filters: Filters, _current: number): Promise<PageAnswer<string> | null> =>
    Promise.resolve({ list: [] }),
  )
  const onReload = vi.fn()
  // Runs the continuation at once when signed in and drops it when signed out, so the gate itself
  // adds no delay to the timings.
  const checkLogin = vi.fn((then: () => void) => {
    if (signedIn) then()
  })
  const page = inPage(() => useFilteredList<Filters, string>({ initial, load, checkLogin, onReload, keepOnShow }))
  // Set by hand, as no list component fills the ref here. The cast to boolean lets a case switch
  // showsCopy to true later.
  const list = { reset: vi.fn<() => void>(), showsCopy: false as boolean } satisfies ListHandle
  page.result.pagedList.value = list
  return { ...page, flow: page.result, list, load, onReload, checkLogin }
}

beforeEach(() => {
  vi.useFakeTimers()
  feedback.showToast.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useFilteredList', () => {
  it('later pages keep the filters of their page 1; what was set since counts from the next page 1', async () => {
    const { flow, load } = setup()
    flow.filters.value.keyword = '张三'
    await flow.fetchPage(1, 10, context())
    flow.filters.value.keyword = '李四'
    flow.filters.value.tabs[0].isChoose = false
    await flow.fetchPage(2, 10, context())
    // A mock keeps references to its arguments, not snapshots. Page 2 still reads 张三 and true only
    // because page 1 copied the filters deeply; a shared tabs array would show the later false in
    // both rows.
    expect(load.mock.calls.map(([f, current]) => [current, f.keyword, f.tabs[0].isChoose])).toEqual([
      [1, '张三', true],
      [2, '张三', true],
    ])
    expect(flow.applied.value.keyword).toBe('张三')
    await flow.fetchPage(1, 10, context())
    expect(load.mock.lastCall![0]).toMatchObject({ keyword: '李四', tabs: [{ isChoose: false }] })
    expect(flow.applied.value.keyword).toBe('李四')
  })

  it('what was applied is a copy: changing a filter in place leaves it as it was asked', async () => {
    const { flow } = setup()
    flow.filters.value.day = { year: '2026' }
    await flow.fetchPage(1, 10, context())
    flow.filters.value.day.year = '2027'
    flow.filters.value.tabs[0].name = 'x'
    // Both edits went into nested objects, so a shallow copy would show 2027 and x here.
    expect(flow.applied.value).toEqual({ keyword: '', tabs: [{ name: '全部', isChoose: true }], day: { year: '2026' } })
  })

  it('refilter changes only the filters named and reloads; reload runs the hook first', () => {
    const { flow, list, onReload } = setup()
    flow.filters.value.keyword = 'k'
    flow.refilter({ day: { year: '2026' } })
    expect(flow.filters.value).toMatchObject({ keyword: 'k', day: { year: '2026' } })
    expect(onReload).toHaveBeenCalledTimes(1)
    expect(list.reset).toHaveBeenCalledTimes(1)
    // invocationCallOrder counts across all mocks, so the smaller number is the earlier call.
    expect(onReload.mock.invocationCallOrder[0]).toBeLessThan(list.reset.mock.invocationCallOrder[0])
  })

  it.each([
    ['signed in: a later show reloads 200 ms after it', true, 1],
    ['signed out: the gate runs, nothing reloads', false, 0],
  ])('%s', (_name, signedIn, reloads) => {
    const { show, hide, list, checkLogin } = setup(signedIn)
    show()
    vi.advanceTimersByTime(1000)
    expect(list.reset, 'the opening show leaves page 1 to the list').not.toHaveBeenCalled()
    show()
    // 199 ms is one short of the default delay of 200; the single millisecond after it triggers
    // the reload.
    vi.advanceTimersByTime(199)
    expect(list.reset).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(list.reset).toHaveBeenCalledTimes(reloads)
    // The gate is asked on both shows, the opening one included, whether or not a reload follows.
    expect(checkLogin).toHaveBeenCalledTimes(2)
    // Hidden before the delay is over: no reload.
    show()
    hide()
    vi.advanceTimersByTime(1000)
    expect(list.reset).toHaveBeenCalledTimes(reloads)
  })

  it('a show the list may stay for (back from a detail that changed nothing) reloads nothing; it is asked only then', () => {
    const keep = vi.fn(() => true)
    const { show, list } = setup(true, keep)
    show()
    expect(keep, 'not on the opening show').not.toHaveBeenCalled()
    show()
    vi.advanceTimersByTime(1000)
    // Two shows but one question: the opening show is ruled out before keepOnShow is called.
    expect(keep).toHaveBeenCalledTimes(1)
    expect(list.reset).not.toHaveBeenCalled()
  })

  it('an action on a row is refused while the rows are an offline copy', () => {
    const { flow, list } = setup()
    const act = vi.fn()
    // The wrapper reads showsCopy at each call, so the same function acts for A1 and refuses A2
    // once the flag has changed.
    const guarded = flow.unlessCopy(act)
    guarded('A1')
    expect(act).toHaveBeenCalledWith('A1')
    list.showsCopy = true
    guarded('A2')
    expect(act).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
  })
})
