import type { FastifyInstance, FastifyReply } from 'fastify'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import type { SandboxContext } from '../context'
import { notFound } from '../envelope'
import { storePageUrl } from './account'

/** The picture folder: PNG files drawn from the SVG beside each (scripts/make-icons.ts). */
export const PICTURE_DIR = fileURLToPath(new URL('../../oss/', import.meta.url))

/** Every picture by its path under /oss/, read once; a request can name only these, never reach the file system. */
export function loadPictures(dir = PICTURE_DIR): Map<string, Buffer> {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.png'))
  return new Map(files.map((f) => [f.split(/[\\/]/).join('/'), readFileSync(join(dir, f))]))
}

export function registerOss(app: FastifyInstance, ctx: SandboxContext): void {
  const pictures = loadPictures()
  const qrCache = new Map<string, Buffer>()

  const sendPng = (reply: FastifyReply, png: Buffer, maxAge = 3600): FastifyReply =>
    reply.header('Content-Type', 'image/png').header('Cache-Control', `public, max-age=${maxAge}`).send(png)

  app.get('/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    const picture = pictures.get(path)
    if (picture) return sendPng(reply, picture)

    // The store's QR code holds the address it is served at, so it is made on request.
    const qr = /^store\/(\d{1,9})\/qrcode\.png$/.exec(path)
    if (qr) {
      const storeId = Number(qr[1])
      const exists = ctx.db.prepare('SELECT 1 FROM store WHERE store_id = ?').get(storeId)
      if (!exists) throw notFound('图片不存在')
      const text = storePageUrl(ctx, storeId)
      let png = qrCache.get(text)
      if (!png) {
        png = await QRCode.toBuffer(text, {
          type: 'png',
          width: 480,
          margin: 2,
          errorCorrectionLevel: 'M',
          color: { dark: '#1F2D3DFF', light: '#FFFFFFFF' },
        })
        qrCache.set(text, png)
      }
      return sendPng(reply, png, 60)
    }
    throw notFound('图片不存在')
  })
}
