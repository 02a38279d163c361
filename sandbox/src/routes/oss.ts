import type { FastifyInstance, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import type { SandboxContext } from '../context'
import { notFound } from '../envelope'
import { drawProduct, picture } from '../images/pictures'
import { storePageUrl } from './account'

// Pictures are made in memory, never read from disk, so no request path can reach the file system.
export function registerOss(app: FastifyInstance, ctx: SandboxContext): void {
  const productCache = new Map<number, Buffer>()
  const qrCache = new Map<string, Buffer>()

  const sendPng = (reply: FastifyReply, png: Buffer, maxAge = 3600): FastifyReply =>
    reply.header('Content-Type', 'image/png').header('Cache-Control', `public, max-age=${maxAge}`).send(png)

  app.get('/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    const fixed = picture(path)
    if (fixed) return sendPng(reply, fixed)

    const goods = /^goods\/(\d{1,9})\.png$/.exec(path)
    if (goods) {
      const id = Number(goods[1])
      const row = ctx.db.prepare('SELECT goods_name FROM goods WHERE goods_id = ?').get(id) as { goods_name: string } | undefined
      if (!row) throw notFound('图片不存在')
      let png = productCache.get(id)
      if (!png) {
        png = drawProduct(id, row.goods_name)
        productCache.set(id, png)
      }
      return sendPng(reply, png)
    }

    const qr = /^store\/(\d{1,9})\/qrcode\.png$/.exec(path)
    if (qr) {
      const storeId = Number(qr[1])
      const exists = ctx.db.prepare('SELECT 1 FROM store WHERE store_id = ?').get(storeId)
      if (!exists) throw notFound('图片不存在')
      const text = storePageUrl(ctx, storeId)
      let png = qrCache.get(text)
      if (!png) {
        png = await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M', color: { dark: '#1F2D3DFF', light: '#FFFFFFFF' } })
        qrCache.set(text, png)
      }
      return sendPng(reply, png, 60)
    }
    throw notFound('图片不存在')
  })
}
