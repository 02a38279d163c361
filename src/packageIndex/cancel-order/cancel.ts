import type { CancelOrderParams } from '@/api/types'

/** The reason category of order cancelling. */
export const REASON_TYPE = '108'
export const RETURN_DELAY_MS = 1000

/** What keeps the cancel from going out; null when it may. */
export function cancelProblem(form: Pick<CancelOrderParams, 'reasonId'>): string | null {
  const id = form.reasonId as unknown
  return id === '' || id === null || id === undefined ? '请选择取消原因' : null
}
