/*
 * Answers the account side of the seller API: texting a code, signing in, the vendor's own
 * profile, the store record, the stock warning level and the region picker. Input goes through a
 * contract first, and the store routes then take the store id from the signed-in vendor or compare
 * the requested id with it. Store rows are read afresh from the database for each answer, so an
 * edited warning level shows up in the next store detail. Regions come from a fixed list in memory
 * instead.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { imageUrl, signedIn } from '../context'
import { ApiError, notFound, ok } from '../envelope'
import { asInput, contract, int, optional, text } from '../validate'
import type * as App from '../../../src/api/read'

// Each answer record is what the app reads of it (`Served`) and what else the sandbox sends beside.
export interface VendorDetail extends App.Served<App.VendorInfo> {
  vendorId: number
  vendorMobile: string
  roleType: number
  roleName: string
  isStoreAdmin: boolean
  storeId: number
  storedId: number
  storeLogo: string
}

export interface StoreDetail extends App.Served<App.StoreDetail> {
  storeId: number
  storeName: string
  storeLogo: string
  storeUrl: string
  areaInfo: string
  address: string
  contactName: string
  contactMobile: string
}

interface StoreRow {
  store_id: number
  store_name: string
  store_logo: string
  area_info: string
  address: string
  contact_name: string
  contact_mobile: string
  stock_warning: number
}

/**
 * Builds the link sent as storeUrl. The path has to stay in step with the `/store/:storeId` page
 * of the demo routes, for example `/demo/store/7` for store 7.
 */
export function storePageUrl(ctx: SandboxContext, storeId: number): string {
  return `${ctx.publicUrl()}/demo/store/${storeId}`
}

/**
 * Turns a missing row into a not-found error, so callers can use the result without a null check.
 */
function loadStore(ctx: SandboxContext, storeId: number): StoreRow {
  const row = ctx.db.prepare('SELECT * FROM store WHERE store_id = ?').get(storeId) as StoreRow | undefined
  if (!row) throw notFound('店铺不存在')
  return row
}

/** A vendor sees and changes only the own store; the id is still checked so a wrong one is told, not ignored. */
function ownStore(storeId: number, ownId: number): number {
  if (storeId !== ownId) throw new ApiError(403, '无权访问该店铺')
  return storeId
}

/**
 * In a `check`, undefined accepts the value and a string rejects it with that text. For loginType,
 * "2" passes and "1" is turned down.
 */
const CONTRACTS = {
  smsCode: contract({
    mobile: text({ max: 20 }),
    type: text({ max: 20, check: (t) => (t === 'login' ? undefined : '的取值不正确，应为 login') }),
  }),
  signIn: contract({
    username: text({ max: 20 }),
    password: text({ max: 20 }),
    loginType: text({ max: 4, check: (t) => (t === '2' ? undefined : '不支持，仅支持短信验证码登录（2）') }),
  }),
  storeDetail: contract({ storeId: int({ min: 1 }) }),
  warningEdit: contract({
    storeId: int({ min: 1 }),
    stockWarning: int({ min: 0, max: 999_999, hint: '请输入库存预警值' }),
  }),
  regions: contract({
    parentCode: optional(text({ max: 12, check: (c) => (/^\d{1,12}$/.test(c) ? undefined : '格式不正确') }), '0'),
  }),
}

