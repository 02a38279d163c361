/*
 * Offers browser pages for trying out pickups without a real buyer. pickupCodes builds one list of
 * members from the database, which is served both as JSON and as a page of QR cards. A separate
 * page shows the store that a store QR code leads to. The HTML is put together from strings, so
 * database text has to pass through escapeHtml on its way in.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { SandboxContext } from '../context'
import { notFound } from '../envelope'
import { DEMO_ACCOUNTS, DEMO_STORE_ID } from '../seed'

export interface PickupCode {
  memberId: number
  uid: string
  name: string
  mobile: string
  /** Gift packs left to collect at the demo store. */
  packsToCollect: number
  /** What the buyer's pickup QR code holds. */
  payload: string
}

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/**
 * Lists each member, including those with nothing to collect. `packs = 0` is 0 or 1 in SQLite, so
 * members with packs come first: if members 1, 2 and 3 have 0, 3 and 1 packs, the order is 2, 3,
 * 1. The count is of transfer rows with a balance left at the demo store, not the sum of those
 * balances.
 */
export function pickupCodes(ctx: SandboxContext): PickupCode[] {
  const rows = ctx.db
    .prepare(
      `SELECT m.member_id, m.uid, m.member_name, m.member_true_name, m.member_nick_name, m.member_mobile,
         (SELECT COUNT(*) FROM present_transfer t WHERE t.member_id = m.member_id AND t.store_id = ? AND t.balance_num > 0) AS packs
       FROM member m ORDER BY packs = 0, m.member_id`,
    )
    .all(DEMO_STORE_ID) as {
    member_id: number
    uid: string
    member_name: string
    member_true_name: string
    member_nick_name: string
    member_mobile: string
    packs: number
  }[]
  // The shown name is the first non-empty one of true name, nickname and member name. The payload
  // carries both uid and memberId as JSON, and the QR image encodes exactly this string.
  return rows.map((r) => ({
    memberId: r.member_id,
    uid: r.uid,
    name: r.member_true_name || r.member_nick_name || r.member_name,
    mobile: r.member_mobile,
    packsToCollect: r.packs,
    payload: JSON.stringify({ uid: r.uid, memberId: r.member_id }),
  }))
}

const PAGE_STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#333}
header{background:linear-gradient(135deg,#1888FF,#5AAEFF);color:#fff;padding:24px 20px}
h1{margin:0 0 6px;font-size:22px} header p{margin:2px 0;opacity:.9;font-size:14px}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:16px;padding:20px}
.card{background:#fff;border-radius:12px;padding:16px;text-align:center;box-shadow:0 2px 8px rgba(24,136,255,.08)}
.card img{width:180px;height:180px} .name{font-weight:600;margin-top:8px} .meta{color:#aaa;font-size:13px;margin-top:4px}
.pickup-code{font-size:18px;font-weight:600;letter-spacing:2px;color:#1888FF;margin-top:4px}
.packs{color:#FF8D00} .none{color:#aaa} code{font-size:12px;color:#777;word-break:break-all}`

export function registerDemo(app: FastifyInstance, ctx: SandboxContext): void {
  // The list is sent bare, without the ok() envelope that the seller and content routes use.
  app.get('/pickup-codes.json', async () => ({ list: pickupCodes(ctx) }))

  app.get('/', async (_req, reply) => {
    // The QR images are made concurrently, but Promise.all keeps the order of pickupCodes, so
    // members with packs stay on top.
    const cards = await Promise.all(
      pickupCodes(ctx).map(async (c) => {
        // A data URL puts the image inside the page, so no extra image route is needed. It is
        // drawn 360 wide and shown at 180 by the style sheet, which keeps it sharp on dense
        // screens.
        const img = await QRCode.toDataURL(c.payload, { width: 360, margin: 1 })
        const packs =
          c.packsToCollect > 0
            ? `<span class="packs">${c.packsToCollect} 个礼包待提货</span>`
            : '<span class="none">暂无可提货礼包</span>'
        // The typed code, for when a screen will not scan: the member id's digits.
        return `<div class="card"><img src="${img}" alt="提货码 ${c.memberId}"><div class="pickup-code">提货码 ${c.memberId}</div><div class="name">${escapeHtml(c.name)}</div>
          <div class="meta">会员 ${c.memberId} · ${escapeHtml(c.mobile)}</div><div class="meta">${packs}</div><code>${escapeHtml(c.payload)}</code></div>`
      }),
    )
    const accounts = DEMO_ACCOUNTS.map((a) => `${a.role} ${a.name} ${a.mobile}`).join('，')
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
      <title>会员提货码 · 演示</title><style>${PAGE_STYLE}</style></head><body>
      <header><h1>会员提货码</h1><p>用商户助手的「扫一扫」扫描下方任一二维码，即可查看并核销该会员的礼包；扫不出时可输入二维码下方的提货码。</p>
      <p>演示账号：${escapeHtml(accounts)}（验证码见沙箱控制台）</p></header><main>${cards.join('')}</main></body></html>`
    return reply.header('Content-Type', 'text/html; charset=utf-8').send(html)
  })

  // What the store's QR code points at.
  app.get('/store/:storeId', async (req, reply) => {
    const raw = (req.params as { storeId: string }).storeId
    // Only one to nine digits reach the query. "12a" skips it and ends in the same not-found
    // answer as an unknown id, and "007" looks up store 7.
    const row = /^\d{1,9}$/.test(raw)
      ? (ctx.db.prepare('SELECT store_name, area_info, address FROM store WHERE store_id = ?').get(Number(raw)) as
          { store_name: string; area_info: string; address: string } | undefined)
      : undefined
    if (!row) throw notFound('店铺不存在')
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
      <title>${escapeHtml(row.store_name)}</title><style>${PAGE_STYLE}</style></head><body>
      <header><h1>${escapeHtml(row.store_name)}</h1><p>${escapeHtml(row.area_info + row.address)}</p><p>欢迎光临，Vesmarch商城入驻店铺</p></header></body></html>`
    return reply.header('Content-Type', 'text/html; charset=utf-8').send(html)
  })
}
