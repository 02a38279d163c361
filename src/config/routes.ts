// Relative, not '@/': the build's own config reads this table too.
import { buildUrl } from '../platform/url.ts'

export type NavBarKind = 'own' | 'system'

export interface RouteDef<P extends string = string> {
  path: P
  title: string
  isTab: boolean
  navBar: NavBarKind
  /** Background of the system bar's page, where the route sets one. */
  background?: string
}

const r = <P extends string>(
  path: P,
  title: string,
  isTab: boolean,
  navBar: NavBarKind,
  background?: string,
): RouteDef<P> => ({
  path,
  title,
  isTab,
  navBar,
  background,
})

const ROUTES = [
  r('/pages/tabs-index/index', '首页', true, 'own'),
  r('/pages/tabs-mine/index', '我的', true, 'own'),
  r('/pages/tabs-inventory/commodityDetail', '商品管理', true, 'own'),
  r('/pages/tabs-inventory/inventoryWarning', '库存预警值设置', false, 'own'),
  r('/pages/tabs-after-sale/index', '售后', true, 'own'),
  r('/pages/tabs-inventory/editInventory', '修改库存', false, 'own'),
  r('/packageIndex/cancel-order/cancel-order', '取消订单', false, 'system', 'var(--app-white)'),
  r('/packageIndex/order/deliverGoods', '订单发货', false, 'system'),
  r('/packageIndex/order/address', '自提点地址', false, 'system'),
  r('/packageIndex/order/orderDetail', '订单详情', false, 'system'),
  r('/packageIndex/scan/result', '扫描结果', false, 'system'),
  r('/packageIndex/scan/verification', '核销记录', false, 'system'),
  r('/packageIndex/scan/verificationHistory', '核销历史', false, 'system'),
  r('/packageIndex/novice/noviceIndex', '消息列表', false, 'own'),
  r('/packageIndex/novice/noviceInfo', '消息中心', false, 'own'),
  r('/packageIndex/novice/noviceDetail', '消息详情', false, 'system'),
  r('/packageIndex/rich-content/index', '协议', false, 'system'),
  r('/packageMine/login/index', '', false, 'system'),
  r('/packageMine/login/login-phone', '', false, 'system'),
  r('/packageMine/setting/index', '设置', false, 'system'),
  r('/packageMine/qr-code/index', '店铺二维码', false, 'own'),
  r('/packageMine/order-list/index', '订单详情', false, 'own'),
  r('/packageAfterSale/refund/detail', '退款详情', false, 'own'),
] as const

/** The path of a page of the app, checked at compile time against the table above. */
export type RoutePath = (typeof ROUTES)[number]['path']

/** A page's address: its path, with or without a query. */
export type PageUrl = RoutePath | `${RoutePath}?${string}`

/** Every page of the app, in the order the app declares them. */
export const routes: readonly RouteDef<RoutePath>[] = ROUTES

/** The address of a page with its query, each value encoded so it can never add or change a parameter. */
export function pageUrl(path: RoutePath, query: Parameters<typeof buildUrl>[1] = {}): PageUrl {
  return buildUrl(path, query) as PageUrl
}

const byPath = new Map<string, RouteDef<RoutePath>>(routes.map((route) => [route.path, route]))

/** Looks a route up by path; a leading "/" is optional. */
export function findRoute(path: string): RouteDef<RoutePath> | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}
