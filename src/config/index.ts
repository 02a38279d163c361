/*
 * Gathers the route table, the settings and the constants built from them, so a page needs one
 * import. Two tab lists stand side by side: AppConfig.tabList has the four tab pages, with paths
 * that lack the leading "/", while TAB_BAR has five items, the middle button among them, and full
 * route paths. Image addresses are put together from settings.imgOssUrl as the module loads.
 */
import { routes, findRoute, pageUrl, type RoutePath } from './routes'
import { settings } from './settings'

export { routes, findRoute, pageUrl, settings }
export type { RouteDef, NavBarKind, RoutePath, PageUrl } from './routes'

export interface TabBarItem {
  /**
   * Absent on the middle button, which has no page of its own; code that walks the bar must allow
   * for that.
   */
  pagePath?: RoutePath
  iconPath: string
  selectedIconPath: string
  text: string
  midButton?: boolean
}

export interface EmptyStateImage {
  url: string
  width: number
  height: number
}

const TABBAR_DIR = '/static/images/tabbar/'
/**
 * Leaves pagePath and midButton out altogether when they are not given, instead of setting them to
 * undefined.
 */
const tabItem = (
  text: string,
  pagePath: RoutePath | undefined,
  icon: string,
  selected: string,
  midButton?: boolean,
): TabBarItem => ({
  ...(pagePath ? { pagePath } : {}),
  iconPath: TABBAR_DIR + icon,
  selectedIconPath: TABBAR_DIR + selected,
  text,
  ...(midButton ? { midButton } : {}),
})

export const ENTRY_PAGE: RoutePath = '/pages/tabs-index/index'
export const LOGIN_PAGE: RoutePath = '/packageMine/login/index'
export const MINE_TAB: RoutePath = '/pages/tabs-mine/index'

/** The on-screen tab bar that each tab page draws (the store holds a copy). */
export const TAB_BAR: readonly TabBarItem[] = [
  tabItem('首页', '/pages/tabs-index/index', 'tab1.png', 'tab1-on.png'),
  tabItem('库存', '/pages/tabs-inventory/commodityDetail', 'tab-inventory-off.png', 'tab-inventory-on.png'),
  tabItem('扫一扫', undefined, 'middle-on.png', 'middle-on.png', true),
  tabItem('售后', '/pages/tabs-after-sale/index', 'tab-after-sale-off.png', 'tab-after-sale-on.png'),
  tabItem('我的', '/pages/tabs-mine/index', 'tab4.png', 'tab4-on.png'),
]

const EMPTY_STATE: Record<1 | 2, EmptyStateImage> = {
  1: { url: `${settings.imgOssUrl}no-data/no-data1.png`, width: 400, height: 248 },
  2: { url: `${settings.imgOssUrl}no-data/no-data2.png`, width: 400, height: 400 },
}

export const AppConfig = {
  name: 'Vesmarch商城',
  versionName: '1.0.7',
  versionCode: 111,
  defaultTitle: 'Quenfold商户助手',
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
    backgroundColor: '#ffffff',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  entryPage: ENTRY_PAGE,
  routes,
  /** The platform's tab list: the four tab pages in their order. */
  tabList: [
    {
      pagePath: 'pages/tabs-index/index',
      text: '首页',
      iconPath: 'static/images/tabbar/tab1.png',
      selectedIconPath: 'static/images/tabbar/tab1-on.png',
    },
    {
      pagePath: 'pages/tabs-inventory/commodityDetail',
      text: '库存',
      iconPath: 'static/images/tabbar/tab-inventory-off.png',
      selectedIconPath: 'static/images/tabbar/tab-inventory-on.png',
    },
    {
      pagePath: 'pages/tabs-after-sale/index',
      text: '售后',
      iconPath: 'static/images/tabbar/tab-after-sale-off.png',
      selectedIconPath: 'static/images/tabbar/tab-after-sale-on.png',
    },
    {
      pagePath: 'pages/tabs-mine/index',
      text: '我的',
      iconPath: 'static/images/tabbar/tab4.png',
      selectedIconPath: 'static/images/tabbar/tab4-on.png',
    },
  ],
  tabListStyle: {
    color: '#aaa',
    selectedColor: '#333',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    height: '50px',
  },
  /** The on-screen tab bar that each tab page draws. */
  tabBar: TAB_BAR,
  imgOssUrl: settings.imgOssUrl,
  emptyState: EMPTY_STATE,
} as const

/** An image of the image folder: the relative path is appended as it is. */
export function ossImage(path: string): string {
  // settings.imgOssUrl already ends in "/", so 'mine/a.png' joins cleanly and '/mine/a.png' would
  // give a double slash.
  return settings.imgOssUrl + path
}

/** A page's empty-state record: entry 1 of the table plus the page's own tip. */
export function emptyStateOf(tip: string, key: 1 | 2 = 1): EmptyStateImage & { tip: string } {
  // A new object on each call, so a page that changes its record leaves the shared table as it
  // was.
  return { ...EMPTY_STATE[key], tip }
}

/**
 * In the order of the route table, not of the bar: 我的 is at index 1 here and at index 4 in
 * TAB_BAR, so an index of one must not be used in the other.
 */
export const TAB_PATHS: readonly string[] = routes.filter((route) => route.isTab).map((route) => route.path)
/**
 * Takes a bare path, with or without the leading "/"; one with a query, such as
 * '/pages/tabs-mine/index?x=1', matches no route and gives false.
 */
export const isTabPath = (path: string): boolean => !!findRoute(path)?.isTab
