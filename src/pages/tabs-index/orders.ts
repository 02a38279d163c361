// The home tab's order pages. The list that draws them is loaded on its own, beside its first page: the tab asks for
// that page as it opens, and the list takes the answer when its code is there.
import { OrderApi } from '@/api/order'
import type { OrderSummary } from '@/api/types'
import { PAGE_POLICIES, requestPage } from '@/components/cp-paged-list/page-answer'
import type { PageAnswer } from '@/components/cp-paged-list/types'

export const ORDER_PAGE_SIZE = 10

export type OrderPage = Promise<PageAnswer<OrderSummary> | null>

export async function requestOrders(current: number, pageSize = ORDER_PAGE_SIZE): OrderPage {
  const query = { current, pageSize }
  return (await requestPage(current, () => OrderApi.getOrderList(query), PAGE_POLICIES.realTimeOrders, { screen: 'home.orders', query })).page
}
