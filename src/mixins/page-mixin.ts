import { debugLog } from '@/platform/log'
import { onLoad } from '@/platform/page-events'

/** Logs the parameters the page was opened with. */
export function pageMixin(): void {
  onLoad((query) => debugLog('页面传递参数:', query))
}
