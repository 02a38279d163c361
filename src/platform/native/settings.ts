import { showModal } from '../feedback'

export const SETTINGS_PROMPT = '操作权限已被拒绝，请手动前往设置'

/** A permission refused for good: the "提示" dialog, whose "立即设置" opens this app's page in the system settings. */
export async function offerAppSettings(openSettings: () => Promise<void>): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: SETTINGS_PROMPT, confirmText: '立即设置' })
  if (confirm) await openSettings().catch(() => undefined)
}
