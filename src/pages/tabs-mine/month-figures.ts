import type { Figure, StoreMonthRecord } from '@/api/types'

export interface MonthFigures {
  payAmount: string
  payNum: string
  visitorNum: string
}

/** A figure as received; a missing, empty or zero one reads 0. */
export function figureText(value: Figure | null | undefined): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0'
  return String(value)
}

/** The month card's three values; all zero while signed out. */
export function monthFigures(hasLogin: boolean, month: StoreMonthRecord | null | undefined): MonthFigures {
  const data = hasLogin && month ? month : {}
  return {
    payAmount: `¥${figureText(data.orderPayAmount)}`,
    payNum: figureText(data.orderPayNum),
    visitorNum: figureText(data.visitorNum),
  }
}
