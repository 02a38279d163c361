/*
 * Checks both ways a copy can go, with the browser's clipboard calls stubbed. `setClipboardData`
 * tries the async API where the stub offers one and turns to `execCommand` when it is missing or
 * rejects; the promise rejects only when that fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

function stub({ writeText, execCommand }: { writeText?: (t: string) => Promise<void>; execCommand?: boolean }) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText: vi.fn(writeText) } : undefined })
  const exec = vi.fn(() => execCommand ?? false)
  document.execCommand = exec
  return exec
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('setClipboardData', () => {
  // Each row holds a label, the stub's setup, whether the copy succeeds and whether `execCommand`
  // was called.
  it.each<[string, Parameters<typeof stub>[0], boolean, boolean]>([
    ['the async Clipboard API', { writeText: () => Promise.resolve() }, true, false],
    ['no Clipboard API: the text-area copy', { execCommand: true }, true, true],
    [
      'the API refuses: the text-area copy',
      { writeText: () => Promise.reject(new Error('NotAllowed')), execCommand: true },
      true,
      true,
    ],
    [
      'neither works: rejects',
      { writeText: () => Promise.reject(new Error('NotAllowed')), execCommand: false },
      false,
      true,
    ],
  ])('%s', async (_label, setup, ok, usedFallback) => {
    const exec = stub(setup)
    const result = setClipboardData('订单 A1')
    if (ok) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow()
    expect(exec.mock.calls.length > 0).toBe(usedFallback)
    // The helper element never stays behind.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('the text-area copy selects exactly the value', async () => {
    let selected = ''
    stub({})
    document.execCommand = vi.fn(() => {
      // The text area exists only during this call, as it is removed right after, so its value
      // must be read here. The query covers a DOM where selecting does not move the focus.
      selected =
        (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? ''
      return true
    })
    await setClipboardData('张三,13800000000,北京')
    expect(selected).toBe('张三,13800000000,北京')
  })
})
