import type { GoodsListQuery } from '@/api/types'
import type { RoutePath } from '@/config'

export const PAGE_SIZE = 10
export const RELOAD_DELAY_MS = 200
/** The bar turns white only once the page is scrolled past this offset (px). */
export const WHITE_BAR_OFFSET = 10
export const EDIT_INVENTORY_PAGE: RoutePath = '/pages/tabs-inventory/editInventory'
export const INVENTORY_WARNING_PAGE: RoutePath = '/pages/tabs-inventory/inventoryWarning'

export interface FilterOption<V extends number = number> {
  value: V
  isChoose: boolean
  label: string
}

export type StateValue = 0 | 2 | 3 | 4 | 6
export type StockValue = 0 | 1 | 2

export const ALL_LABEL = '全部'
export const STATE_FALLBACK = '商品状态'
export const STOCK_FALLBACK = '库存数量'

export function createStateOptions(): FilterOption<StateValue>[] {
  return [
    { value: 0, isChoose: true, label: ALL_LABEL },
    { value: 2, isChoose: false, label: '待审核' },
    { value: 3, isChoose: false, label: '在售' },
    { value: 4, isChoose: false, label: '仓库中' },
    { value: 6, isChoose: false, label: '违规下架' },
  ]
}

export function createStockOptions(): FilterOption<StockValue>[] {
  return [
    { value: 0, isChoose: true, label: ALL_LABEL },
    { value: 1, isChoose: false, label: '低于预警值(含)' },
    { value: 2, isChoose: false, label: '高于预警值' },
  ]
}

/** The same list with only the option of `value` chosen (none when no option has it). */
export function chooseOption<V extends number>(options: readonly FilterOption<V>[], value: V): FilterOption<V>[] {
  return options.map((option) => ({ ...option, isChoose: option.value === value }))
}

export interface FilterCaption {
  text: string
  /** A real choice is shown in the primary colour; "全部" and nothing fall back to the filter's name. */
  chosen: boolean
}

export function filterCaption(label: string, fallback: string): FilterCaption {
  const chosen = label !== '' && label !== ALL_LABEL
  return { text: chosen ? label : fallback, chosen }
}

export interface GoodsFilters {
  keyword: string
  stateOptions: readonly FilterOption<StateValue>[]
  stockOptions: readonly FilterOption<StockValue>[]
}

const STOCK_FLAG: Record<StockValue, GoodsListQuery['stockWarnFlag']> = { 0: undefined, 1: 'true', 2: 'false' }

/** The goods-list query in the service's order; the keyword goes as typed, a filter at "全部" is left out. */
export function goodsListQuery(filters: GoodsFilters, current = 1, pageSize = PAGE_SIZE): GoodsListQuery {
  const state = filters.stateOptions.find((option) => option.isChoose)?.value ?? 0
  const stock = filters.stockOptions.find((option) => option.isChoose)?.value ?? 0
  const query: GoodsListQuery = { current, pageSize, queryKeyword: filters.keyword }
  const flag = STOCK_FLAG[stock]
  if (flag) query.stockWarnFlag = flag
  if (state !== 0) query.state = state
  return query
}

const STATE_COLORS: Record<string, string> = { 在售: 'var(--app-green)', 违规下架: 'var(--app-red)' }

export function stateColor(stateValue: string | undefined): string {
  return STATE_COLORS[stateValue ?? ''] ?? 'var(--app-primary)'
}
