import type { PageUrl } from '@/config'
import { navigateBack, redirectTo, switchTab } from '@/platform/navigation'

export type BackType = '1' | '2' | '3'

/** The back button's settings; every key is optional when passed in. */
export interface BackConfig {
  showBackTitle: boolean
  title: string
  titleColor: string
  /** "1" an arrow pointing left, "2" a filled house. */
  iconType: '1' | '2'
  /** With `url`: "2" switches to the tab page, "3" replaces the current page; anything else does nothing. */
  backType: BackType
  iconSize: number | string
  iconColor: string
  /** Where back goes instead of one page back; '' for one page back. */
  url: PageUrl | ''
  showMask: boolean
}

export type BackConfigInput = Partial<Omit<BackConfig, 'backType' | 'iconType'>> & {
  backType?: BackType | number | string
  iconType?: '1' | '2' | number | string
}

export const DEFAULT_BACK_CONFIG: Readonly<BackConfig> = {
  showBackTitle: false,
  title: '返回',
  titleColor: 'var(--app-text)',
  iconType: '1',
  backType: '1',
  iconSize: 36,
  iconColor: 'var(--app-text)',
  url: '',
  showMask: false,
}

/** A configured back: to a tab, in place of this page, or nowhere; no `url` goes back one page. */
export function runBackAction(config: { url?: PageUrl | ''; backType?: string | number } | undefined): void {
  if (config?.url) {
    const kind = String(config.backType ?? '')
    if (kind === '2') void switchTab(config.url)
    else if (kind === '3') void redirectTo(config.url)
    return
  }
  void navigateBack()
}
