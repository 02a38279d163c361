/*
 * Serves a seller's goods list, the stock view of one goods item and the stock edit, all from the
 * sandbox database. Each handler takes the store from signedIn, reads its input through a contract
 * and puts the store id into the SQL, so another store's goods answer as not found. The list and
 * the stock view select from one grouped subquery that adds up variant stock at read time. The
 * edit writes variant rows in a transaction and answers with the stock view read again inside it.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { imageUrl, signedIn, yuan } from '../context'
import { badRequest, notFound, ok, type Page } from '../envelope'
import { PAGING, contract, flag, int, likePattern, list, oneOf, optional, pageOf, text, type Values } from '../validate'
import type * as App from '../../../src/api/read'

/**
 * A state without an entry is shown with an empty text, since both readers fall back to ''.
 */
export const GOODS_STATE_TEXT: Record<number, string> = { 2: '待审核', 3: '在售', 4: '仓库中', 6: '违规下架' }
export const MAX_STOCK = 99_999_999

// Each answer record is what the app reads of it (`Served`) and what else the sandbox sends beside.
export interface GoodsRecord extends App.Served<App.GoodsRecord> {
  goodsId: number
  state: number
  productNum: number
  isStockWarning: boolean
  createTime: string
}

export interface ProductStock extends App.Served<App.ProductStock> {
  productId: number
  goodsId: number
  productPrice: number
  productCode: string
}

export interface GoodsStockInfo extends App.Served<App.GoodsStockInfo> {
  goodsId: number
  goodsName: string
  mainImage: string
  state: number
  stateValue: string
  goodsStock: number
  stockWarning: number
  productList: ProductStock[]
}

interface GoodsDbRow {
  goods_id: number
  goods_name: string
  main_image: string
  goods_price_cents: number
  state: number
  create_time: string
  goods_stock: number
  product_num: number
}

interface ProductDbRow {
  product_id: number
  goods_id: number
  spec_values: string
  product_stock: number
  product_price_cents: number
  product_code: string
}

/**
 * The left join keeps goods that have no variants: their SUM is NULL and becomes 0, and
 * COUNT(p.product_id) skips the NULL and gives 0. Callers wrap this as a subquery so that a plain
 * WHERE can compare goods_stock. store_id is selected for that WHERE, although GoodsDbRow does not
 * list it.
 */
const GOODS_WITH_STOCK = `
  SELECT g.goods_id, g.goods_name, g.main_image, g.goods_price_cents, g.state, g.create_time, g.store_id,
    COALESCE(SUM(p.product_stock), 0) AS goods_stock, COUNT(p.product_id) AS product_num
  FROM goods g LEFT JOIN product p ON p.goods_id = g.goods_id GROUP BY g.goods_id`

/**
 * The store row must exist: with no row, reading w would throw.
 */
const warningOf = (ctx: SandboxContext, storeId: number): number =>
  (ctx.db.prepare('SELECT stock_warning AS w FROM store WHERE store_id = ?').get(storeId) as { w: number }).w

const KEYWORD = optional(text({ max: 50, trim: true }))

const CONTRACTS = {
  // The keyword comes as queryKeyword (the goods tab) or keyword.
  list: contract({
    ...PAGING,
    state: optional(oneOf([2, 3, 4, 6])),
    queryKeyword: KEYWORD,
    keyword: KEYWORD,
    stockWarnFlag: optional(flag()),
  }),
  info: contract({ goodsId: int({ min: 1 }) }),
  stockEdit: contract({
    goodsId: int({ min: 1 }),
    productStockEditList: list(
      contract({ productId: int({ min: 1 }), productStock: int({ min: 0, max: MAX_STOCK, belowMin: '不能为负数' }) }),
      {
        max: 200,
        hint: '请至少提交一个规格的库存',
      },
    ),
  }),
}

