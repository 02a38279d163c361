import type { CSSProperties } from 'vue'
import { rpx } from '@/utils/rpx'

export type SheetMode = 'bottom' | 'top'
export type SheetCloseIconPos = 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left'

export interface SheetConfig {
  mode: SheetMode
  /** Corner radius, in layout units. */
  borderRadius: number
  zIndex: number
  closeable: boolean
  closeIcon: string
  closeIconPos: SheetCloseIconPos
  closeIconColor: string
  /** Close icon size, in layout units. */
  closeIconSize: number
  /** Slide animation, in milliseconds. */
  duration: number
  /** Size rules of the body, e.g. "h-60vh", "h-100% max-h-40vh"; empty: between 50% and 70% of the screen. */
  height: string
}

export const DEFAULT_SHEET_CONFIG: Readonly<SheetConfig> = {
  mode: 'bottom',
  borderRadius: 16,
  zIndex: 999,
  closeable: true,
  closeIcon: 'close',
  closeIconPos: 'top-right',
  closeIconColor: 'var(--app-border-strong)',
  closeIconSize: 30,
  duration: 250,
  height: 'h-60vh',
}

/** What a key falls back to when a screen's own record leaves it out (or empty, 0, false). */
const FALLBACK: Readonly<SheetConfig> = {
  mode: 'bottom',
  borderRadius: 16,
  zIndex: 10075,
  closeable: false,
  closeIcon: 'close',
  closeIconPos: 'top-right',
  closeIconColor: 'var(--app-border-strong)',
  closeIconSize: 30,
  duration: 250,
  height: '',
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** A screen's record replaces the default whole; it is never merged with it. */
export function resolveSheetConfig(config: Partial<SheetConfig> | undefined): SheetConfig {
  if (!config) return { ...DEFAULT_SHEET_CONFIG }
  const resolved = { ...FALLBACK }
  for (const key of Object.keys(FALLBACK) as (keyof SheetConfig)[]) {
    const value = config[key]
    if (!isBlank(value)) (resolved as Record<keyof SheetConfig, unknown>)[key] = value
  }
  return resolved
}

const RULE = /^(min-h|max-h|h)-(\d+(?:\.\d+)?)(vh|%|px|rpx)?$/
const PROPERTY = { h: 'height', 'min-h': 'minHeight', 'max-h': 'maxHeight' } as const

export interface SheetSizeStyles {
  sheet: CSSProperties
  body: CSSProperties
}

/**
 * Sizes from the height rules. A rule in % sizes the sheet itself against the screen (the body then fills the
 * sheet: "h-100% max-h-40vh" is a sheet of at most 40% of the screen); other rules size the body. A panel from the
 * top is as tall as its content, up to its % height, so the page below stays in view, dimmed. Without a rule the
 * body stays between half and 70% of the screen.
 */
export function sheetSizeStyles(height: string, mode: SheetMode = 'bottom'): SheetSizeStyles {
  const rules: CSSProperties = {}
  let relative = false
  for (const token of height.split(/\s+/).filter(Boolean)) {
    const match = RULE.exec(token)
    if (!match) continue
    const [, kind, amount, unit = 'rpx'] = match
    if (unit === '%') relative = true
    rules[PROPERTY[kind as keyof typeof PROPERTY]] = unit === 'rpx' ? rpx(amount) : `${amount}${unit}`
  }
  if (!Object.keys(rules).length) return { sheet: {}, body: { minHeight: '50vh', maxHeight: '70vh' } }
  if (!relative) return { sheet: {}, body: rules }
  if (mode === 'top' && rules.height !== undefined) {
    const { height: cap, ...rest } = rules
    return { sheet: { ...rest, maxHeight: rest.maxHeight ?? cap }, body: { flex: '0 1 auto', minHeight: 0 } }
  }
  return { sheet: rules, body: { flex: '1 1 auto', minHeight: 0 } }
}
