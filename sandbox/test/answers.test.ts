/*
 * Asks a running sandbox over HTTP and checks what its answers hold: order lines, tokens, pictures
 * and pickup codes. One harness is started for the whole run and the token of its first sign-in is
 * shared; nothing is reset between tests, so a new test must not count on untouched state.
 * Addresses and payloads found in one answer are followed into the next request. Pictures are
 * decoded with pngjs and zxing-wasm, so their content is checked and not just their headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { API, startHarness, type Harness } from './harness'
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createRequire } from 'node:module'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { loadPictures } from '../src/routes/oss'

// The QR reader runs from the installed wasm file, never from the network.
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
// Node may hand out a Buffer that is a view into a larger ArrayBuffer, so the slice cuts out
// exactly the bytes of the file. This has to run before the first readQr call, because the reader
// takes its wasm from these overrides when it loads.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })
/**
 * Gives one text per QR code found. A picture without one gives an empty list, so `[text]` at the
 * callers is undefined and their next check fails.
 */
const readQr = async (png: Uint8Array): Promise<string[]> =>
  (await readBarcodes(png, { formats: ['QRCode'] })).map((r) => r.text)

let h: Harness
let token: string

beforeAll(async () => {
  h = await startHarness()
  token = await h.signIn()
})
afterAll(() => h.close())

