// What became of a change whose answer was lost: the record read again tells whether it was made after all.
// Usage: `useSubmitGuard({ ..., recheck: () => shippedAfterAll(orderSn.value) })`; each resolves with the words that
// say the change is there, or null (not there, or the record cannot be read).
import { AfterSaleApi } from '@/api/after-sale'
import { GoodsApi } from '@/api/goods'
import { OrderApi } from '@/api/order'
import { ScanApi } from '@/api/scan'
import type { Id, ProductStock, ScanResultQuery } from '@/api/types'

/** Order states as the service codes them. */
const ORDER_CANCELLED = 0
const ORDER_SHIPPED = 30

async function orderStateNow(orderSn: string): Promise<number | undefined> {
  const res = await OrderApi.getOrderItem({ orderSn }, { silent: true })
  return res.state === 200 ? res.data?.orderState : undefined
}

export async function shippedAfterAll(orderSn: string): Promise<string | null> {
  return (await orderStateNow(orderSn)) === ORDER_SHIPPED ? '该订单已发货' : null
}

export async function cancelledAfterAll(orderSn: string): Promise<string | null> {
  return (await orderStateNow(orderSn)) === ORDER_CANCELLED ? '该订单已取消' : null
}

/** The request has left the state it was decided in: the decision (or another one) was taken. */
export async function decidedAfterAll(afsSn: string, stateBefore: number | undefined): Promise<string | null> {
  const res = await AfterSaleApi.getAfterSaleDetail({ afsSn })
  const now = res.state === 200 ? res.data : undefined
  if (now?.state === undefined || now.state === stateBefore) return null
  return now.stateValue ? `该申请已处理：${now.stateValue}` : '该申请已处理'
}

/** The pack holds `count` fewer than before (or is gone, all taken). */
export async function writtenOffAfterAll(
  query: ScanResultQuery,
  transferSn: string,
  balanceBefore: number,
  count: number,
): Promise<string | null> {
  const res = await ScanApi.getScanResult(query)
  if (res.state !== 200 || !res.data) return null
  const pack = res.data.presentTransferVOList?.find((item) => item.transferSn === transferSn)
  const balance = pack ? (pack.balanceNum ?? 0) : 0
  return balance <= balanceBefore - count ? '该礼包已核销' : null
}

/** Every product's stock is now the one sent. */
export async function stockSavedAfterAll(goodsId: Id, sent: readonly ProductStock[]): Promise<string | null> {
  const res = await GoodsApi.getCommodityInventory({ goodsId })
  const now = res.state === 200 ? res.data?.productList : undefined
  if (!now) return null
  const stockOf = new Map(now.map((product) => [String(product.productId), product.productStock]))
  return sent.every((product) => stockOf.get(String(product.productId)) === product.productStock) ? '库存已保存' : null
}
