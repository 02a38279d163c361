// The one way a page sends a change: one request at a time, a toast for what happened, and the way back after.
// Usage: `const { busy, idle, submit } = useSubmitGuard({ ... }); submit(() => OrderApi.deliverOrder(form))`.
import { computed, readonly, ref, watch, type ComputedRef, type Ref } from 'vue'
import { keepToastForNextMove, showToast, type ToastOptions } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { useDelayedReturn } from '@/platform/page-timers'
import type { ApiResponse } from '@/api/client'
import { createRepeatGuard } from '@/utils/repeat-guard'
import { getActivePinia } from 'pinia'
import { useAppStore } from '@/store'

/** Said when no answer arrives: the merchant must not take silence for success. */
export const NO_ANSWER_MESSAGE = '网络异常，请稍后重试'

export interface SubmitGuardOptions {
  /** The toast after an accepted answer (state 200). */
  successToast(res: ApiResponse): ToastOptions
  /** The page's own toast after a refused answer, besides the one the request client shows. */
  refusedToast?(res: ApiResponse): ToastOptions
  /** Go back this many ms after an accepted answer (0: at once, before the toast); without it the page stays. */
  returnAfter?: number
  /** Taps within this many ms after an accepted tap are dropped as double taps. */
  repeatWindow?: number
  /** Once an answer was accepted nothing more is sent from the page; by default when the page goes back. */
  once?: boolean
  /**
   * After a send that got no answer, reads the record again: the words that say the change is there after all
   * ("该订单已发货"), then the page goes on as after an accepted answer; null when it is not there or cannot be read,
   * and the retry is offered. The button stays busy until it has answered.
   */
  recheck?(): Promise<string | null>
}

/** What a tap sends: the request, or null when the page refused the input itself (it has said why). */
export type Attempt = () => Promise<ApiResponse> | null

export interface SubmitGuard {
  /** A request is on its way. */
  busy: Readonly<Ref<boolean>>
  /** An answer was accepted and the page sends nothing more. */
  done: Readonly<Ref<boolean>>
  /** Neither busy nor done. */
  idle: ComputedRef<boolean>
  /**
   * Runs `attempt` unless a request is out, the change is done or the tap repeats one just taken. Without an answer
   * it says so; everything typed and picked stays, nothing is kept to be sent later, and the next tap sends again.
   * `onAccepted` runs after the success toast. Resolves with the answer, or nothing when none was sent or arrived.
   */
  submit(attempt: Attempt, onAccepted?: (res: ApiResponse) => void): Promise<ApiResponse | undefined>
}

export function useSubmitGuard(options: SubmitGuardOptions): SubmitGuard {
  const { returnAfter, repeatWindow, once = returnAfter !== undefined } = options
  const busy = ref(false)
  const done = ref(false)
  const tapAllowed = repeatWindow ? createRepeatGuard(repeatWindow) : () => true
  const returnLater = useDelayedReturn()
  // A send met by a 401 never hears back; once signed in again the page may send anew. (A component shown without
  // the app's store has no session to follow.)
  if (getActivePinia()) {
    const app = useAppStore()
    watch(
      () => app.session,
      () => void (busy.value = false),
    )
  }

  async function submit(attempt: Attempt, onAccepted?: (res: ApiResponse) => void): Promise<ApiResponse | undefined> {
    if (busy.value || done.value || !tapAllowed()) return undefined
    const request = attempt()
    if (!request) return undefined
    busy.value = true
    try {
      const res = await request
      if (res.state === 200) accept(res, options.successToast(res), onAccepted)
      else if (options.refusedToast) showToast(options.refusedToast(res))
      return res
    } catch {
      // The answer may be lost while the change was made: the record says which.
      const words = options.recheck ? await options.recheck().catch(() => null) : null
      if (words === null) {
        showToast({ title: NO_ANSWER_MESSAGE, icon: 'none' })
        return undefined
      }
      const res: ApiResponse = { state: 200, code: 200, msg: words, data: undefined }
      accept(res, { title: words, icon: 'none' }, onAccepted)
      return res
    } finally {
      busy.value = false
    }
  }

  function accept(res: ApiResponse, toast: ToastOptions, onAccepted?: (res: ApiResponse) => void): void {
    if (once) done.value = true
    // Going back at once first, so the message shows over the page below.
    if (returnAfter === 0) void navigateBack()
    showToast(toast)
    // A return after a delay lands while the message is up: it stays for its full time over the page below.
    if (returnAfter) keepToastForNextMove()
    onAccepted?.(res)
    if (returnAfter) returnLater(returnAfter)
  }

  return {
    busy: readonly(busy),
    done: readonly(done),
    idle: computed(() => !busy.value && !done.value),
    submit,
  }
}