// What each screen reads of each answer, and of which kind, is checked against the app's own readers
// (src/api/contract.test.ts); here, what the answers hold beyond the fields' kinds.
describe('answers', () => {
  it('getOrderItem and getMessageDetail: the order detail with both line lists and the store as the sender', async () => {
    const orders = await h.get<{ list: { orderSn: string }[] }>(
      API.orders,
      { current: 1, pageSize: 1, orderState: 20, deliverType: 0 },
      token,
    )
    const orderSn = orders.body.data!.list[0].orderSn
    const res = await h.get<{ orderProductList: unknown[]; orderProductListVOList: unknown[] }>(
      API.orderDetail,
      { orderSn },
      token,
    )
    expect(res.body.data).toMatchObject({ orderSn, deliverName: '林晓峰', deliverMobile: '13800000001' })
    // Two empty lists would also be equal, so the length is checked before the comparison below.
    expect(res.body.data!.orderProductList.length).toBeGreaterThan(0)
    expect(res.body.data!.orderProductList).toEqual(res.body.data!.orderProductListVOList)
  })

  it('the orders waiting for shipment hold one with two lines of one product in different variants', async () => {
    const res = await h.get<{
      list: { orderSn: string; orderProductListVOList: { goodsId: number; specValues: string }[] }[]
    }>(API.orders, { current: 1, pageSize: 50, orderState: 20 }, token)
    // An order counts when two of its lines share goodsId but differ in specValues. One text of
    // the pair may be empty here; the check on the detail then asks for at least two lines with
    // variant text.
    const twins = res.body.data!.list.filter((o) => {
      const lines = o.orderProductListVOList
      return lines.some((a, i) =>
        lines.some(
          (b, j) => i !== j && a.goodsId === b.goodsId && a.specValues !== b.specValues && a.specValues !== '',
        ),
      )
    })
    expect(twins.length).toBeGreaterThanOrEqual(1)
    // The detail carries the same lines with their variants.
    const detail = await h.get<{ orderProductList: { specValues: string }[] }>(
      API.orderDetail,
      { orderSn: twins[0].orderSn },
      token,
    )
    expect(detail.body.data!.orderProductList.filter((l) => l.specValues !== '').length).toBeGreaterThanOrEqual(2)
  })

  it('getUserQrCode: the store QR code as an absolute address of a picture served here', async () => {
    const res = await h.call<{ storeQRCode: string }>('GET', `${API.storeDetail}?storeId=1`, { token })
    const url = res.body.data!.storeQRCode
    expect(url.startsWith(`${h.sandbox.url}/oss/`)).toBe(true)
    const png = await fetch(url)
    expect(png.headers.get('content-type')).toBe('image/png')
    // A response body can be read once, so the bytes are kept for both the PNG decoder and the QR
    // reader.
    const bytes = await png.arrayBuffer()
    expect(PNG.sync.read(Buffer.from(bytes)).width).toBeGreaterThan(200)
    const [text] = await readQr(new Uint8Array(bytes))
    expect(text).toBe(`${h.sandbox.url}/demo/store/1`)
    // Follows the decoded text as a scanning phone would, which proves that the code leads to a
    // page that exists.
    const page = await fetch(text)
    expect(await page.text()).toContain('Quenfold生活馆')
  })

  it('sign-in: tokens of at least 128 bits and the expiry as local date-time text', async () => {
    // Moves the shared harness clock before the code is requested; no later step in this file sets
    // it back.
    h.clock.advance(61)
    await h.call('POST', API.smsCode, { json: { mobile: '13800000002', type: 'login' } })
    const res = await h.call<{ access_token: string; refresh_token: string; expirationTime: string }>(
      'POST',
      API.signIn,
      {
        json: { username: '13800000002', password: '246810', loginType: '2', geTuiCid: 'cid' },
      },
    )
    const d = res.body.data!
    // The token is decoded before it is measured: 16 bytes are 128 bits, which take 22 base64url
    // characters without padding.
    expect(Buffer.from(d.access_token, 'base64url').length).toBeGreaterThanOrEqual(16)
    expect(d.refresh_token).not.toBe(d.access_token)
    expect(d.expirationTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('the picture folder', () => {
  // Two tests depend on this list: one fetches every path in it, the other fails when the app's
  // source names a picture that is absent from it. Paths are compared letter by letter, so a
  // spelling must match the source and the served file.
  const named = [
    'no-data/no-data1.png',
    'no-data/no-data2.png',
    'index/novice_icon.png',
    'index/more_icon.png',
    'index/right_icon.png',
    'index/page-index-title.png',
    'index/dbsx-card-back.png',
    'index/commodity-bg.png',
    'page-back.png',
    'mine/login-slogan.png',
    'mine/login-bottom-back.png',
    'mine/icon-hxjl.png',
    'mine/qr-scan-icon.png',
    'mine/qr-scan-bg.png',
    'mine/scan-container-bg.png',
    'order/order-icon.png',
    'order/screen-icon.png',
    'order/order-time-icon.png',
    'order/icon_shop.png',
    'message/seller_order_news.png',
    'message/seller_after_sale_news.png',
    'icon-default-avatar.png',
    'icon-orange-tip.png',
    'icon-radio-blue.png',
    'icon-radio-grey.png',
    'icon-agree-choose.png',
    'iocn-blue-choose.png',
    'icon-copy.png',
    'content-card-bg.png',
  ]

  it('has every picture the screens name, as a PNG with something drawn on it', async () => {
    expect([...loadPictures().keys()]).toEqual(expect.arrayContaining(named))
    for (const path of named) {
      const res = await fetch(`${h.sandbox.url}/oss/${path}`)
      expect(res.status, path).toBe(200)
      const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
      let painted = 0
      // pngjs gives four bytes per pixel, red, green, blue and alpha, so the loop visits the alpha
      // bytes 3, 7, 11 and so on. A pixel counts as painted unless it is fully transparent; a 100
      // × 100 picture needs more than 200 of them.
      for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 0) painted++
      expect(painted, path).toBeGreaterThan(png.width * png.height * 0.02)
    }
  })

  it('serves every picture path the app names in its source', async () => {
    const src = resolve(__dirname, '..', '..', 'src')
    // The recursive listing gives paths relative to src, folders included; the ending filter drops
    // the folders, and test files are left out so that paths named just for a test are not
    // demanded.
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
      (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f),
    )
    const asked = new Set<string>()
    for (const f of files) {
      const text = readFileSync(join(src, f), 'utf8')
      // Finds two spellings: ossImage('a/b.png') fills group 1, and a template with imgOssUrl}
      // before the path fills group 2. The group that did not take part is undefined, hence the
      // `??`. A path put together from variables is not found.
      for (const m of text.matchAll(/ossImage\(\s*'([^']+)'\s*\)|imgOssUrl\}([\w/.-]+\.png)/g)) asked.add(m[1] ?? m[2])
    }
    // Guards the two checks below, which an empty set would pass if the pattern stopped matching
    // the source.
    expect(asked.size).toBeGreaterThan(20)
    const served = new Set(loadPictures().keys())
    // Comparing the leftovers with an empty list makes a failure print the missing paths.
    expect([...asked].filter((p) => !served.has(p))).toEqual([])
    expect([...asked].filter((p) => !named.includes(p))).toEqual([])
  })

  it('keeps the empty-state pictures in the proportions the lists show them at', async () => {
    for (const [path, ratio] of [
      ['no-data/no-data1.png', 400 / 248],
      ['no-data/no-data2.png', 1],
    ] as const) {
      const png = PNG.sync.read(Buffer.from(await (await fetch(`${h.sandbox.url}/oss/${path}`)).arrayBuffer()))
      // Two digits allow a difference below 0.005, so for 400 / 248, about 1.613, rounding to
      // whole pixels must stay within that.
      expect(png.width / png.height).toBeCloseTo(ratio, 2)
    }
  })

  it('serves product pictures that the answers point at, and 404 for anything else', async () => {
    const goods = await h.get<{ list: { mainImage: string }[] }>(API.goods, { current: 1, pageSize: 3 }, token)
    for (const g of goods.body.data!.list) {
      const res = await fetch(g.mainImage)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    // fetch resolves dot segments before sending: '../package.json' is asked for as /package.json,
    // and 'goods/1.png/../../x' as /oss/x.
    for (const path of ['goods/999999.png', '../package.json', 'goods/1.png/../../x', 'nope.png']) {
      const res = await fetch(`${h.sandbox.url}/oss/${path}`)
      expect(res.status, path).toBe(404)
    }
  })
})

describe('the pickup codes for a second screen', () => {
  it('lists every member with the payload the scan reads, those with packs first', async () => {
    const res = await fetch(`${h.sandbox.url}/demo/pickup-codes.json`)
    const { list } = (await res.json()) as {
      list: { memberId: number; uid: string; payload: string; packsToCollect: number }[]
    }
    expect(list.length).toBe(16)
    // toEqual allows no further fields, so the payload is JSON text holding exactly uid and
    // memberId.
    for (const c of list) expect(JSON.parse(c.payload)).toEqual({ uid: c.uid, memberId: c.memberId })
    const withPacks = list.filter((c) => c.packsToCollect > 0)
    expect(withPacks.length).toBeGreaterThan(5)
    // filter keeps the order, so if six members have packs, the first six entries must be those
    // same six; one member without packs among them breaks the equality.
    expect(list.slice(0, withPacks.length)).toEqual(withPacks)
    // Ties the published count to the scan answer: both must count the same packs for the member.
    const scan = await h.get<{ presentTransferVOList: unknown[] }>(API.scan, { memberId: withPacks[0].memberId }, token)
    expect(scan.body.data!.presentTransferVOList).toHaveLength(withPacks[0].packsToCollect)
  })

  it('shows them as real QR codes on /demo/', async () => {
    const html = await (await fetch(`${h.sandbox.url}/demo/`)).text()
    const images = [...html.matchAll(/src="data:image\/png;base64,([^"]+)"/g)].map((m) => m[1])
    expect(images).toHaveLength(16)
    const [text] = await readQr(new Uint8Array(Buffer.from(images[0], 'base64')))
    expect(JSON.parse(text)).toMatchObject({ memberId: expect.any(Number), uid: expect.any(String) })
  })

  it('shows under each QR code the pickup code to type, the member id of that code', async () => {
    const html = await (await fetch(`${h.sandbox.url}/demo/`)).text()
    // Between image and code the pattern allows just the rest of the img tag, so a match cannot
    // join the picture of one member with the number of the next.
    const pairs = [
      ...html.matchAll(/src="data:image\/png;base64,([^"]+)"[^>]*><div class="pickup-code">提货码 (\d+)<\/div>/g),
    ]
    const { list } = (await (await fetch(`${h.sandbox.url}/demo/pickup-codes.json`)).json()) as {
      list: { memberId: number }[]
    }
    expect(pairs.map((m) => Number(m[2]))).toEqual(list.map((c) => c.memberId))
    // Decodes the first and the last picture; with the order check above, a shift between pictures
    // and numbers would show at these ends.
    for (const [, image, code] of [pairs[0], pairs[pairs.length - 1]]) {
      const [text] = await readQr(new Uint8Array(Buffer.from(image, 'base64')))
      expect(String(JSON.parse(text).memberId)).toBe(code)
    }
  })
})