function listGoods(ctx: SandboxContext, storeId: number, q: Values<typeof CONTRACTS.list.fields>): Page<GoodsRecord> {
  const page = pageOf(q)
  const { state } = q
  // queryKeyword wins when both names are sent.
  const keyword = q.queryKeyword ?? q.keyword
  // "true": at or below the store's warning value; "false": above it.
  const low = q.stockWarnFlag
  const warning = warningOf(ctx, storeId)
  // Conditions and parameters must be pushed in step, because the placeholders are positional.
  // State 3 with the low filter gives "store_id = ? AND state = ? AND goods_stock <= ?" and
  // [storeId, 3, warning].
  const where = ['store_id = ?']
  const params: unknown[] = [storeId]
  if (state !== undefined) {
    where.push('state = ?')
    params.push(state)
  }
  if (keyword !== undefined) {
    // The doubled backslash reaches SQLite as a single one, the escape character for this pattern.
    where.push("goods_name LIKE ? ESCAPE '\\'")
    params.push(likePattern(keyword))
  }
  // False is a filter of its own, so the test is for undefined and not for truthiness.
  if (low !== undefined) {
    where.push(low ? 'goods_stock <= ?' : 'goods_stock > ?')
    params.push(warning)
  }
  const clause = where.join(' AND ')
  // The total uses the same clause and parameters as the page, but no limit, so it counts all
  // matches.
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${GOODS_WITH_STOCK}) WHERE ${clause}`).get(...params) as { n: number }
  ).n
  // goods_id settles equal create times; without it, goods could repeat or go missing between
  // pages.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM (${GOODS_WITH_STOCK}) WHERE ${clause} ORDER BY create_time DESC, goods_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, page.offset) as GoodsDbRow[]
  // The warning mark uses the same comparison as the low filter: with a warning value of 10, stock
  // 10 is marked and 11 is not.
  return {
    list: rows.map((r) => ({
      goodsId: r.goods_id,
      goodsName: r.goods_name,
      mainImage: imageUrl(ctx, r.main_image),
      goodsPrice: yuan(r.goods_price_cents),
      goodsStock: r.goods_stock,
      state: r.state,
      stateValue: GOODS_STATE_TEXT[r.state] ?? '',
      productNum: r.product_num,
      isStockWarning: r.goods_stock <= warning,
      createTime: r.create_time,
    })),
    pagination: { current: page.current, pageSize: page.pageSize, total },
  }
}

/**
 * The goods row is looked up by id and store together, which is why the variant query after it
 * needs no store condition. Prices go from cents through yuan, as in the list.
 */
function stockInfo(ctx: SandboxContext, storeId: number, goodsId: number): GoodsStockInfo {
  const g = ctx.db
    .prepare(`SELECT * FROM (${GOODS_WITH_STOCK}) WHERE goods_id = ? AND store_id = ?`)
    .get(goodsId, storeId) as GoodsDbRow | undefined
  if (!g) throw notFound(`商品 ${goodsId} 不存在`)
  const products = ctx.db
    .prepare('SELECT * FROM product WHERE goods_id = ? ORDER BY product_id')
    .all(goodsId) as ProductDbRow[]
  return {
    goodsId: g.goods_id,
    goodsName: g.goods_name,
    mainImage: imageUrl(ctx, g.main_image),
    state: g.state,
    stateValue: GOODS_STATE_TEXT[g.state] ?? '',
    goodsStock: g.goods_stock,
    stockWarning: warningOf(ctx, storeId),
    productList: products.map((p) => ({
      productId: p.product_id,
      goodsId: p.goods_id,
      specValues: p.spec_values,
      productStock: p.product_stock,
      productPrice: yuan(p.product_price_cents),
      productCode: p.product_code,
    })),
  }
}

interface StockEdit {
  productId: number
  productStock: number
}

/** Each variant once in a change. */
function distinct(edits: StockEdit[]): StockEdit[] {
  const seen = new Set<number>()
  edits.forEach((e, i) => {
    // The index names the later entry: for product ids 7, 9, 7 the error points at position 2.
    if (seen.has(e.productId)) throw badRequest(`参数 productStockEditList[${i}].productId 重复：${e.productId}`)
    seen.add(e.productId)
  })
  return edits
}

export function registerGoods(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v3/goods/sellerFront/goods/list', async (req) =>
    ok(listGoods(ctx, signedIn(req).storeId, CONTRACTS.list.read(req.query))),
  )

  app.get('/v3/goods/sellerFront/goods/getGoodsInfo', async (req) => {
    const me = signedIn(req)
    return ok(stockInfo(ctx, me.storeId, CONTRACTS.info.read(req.query).goodsId))
  })

  // All listed variants change, or none does.
  app.put('/v3/goods/sellerFront/goods/stock/edit', async (req) => {
    const me = signedIn(req)
    const { goodsId, productStockEditList } = CONTRACTS.stockEdit.read(req.body)
    // Repeats are refused before the transaction opens; otherwise the last stock given for a
    // variant would silently win.
    const edits = distinct(productStockEditList)
    const info = ctx.db.transaction((): GoodsStockInfo => {
      // The update below matches on goods and variant ids alone, so this check is what ties the
      // change to the seller's store.
      const owned = ctx.db.prepare('SELECT 1 FROM goods WHERE goods_id = ? AND store_id = ?').get(goodsId, me.storeId)
      if (!owned) throw notFound(`商品 ${goodsId} 不存在`)
      const update = ctx.db.prepare('UPDATE product SET product_stock = ? WHERE product_id = ? AND goods_id = ?')
      for (const e of edits) {
        // A variant of other goods matches no row and gives 0 changes; the throw then rolls back
        // the updates already made. SQLite counts a matched row even if its value stays the same,
        // so sending the current stock again passes.
        if (update.run(e.productStock, e.productId, goodsId).changes !== 1)
          throw notFound(`规格 ${e.productId} 不属于商品 ${goodsId}`)
      }
      // Read before the commit but after the updates, so the returned total includes them.
      return stockInfo(ctx, me.storeId, goodsId)
    })()
    return ok({ goodsId: info.goodsId, goodsStock: info.goodsStock, productList: info.productList }, '库存修改成功')
  })
}