export function registerAccount(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/v3/msg/sellerFront/commons/smsCode', async (req) => {
    ctx.auth.sendCode(CONTRACTS.smsCode.read(req.body).mobile)
    return ok(null, '验证码已发送')
  })

  app.post('/v3/sellerFrontLogin/oauth/token', async (req) => {
    // Only loginType "2" gets past the contract, whose message names it the SMS code login, so
    // `password` carries the texted code.
    const { username, password } = CONTRACTS.signIn.read(req.body)
    const { grant } = ctx.auth.signIn(username, password)
    return ok(grant, '登录成功')
  })

  app.get('/v3/seller/sellerFront/vendor/detail', async (req) => {
    const me = signedIn(req)
    const store = loadStore(ctx, me.storeId)
    // Role 1 is shown as owner and flagged as store admin; any other role number is shown as a
    // clerk. The same id goes out under both storeId and storedId, as VendorDetail requires both
    // keys.
    const data: VendorDetail = {
      vendorId: me.vendorId,
      vendorName: me.vendorName,
      vendorMobile: me.mobile,
      roleType: me.role,
      roleName: me.role === 1 ? '店主' : '店员',
      isStoreAdmin: me.role === 1,
      storeId: store.store_id,
      storedId: store.store_id,
      storeName: store.store_name,
      storeLogo: imageUrl(ctx, store.store_logo),
    }
    return ok(data)
  })

  app.get('/v3/seller/sellerFront/store/detail', async (req) => {
    const me = signedIn(req)
    // Ownership is checked before the row is loaded, so an id that belongs to another store and
    // one that does not exist get the same 403. The 404 is left for a vendor whose own store row
    // is missing.
    const store = loadStore(ctx, ownStore(CONTRACTS.storeDetail.read(req.query).storeId, me.storeId))
    const data: StoreDetail = {
      storeId: store.store_id,
      storeName: store.store_name,
      storeLogo: imageUrl(ctx, store.store_logo),
      storeQRCode: imageUrl(ctx, `store/${store.store_id}/qrcode.png`),
      storeUrl: storePageUrl(ctx, store.store_id),
      stockWarning: store.stock_warning,
      areaInfo: store.area_info,
      address: store.address,
      contactName: store.contact_name,
      contactMobile: store.contact_mobile,
    }
    return ok(data)
  })

  // The app writes the record into the query and the body; the body wins, the query stands in when there is none.
  app.put('/v3/seller/sellerFront/store/stock/warning/edit', async (req) => {
    const me = signedIn(req)
    const body = asInput(req.body)
    // The two sources are never merged. A body with even one key is read alone, so a storeId given
    // only in the query is not seen when the body holds just stockWarning.
    const edit = CONTRACTS.warningEdit.read(Object.keys(body).length > 0 ? body : req.query)
    const storeId = ownStore(edit.storeId, me.storeId)
    // transaction() wraps the callback and the trailing () runs it; without that call nothing
    // would be written.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE store SET stock_warning = ? WHERE store_id = ?').run(edit.stockWarning, storeId)
    })()
    return ok({ storeId, stockWarning: edit.stockWarning }, '库存预警值设置成功')
  })

  // The region code may come as parentCode or as regionCode.
  app.get('/copartner/common/region/list', async (req) => {
    // The result is not used, because the region list is the same for each vendor.
    signedIn(req)
    const q = asInput(req.query)
    // `??` moves on to regionCode only when parentCode is null or undefined, so an empty
    // parentCode does not fall through. With neither given, the contract's default "0" selects the
    // top level.
    const { parentCode } = CONTRACTS.regions.read({ parentCode: q.parentCode ?? q.regionCode })
    // Returns direct children only, one level per request: "0" gives three provinces, "330000"
    // gives two cities, "330100" gives three districts, and "330106" gives an empty list.
    return ok({ list: REGION_TREE.filter((r) => r.parentCode === parentCode) })
  })
}

interface Region {
  regionCode: string
  regionName: string
  parentCode: string
  regionLevel: number
}

/**
 * A flat list linked by parentCode. A new entry can be reached only if its parentCode is "0" or
 * the regionCode of another entry.
 */
const REGION_TREE: readonly Region[] = [
  { regionCode: '330000', regionName: '浙江省', parentCode: '0', regionLevel: 1 },
  { regionCode: '310000', regionName: '上海市', parentCode: '0', regionLevel: 1 },
  { regionCode: '320000', regionName: '江苏省', parentCode: '0', regionLevel: 1 },
  { regionCode: '330100', regionName: '杭州市', parentCode: '330000', regionLevel: 2 },
  { regionCode: '330200', regionName: '宁波市', parentCode: '330000', regionLevel: 2 },
  { regionCode: '310100', regionName: '上海市', parentCode: '310000', regionLevel: 2 },
  { regionCode: '320100', regionName: '南京市', parentCode: '320000', regionLevel: 2 },
  { regionCode: '330106', regionName: '西湖区', parentCode: '330100', regionLevel: 3 },
  { regionCode: '330108', regionName: '滨江区', parentCode: '330100', regionLevel: 3 },
  { regionCode: '330110', regionName: '余杭区', parentCode: '330100', regionLevel: 3 },
]
