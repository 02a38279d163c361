// The one way a screen loads the record it shows: the record, or why there is none, never a record of defaults.
// Usage: `const { data, failure, loading, load } = useRecordLoad(() => OrderApi.getOrderItem({ orderSn }), readOrderDetail)`.
import { ref, shallowRef, type Ref } from 'vue'
import { isRecord } from '@/api/read'
import type { ApiResponse } from '@/api/client'
import { failureOf, isAnswer, replyOf, REASON_INCOMPLETE, type LoadFailure } from '@/api/load-failure'

export interface RecordLoad<T> {
  /** The record of the last usable answer; null until one has arrived. */
  data: Readonly<Ref<T | null>>
  /** When `data` arrived (ms since the epoch). */
  at: Readonly<Ref<number | undefined>>
  /** Why the newest load could not be used; null once one could. The last record, if any, stays shown meanwhile. */
  failure: Readonly<Ref<LoadFailure | null>>
  /** A load is on its way. */
  loading: Readonly<Ref<boolean>>
  /** Loads again; only the newest load's outcome is taken. Resolves with its record, or null. */
  load(): Promise<T | null>
  /** Forgets the record and the failure, and drops the answer of a load still on its way. */
  clear(): void
}

/** Reads the record of an accepted answer; null when it holds none the screen can show. */
export type ReadRecord<D, T> = (res: ApiResponse<D>) => T | null

const recordData = <D>(res: ApiResponse<D>): D | null => (isRecord(res.data) ? res.data : null)

/**
 * `request` gives the request of one load (null: nothing to ask, the load ends without a change). Only an accepted
 * answer (state and code 200) with a record counts; anything else is a failure with its reason.
 */
export interface RecordLoadOptions {
  /** An accepted answer without a record it can read is said to be incomplete ("返回数据不完整"). */
  incomplete?: boolean
}

export function useRecordLoad<D, T = D>(
  request: () => Promise<ApiResponse<D>> | null,
  read?: ReadRecord<D, T>,
  options: RecordLoadOptions = {},
): RecordLoad<T> {
  const readOf = (read ?? recordData) as ReadRecord<D, T>
  const data = shallowRef<T | null>(null)
  const at = ref<number | undefined>(undefined)
  const failure = shallowRef<LoadFailure | null>(null)
  const loading = ref(false)
  let last = 0

  async function load(): Promise<T | null> {
    const pending = request()
    if (!pending) return null
    const seq = ++last
    loading.value = true
    const reply = await replyOf(() => pending)
    // A newer load has started since: its outcome is the one to show.
    if (seq !== last) return null
    loading.value = false
    const accepted = isAnswer(reply) && reply.state === 200 && reply.code === 200
    const value = accepted ? readOf(reply) : null
    if (value === null) {
      failure.value =
        accepted && options.incomplete ? { kind: 'unusable', reason: REASON_INCOMPLETE } : failureOf(reply)
      return null
    }
    data.value = value
    at.value = Date.now()
    failure.value = null
    return value
  }

  function clear(): void {
    last += 1
    data.value = null
    at.value = undefined
    failure.value = null
    loading.value = false
  }

  return { data, at, failure, loading, load, clear }
}
