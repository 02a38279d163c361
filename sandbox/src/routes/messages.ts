/*
 * Answers the message centre's three requests: unread counts per category, a page of messages, and
 * marking messages as read. All of them are limited to the signed-in store. Messages start to
 * leave the unread counts once the read request sets their msg_state to 1, which is the value the
 * list shows as read. That request changes data although it is a GET, and it checks all ids before
 * it writes.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { signedIn } from '../context'
import { notFound, ok, type Page } from '../envelope'
import { formatDateTime } from '../clock'
import { PAGING, contract, oneOf, optional, pageOf, text } from '../validate'
import type * as App from '../../../src/api/read'

/**
 * The order here is the order of the unread counts in the answer, and the codes are also the
 * values that the list's tplType filter accepts.
 */
export const MESSAGE_CATEGORIES = [
  { tplTypeCode: 'seller_order_news', msgName: '订单消息' },
  { tplTypeCode: 'seller_after_sale_news', msgName: '售后消息' },
] as const

// Each answer record is what the app reads of it (`Served`) and what else the sandbox sends beside.
/** `noviceInfo` and `latestFailed` are the message centre's own. */
export type MessageCategory = App.Served<App.MessageCategory, 'noviceInfo' | 'latestFailed'>

export interface MessageRecord extends App.Served<App.MessageRecord> {
  receiveId: number
  tplTypeCode: string
}

interface MessageRow {
  receive_id: number
  tpl_type_code: string
  msg_content: string
  msg_link_info: string
  msg_send_time: string
  msg_state: number
}

/**
 * A stored code that is not among the categories gets an empty name, not an error.
 */
const categoryName = (code: string): string => MESSAGE_CATEGORIES.find((c) => c.tplTypeCode === code)?.msgName ?? ''

function toRecord(r: MessageRow): MessageRecord {
  return {
    receiveId: r.receive_id,
    tplTypeCode: r.tpl_type_code,
    tplTypeName: categoryName(r.tpl_type_code),
    msgContent: r.msg_content,
    msgLinkInfo: r.msg_link_info,
    msgSendTime: r.msg_send_time,
    msgState: r.msg_state,
    msgStateValue: r.msg_state === 1 ? '已读' : '未读',
  }
}

const CONTRACTS = {
  list: contract({ ...PAGING, tplType: optional(oneOf(MESSAGE_CATEGORIES.map((c) => c.tplTypeCode))) }),
  // Several ids may be given, joined by commas.
  read: contract({
    receiveIds: text({
      max: 2000,
      // Accepts 1 to 100 ids of 1 to 12 digits, with spaces around the commas allowed. "5, 6"
      // passes, while "5,,6" fails on its empty middle part. Twelve digits stay well inside the
      // integers a JavaScript number holds exactly.
      check: (t) => {
        const parts = t.split(',').map((p) => p.trim())
        return parts.length > 100 || parts.some((p) => !/^\d{1,12}$/.test(p))
          ? '格式不正确，应为以逗号分隔的消息编号'
          : undefined
      },
    }),
  }),
}

export function registerMessages(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v3/msg/sellerFront/msg/msgListNum', async (req) => {
    const me = signedIn(req)
    // A category with nothing unread has no row in this grouped result, so the mapping below
    // starts from the fixed categories and fills in 0.
    const rows = ctx.db
      .prepare(
        'SELECT tpl_type_code AS code, COUNT(*) AS n FROM message WHERE store_id = ? AND msg_state = 0 GROUP BY tpl_type_code',
      )
      .all(me.storeId) as { code: string; n: number }[]
    const data: MessageCategory[] = MESSAGE_CATEGORIES.map((c) => ({
      tplTypeCode: c.tplTypeCode,
      msgName: c.msgName,
      msgNum: rows.find((r) => r.code === c.tplTypeCode)?.n ?? 0,
    }))
    return ok(data)
  })

  app.get('/v3/msg/sellerFront/msg/list', async (req) => {
    const me = signedIn(req)
    const q = CONTRACTS.list.read(req.query)
    const page = pageOf(q)
    const { tplType } = q
    const where = tplType === undefined ? 'store_id = ?' : 'store_id = ? AND tpl_type_code = ?'
    // Must follow the same condition as the clause above, or the placeholders and values no longer
    // match in number.
    const params: unknown[] = tplType === undefined ? [me.storeId] : [me.storeId, tplType]
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM message WHERE ${where}`).get(...params) as { n: number }).n
    // receive_id orders messages sent at the same time, which keeps page borders stable.
    const rows = ctx.db
      .prepare(`SELECT * FROM message WHERE ${where} ORDER BY msg_send_time DESC, receive_id DESC LIMIT ? OFFSET ?`)
      .all(...params, page.pageSize, page.offset) as MessageRow[]
    const data: Page<MessageRecord> = {
      list: rows.map(toRecord),
      pagination: { current: page.current, pageSize: page.pageSize, total },
    }
    return ok(data)
  })

  // Either all are the store's messages or nothing is marked.
  app.get('/v3/msg/sellerFront/msg/read', async (req) => {
    const me = signedIn(req)
    // Number ignores the spaces the check let through, and the set drops repeats: "7, 7,8" becomes
    // [7, 8].
    const ids = [...new Set(CONTRACTS.read.read(req.query).receiveIds.split(',').map(Number))]
    const now = formatDateTime(ctx.clock())
    ctx.db.transaction(() => {
      // The ids are bound as one JSON array that json_each unfolds, so the SQL text is the same
      // for any number of ids.
      const found = ctx.db
        .prepare('SELECT receive_id FROM message WHERE store_id = ? AND receive_id IN (SELECT value FROM json_each(?))')
        .all(me.storeId, JSON.stringify(ids)) as { receive_id: number }[]
      // An id of another store is missing here just like one that does not exist, and the answer
      // does not tell them apart.
      const missing = ids.filter((id) => !found.some((f) => f.receive_id === id))
      if (missing.length > 0) throw notFound(`消息 ${missing.join(',')} 不存在`)
      // The condition msg_state = 0 leaves messages already read alone, so they keep their first
      // read_time.
      ctx.db
        .prepare(
          'UPDATE message SET msg_state = 1, read_time = ? WHERE store_id = ? AND msg_state = 0 AND receive_id IN (SELECT value FROM json_each(?))',
        )
        .run(now, me.storeId, JSON.stringify(ids))
    })()
    return ok(null, '已读')
  })
}
