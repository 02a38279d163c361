/*
 * Paints the app's pictures on request and returns them as PNG bytes. picture() looks a path up in
 * a table of painters, runs the painter on first use and keeps the encoded result; drawProduct()
 * instead derives colours from an id and a shape from a name, and draws anew on each call. The
 * painters share a few helpers for backgrounds, discs and single-glyph icons, and work back to
 * front, so the order of fills decides what covers what. Sizes are mostly fractions of the canvas,
 * which lets a painter be reused at other dimensions.
 */
import {
  Canvas,
  PALETTE,
  arc,
  circle,
  ellipse,
  hex,
  inflate,
  linear,
  outline,
  polygon,
  rect,
  segment,
  union,
  type Rgba,
  type Sdf,
} from './draw'
import {
  afterSale,
  bell,
  calendar,
  check,
  chevronRight,
  clipboardCheck,
  copyGlyph,
  docList,
  exclamation,
  funnel,
  person,
  qrGlyph,
  receipt,
  shop,
  shoppingBag,
} from './glyphs'

// The app's picture folder, drawn rather than stored: flat shapes in the app's palette.

const C = (c: string, a = 1): Rgba => hex(c, a)
const WHITE = C(PALETTE.white)

type Painter = () => Canvas

/** Soft translucent circles, the recurring decoration of the app's backgrounds. */
function bubbles(cv: Canvas, list: readonly (readonly [number, number, number, number])[], color = WHITE): void {
  // The colour's own alpha is ignored: each entry's fourth number, from 0 to 1, replaces it, so
  // 0.12 becomes 31. Circles may hang over the edge, as fill clips them to the canvas.
  for (const [x, y, r, a] of list) cv.fill(circle(x, y, r), [color[0], color[1], color[2], Math.round(a * 255)])
}

function heroBackground(w: number, h: number, fadeTo: string | null): Canvas {
  // Stops are evenly spaced, so with fadeTo the light blue sits halfway; without it the gradient
  // ends on the light blue.
  const stops = fadeTo ? [C(PALETTE.primary), C(PALETTE.primaryLight), C(fadeTo)] : [C(PALETTE.primary), C(PALETTE.primaryLight)]
  // The axis leans to the right by a fifth of the width. On a 750 x 654 canvas the bottom edge
  // reaches the last colour at x = 150, and the bottom left corner is about 95% of the way there.
  const cv = new Canvas(w, h, linear(0, 0, w * 0.2, h, stops))
  bubbles(cv, [
    [w * 0.92, h * 0.08, w * 0.28, 0.12],
    [w * 0.78, h * 0.3, w * 0.12, 0.1],
    [w * 0.05, h * 0.02, w * 0.18, 0.08],
  ])
  return cv
}

function emptyBox(w: number, h: number): Canvas {
  const cv = new Canvas(w, h)
  const cx = w / 2
  const base = h * 0.82
  const bw = w * 0.4
  const bh = h * 0.4
  // All of the carton hangs from base and top: at h = 496 the front runs from about 208 down to
  // 407, and the flaps rise above it by 0.34 of its height.
  const top = base - bh
  const l = cx - bw / 2
  const r = cx + bw / 2
  // The ground shadow comes first, so the carton covers its upper part.
  cv.fill(ellipse(cx, base + h * 0.04, w * 0.34, h * 0.05), C(PALETTE.primaryPale))
  // An open, empty carton: inside, flaps folded outwards, then the front.
  cv.fill(polygon([[l, top], [r, top], [r - bw * 0.08, top - bh * 0.16], [l + bw * 0.08, top - bh * 0.16]]), C('#8EC3FF'))
  // This flap shares its inner edge, from (l, top) to (l + 0.08 bw, top - 0.16 bh), with the dark
  // inside panel, so no gap opens between them. The right flap mirrors it around cx.
  cv.fill(polygon([[l, top], [l - bw * 0.22, top - bh * 0.34], [l + bw * 0.12, top - bh * 0.34], [l + bw * 0.08, top - bh * 0.16]]), C('#B5D8FF'))
  cv.fill(polygon([[r, top], [r + bw * 0.22, top - bh * 0.34], [r - bw * 0.12, top - bh * 0.34], [r - bw * 0.08, top - bh * 0.16]]), C('#B5D8FF'))
  // Painted after the inside and the flaps so that the front covers their lower edges. The
  // gradient runs from top to base, matching the height of the face.
  cv.fill(rect(l, top, r, base, w * 0.012), linear(0, top, 0, base, [C('#D6EAFF'), C(PALETTE.primarySoft)]))
  cv.fill(rect(cx - bw * 0.14, top + bh * 0.22, cx + bw * 0.14, top + bh * 0.36, w * 0.008), C(PALETTE.white, 0.9))
  bubbles(
    cv,
    [
      [l - bw * 0.3, top - bh * 0.05, w * 0.016, 0.45],
      [r + bw * 0.32, top - bh * 0.4, w * 0.024, 0.3],
      [r + bw * 0.4, top + bh * 0.4, w * 0.012, 0.45],
      [cx, top - bh * 0.55, w * 0.014, 0.35],
    ],
    C(PALETTE.primary),
  )
  return cv
}

function emptySearch(size: number): Canvas {
  const cv = new Canvas(size, size)
  const s = size
  cv.fill(ellipse(s * 0.5, s * 0.84, s * 0.32, s * 0.05), C(PALETTE.primaryPale))
  cv.fill(rect(s * 0.26, s * 0.18, s * 0.66, s * 0.78, s * 0.04), C(PALETTE.primarySoft))
  cv.fill(rect(s * 0.3, s * 0.22, s * 0.62, s * 0.74, s * 0.03), WHITE)
  // The last line stops at 0.48 because the lens begins at 0.4925 of the size; the two lines above
  // it pass over the lens and can be longer.
  for (const v of [0.32, 0.42, 0.52]) cv.fill(segment(s * 0.36, s * v, s * (v === 0.52 ? 0.48 : 0.56), s * v, s * 0.025), C(PALETTE.primarySoft))
  cv.fill(outline(circle(s * 0.62, s * 0.6, s * 0.11), s * 0.035), C(PALETTE.primary))
  // The ring's inner edge is 0.11 - 0.0175 = 0.0925, so a radius of 0.093 fills the glass right up
  // to it.
  cv.fill(circle(s * 0.62, s * 0.6, s * 0.093), C(PALETTE.primary, 0.08))
  // The handle starts about 0.113 from the lens centre, in the middle of the ring's stroke, so the
  // two join.
  cv.fill(segment(s * 0.7, s * 0.68, s * 0.78, s * 0.76, s * 0.045), C(PALETTE.primary))
  return cv
}

/**
 * The disc is painted before draw runs, so whatever the callback fills lands on top of it.
 * Callbacks may return the canvas that fill gives back; the value is ignored.
 */
function iconOnDisc(size: number, disc: string, draw: (cv: Canvas, s: number) => void): Canvas {
  const cv = new Canvas(size, size)
  cv.fill(circle(size / 2, size / 2, size / 2 - 1), C(disc))
  draw(cv, size)
  return cv
}

function lineIcon(size: number, color: string, shape: (s: number) => Sdf): Canvas {
  // Works in one expression because fill returns the canvas itself.
  return new Canvas(size, size).fill(shape(size), C(color))
}

function storefront(w: number, h: number): Canvas {
  const cv = new Canvas(w, h)
  const cx = w / 2
  cv.fill(ellipse(cx, h * 0.9, w * 0.36, h * 0.045), C(PALETTE.primaryPale))
  const left = cx - w * 0.26
  const right = cx + w * 0.26
  const roof = h * 0.22
  const ground = h * 0.88
  // The wall goes in before the awning, whose scallops then hang over it.
  cv.fill(rect(left + w * 0.02, roof + h * 0.12, right - w * 0.02, ground, w * 0.01), C(PALETTE.white))
  cv.fill(outline(rect(left + w * 0.02, roof + h * 0.12, right - w * 0.02, ground, w * 0.01), w * 0.008), C(PALETTE.primarySoft))
  // Striped awning with scalloped edge.
  const stripes = 6
  // Six stripes share the 0.52 w front: at w = 600 each is 52 px wide and its scallop has a radius
  // of 26.
  const sw = (right - left) / stripes
  for (let i = 0; i < stripes; i++) {
    const x0 = left + i * sw
    const color = i % 2 === 0 ? C(PALETTE.primary) : C(PALETTE.white)
    cv.fill(rect(x0, roof, x0 + sw, roof + h * 0.12), color)
    // Centred on the stripe's lower edge: the upper half vanishes into the rectangle of the same
    // colour and only the lower half shows as a scallop.
    cv.fill(circle(x0 + sw / 2, roof + h * 0.12, sw / 2), color)
  }
  // Drawn after the stripes, this line gives the white ones a visible border.
  cv.fill(outline(rect(left, roof, right, roof + h * 0.12), w * 0.006), C(PALETTE.primary))
  cv.fill(rect(left - w * 0.01, roof - h * 0.06, right + w * 0.01, roof + h * 0.005, w * 0.01), C('#0F6FD6'))
  // Window with goods, and the door.
  cv.fill(rect(left + w * 0.06, h * 0.5, cx - w * 0.02, h * 0.74, w * 0.01), C(PALETTE.primaryPale))
  cv.fill(circle(left + w * 0.12, h * 0.68, w * 0.03), C(PALETTE.orange))
  cv.fill(rect(left + w * 0.17, h * 0.6, left + w * 0.22, h * 0.72, w * 0.008), C(PALETTE.green))
  cv.fill(rect(cx + w * 0.04, h * 0.5, right - w * 0.06, ground, w * 0.012), C(PALETTE.primarySoft))
  cv.fill(circle(cx + w * 0.08, h * 0.7, w * 0.008), C(PALETTE.primary))
  // A phone beside the shop: the app at work.
  const px = right + w * 0.04
  // The phone takes 0.8 w to 0.92 w, so it clears the shop's right side and still fits on the
  // canvas.
  cv.fill(rect(px, h * 0.46, px + w * 0.12, h * 0.86, w * 0.018), C(PALETTE.dark))
  cv.fill(rect(px + w * 0.01, h * 0.49, px + w * 0.11, h * 0.81, w * 0.01), C(PALETTE.white))
  // The tick's size follows the width while its top follows the height; changing the picture's
  // proportions moves it relative to the screen.
  cv.fill(check({ ox: px + w * 0.02, oy: h * 0.57, s: w * 0.08 }, 0.14), C(PALETTE.green))
  bubbles(cv, [[left - w * 0.06, roof, w * 0.02, 0.4], [right + w * 0.1, roof - h * 0.04, w * 0.03, 0.25]], C(PALETTE.primary))
  return cv
}

function waves(w: number, h: number): Canvas {
  const cv = new Canvas(w, h)
  // The curve makes one full sine period across the width, so it meets the left and right edges at
  // the same height. Distance is measured vertically rather than at right angles to the curve,
  // which is close enough on gentle slopes.
  const wave =
    (base: number, amp: number, phase: number): Sdf =>
    (x, y) =>
      base + amp * Math.sin((x / w) * Math.PI * 2 + phase) - y
  // These functions carry no box, so each of the three fills visits the whole canvas.
  cv.fill((x, y) => -wave(h * 0.35, h * 0.08, 0.6)(x, y), C(PALETTE.primaryPale))
  cv.fill((x, y) => -wave(h * 0.55, h * 0.1, 2.2)(x, y), C(PALETTE.primarySoft, 0.7))
  cv.fill((x, y) => -wave(h * 0.75, h * 0.07, 4.1)(x, y), C('#A7D2FF', 0.6))
  return cv
}

function scanContainer(w: number, h: number): Canvas {
  const cv = new Canvas(w, h)
  cv.fill(rect(0, 0, w, h, w * 0.05), WHITE)
  cv.fill(rect(0, h * 0.66, w, h, w * 0.05), C(PALETTE.primaryPale))
  // Squares off the rounded top corners of the panel below the tear line while its bottom corners
  // stay round. At 640 x 800 the strip is 48 px high and the corner radius 32, so it covers them
  // fully.
  cv.fill(rect(0, h * 0.66, w, h * 0.72), C(PALETTE.primaryPale))
  cv.fill(outline(rect(w * 0.17, h * 0.08, w * 0.83, h * 0.62, w * 0.04), w * 0.006), C(PALETTE.primarySoft))
  for (let i = 0; i < 12; i++) {
    // Dividing by 11 for 12 dots puts the first at 0.08 w and the last at 0.92 w, the same
    // distance from both edges.
    const x = w * 0.08 + (i * w * 0.84) / 11
    cv.fill(circle(x, h * 0.66, w * 0.008), C(PALETTE.primarySoft))
  }
  // An offset of 0.43 plus half of 0.14 centres the shop on the card.
  const sh = shop({ ox: w * 0.43, oy: h * 0.76, s: w * 0.14 })
  cv.fill(sh.awning, C(PALETTE.primary))
  cv.fill(sh.body, C(PALETTE.primary))
  cv.fill(sh.door, C(PALETTE.primary))
  return cv
}

function cardTint(w: number, h: number): Canvas {
  // Both stops have the same RGB and differ only in alpha, so the tint fades out without changing
  // hue.
  const cv = new Canvas(w, h, linear(0, 0, 0, h, [C(PALETTE.primaryPale), C(PALETTE.primaryPale, 0)]))
  bubbles(cv, [[w * 0.9, h * 0.15, h * 0.5, 0.5], [w * 0.78, h * 0.05, h * 0.22, 0.35]])
  return cv
}

function todoCard(w: number, h: number): Canvas {
  const cv = new Canvas(w, h)
  // The gradient ends at 0.6 h and holds its last colour, so the lower part of the card is plain
  // white.
  cv.fill(rect(0, 0, w, h, w * 0.03), linear(0, 0, 0, h * 0.6, [C('#E3F0FF'), C(PALETTE.white)]))
  cv.fill(circle(w * 0.94, h * 0.02, h * 0.32), C(PALETTE.primarySoft, 0.45))
  cv.fill(circle(w * 0.82, h * 0.0, h * 0.14), C(PALETTE.primarySoft, 0.35))
  return cv
}

function avatar(size: number): Canvas {
  const cv = new Canvas(size, size)
  cv.fill(circle(size / 2, size / 2, size / 2 - 1), linear(0, 0, 0, size, [C(PALETTE.primarySoft), C('#9FCBFF')]))
  const g = person({ ox: size * 0.15, oy: size * 0.17, s: size * 0.7 })
  // Taking the larger of the two distances intersects the figure with the disc, so it cannot paint
  // outside the avatar's circle even if its frame is enlarged.
  cv.fill((x, y) => Math.max(g.area(x, y), Math.hypot(x - size / 2, y - size / 2) - (size / 2 - 1)), WHITE)
  return cv
}

export function storeLogo(size: number, color: string): Canvas {
  const cv = new Canvas(size, size)
  // The lighter end of the gradient is chosen by comparing strings, so the colour must be spelled
  // exactly as PALETTE.primary to get the blue; any other value gets the light green.
  cv.fill(rect(0, 0, size, size, size * 0.22), linear(0, 0, size, size, [C(color), C(color === PALETTE.primary ? PALETTE.primaryLight : '#8FD9B2')]))
  const bag = shoppingBag({ ox: 0, oy: 0, s: size })
  cv.fill(bag.handle, WHITE)
  cv.fill(bag.bag, WHITE)
  // Has to follow the bag, since the smile is drawn in the logo's colour on the white bag.
  cv.fill(bag.smile, C(color))
  return cv
}

/**
 * Keys are the exact relative paths that picture() looks up, so their spelling is part of the
 * contract. Values are functions, so nothing is painted while the module loads.
 */
const PICTURES: Record<string, Painter> = {
  'no-data/no-data1.png': () => emptyBox(800, 496),
  'no-data/no-data2.png': () => emptySearch(800),
  'page-back.png': () => heroBackground(750, 654, PALETTE.page),
  'index/page-index-title.png': () => {
    const cv = heroBackground(750, 520, null)
    // Positions in this painter are plain pixels that fit its 750 x 520 canvas: the bag ends at x
    // = 710. Resizing the canvas means moving them by hand.
    const bag = shoppingBag({ ox: 470, oy: 90, s: 240 })
    cv.fill(bag.handle, C(PALETTE.white, 0.9))
    cv.fill(bag.bag, C(PALETTE.white, 0.95))
    cv.fill(bag.smile, C(PALETTE.primary))
    cv.fill(circle(455, 330, 26), C(PALETTE.orange))
    cv.fill(rect(60, 150, 360, 190, 20), C(PALETTE.white, 0.9))
    cv.fill(rect(60, 215, 280, 245, 15), C(PALETTE.white, 0.55))
    cv.fill(rect(60, 275, 200, 325, 25), C(PALETTE.orange))
    return cv
  },
  'index/novice_icon.png': () =>
    iconOnDisc(96, PALETTE.primary, (cv, s) => cv.fill(bell({ ox: s * 0.2, oy: s * 0.18, s: s * 0.6 }), WHITE)),
  'index/more_icon.png': () => lineIcon(48, PALETTE.grey, (s) => chevronRight({ ox: 0, oy: 0, s })),
  'index/right_icon.png': () => lineIcon(48, '#C8C9CC', (s) => chevronRight({ ox: 0, oy: 0, s })),
  'index/dbsx-card-back.png': () => todoCard(690, 380),
  'index/commodity-bg.png': () => heroBackground(750, 480, PALETTE.page),
  'mine/login-slogan.png': () => storefront(600, 420),
  'mine/login-bottom-back.png': () => waves(750, 260),
  'mine/icon-hxjl.png': () => lineIcon(88, PALETTE.primary, (s) => clipboardCheck({ ox: 0, oy: 0, s })),
  'mine/qr-scan-icon.png': () => lineIcon(88, PALETTE.primary, (s) => qrGlyph({ ox: 0, oy: 0, s })),
  'mine/qr-scan-bg.png': () => heroBackground(750, 1624, '#DDEEFF'),
  'mine/scan-container-bg.png': () => scanContainer(640, 800),
  'order/order-icon.png': () => lineIcon(88, PALETTE.primary, (s) => docList({ ox: 0, oy: 0, s })),
  'order/screen-icon.png': () => lineIcon(48, PALETTE.primary, (s) => funnel({ ox: 0, oy: 0, s })),
  'order/order-time-icon.png': () => lineIcon(48, PALETTE.grey, (s) => calendar({ ox: 0, oy: 0, s })),
  'order/icon_shop.png': () => {
    const cv = new Canvas(80, 80)
    const g = shop({ ox: 0, oy: 0, s: 80 })
    cv.fill(g.awning, C(PALETTE.primary))
    cv.fill(g.body, C(PALETTE.primary))
    cv.fill(g.door, C(PALETTE.primary))
    return cv
  },
  'message/seller_order_news.png': () =>
    iconOnDisc(168, PALETTE.primary, (cv, s) => {
      // 0.18 on each side of 0.64 centres the receipt on the disc. The paper must be filled before
      // its lines.
      const r = receipt({ ox: s * 0.18, oy: s * 0.18, s: s * 0.64 })
      cv.fill(r.paper, WHITE)
      cv.fill(r.lines, C(PALETTE.primary))
    }),
  'message/seller_after_sale_news.png': () =>
    iconOnDisc(168, PALETTE.orange, (cv, s) => cv.fill(afterSale({ ox: s * 0.18, oy: s * 0.18, s: s * 0.64 }, 0.09).lines, WHITE)),
  'icon-default-avatar.png': () => avatar(240),
  'icon-orange-tip.png': () => iconOnDisc(48, PALETTE.orange, (cv, s) => cv.fill(exclamation({ ox: 0, oy: 0, s }), WHITE)),
  'icon-radio-blue.png': () => {
    const cv = new Canvas(48, 48)
    // The ring's outer edge is 20 + 1.75 = 21.75 px from the centre, inside the 24 px half-size.
    // The grey variant uses the same radius, so switching between them does not shift the circle.
    cv.fill(outline(circle(24, 24, 20), 3.5), C(PALETTE.primary))
    return cv.fill(circle(24, 24, 10), C(PALETTE.primary))
  },
  'icon-radio-grey.png': () => new Canvas(48, 48).fill(outline(circle(24, 24, 20), 3), C('#C8C9CC')),
  'icon-agree-choose.png': () => iconOnDisc(48, PALETTE.primary, (cv, s) => cv.fill(check({ ox: 0, oy: 0, s }, 0.1), WHITE)),
  'iocn-blue-choose.png': () => lineIcon(48, PALETTE.primary, (s) => check({ ox: 0, oy: 0, s }, 0.11)),
  'icon-copy.png': () => lineIcon(48, PALETTE.grey, (s) => copyGlyph({ ox: 0, oy: 0, s })),
  'content-card-bg.png': () => cardTint(690, 200),
  'store/logo-1.png': () => storeLogo(200, PALETTE.primary),
  'store/logo-2.png': () => storeLogo(200, PALETTE.green),
}

export const PICTURE_PATHS: readonly string[] = Object.keys(PICTURES)

// Product pictures: a flat object on a pastel ground, picked from the goods name.

type ProductKind = 'mug' | 'bottle' | 'sack' | 'apple' | 'shirt' | 'gift' | 'jar' | 'box'

/**
 * Rows are tried from top to bottom and the first hit wins, so a name containing both '茶' and '礼盒'
 * becomes a mug, not a gift. Moving a row changes the picture of such names.
 */
const KIND_WORDS: readonly (readonly [ProductKind, readonly string[]])[] = [
  ['mug', ['咖啡', '杯', '茶', '餐具']],
  ['bottle', ['油', '奶昔', '牛奶', '精油']],
  ['jar', ['蜂蜜', '坚果', '蜡烛', '米粉', '罐']],
  ['sack', ['大米', '燕麦', '面包', '吐司']],
  ['apple', ['苹果']],
  ['shirt', ['T恤', '围巾', '四件套', '椅']],
  ['gift', ['礼盒', '巧克力', '手袋', '皂', '耳机', '绘本', '牙刷']],
]

/**
 * Pairs of a pastel ground and the strong colour used for the object on it.
 */
const GROUNDS: readonly (readonly [string, string])[] = [
  ['#EAF4FF', PALETTE.primary],
  ['#FFF1E0', PALETTE.orange],
  ['#E3F6EC', PALETTE.green],
  ['#F1ECFF', '#7B61FF'],
  ['#FFECEC', '#F25C5C'],
  ['#E8F7F8', '#1FA8B5'],
]

/**
 * Matches by substring, anywhere in the name and case-sensitive. A name that fits no row,
 * including an empty one, gets the box.
 */
export function productKind(name: string): ProductKind {
  for (const [kind, words] of KIND_WORDS) if (words.some((w) => name.includes(w))) return kind
  return 'box'
}

/**
 * Returns the object as two shapes for two colours: accent is painted over body, so it may lie
 * inside it or stand apart. There is no default case, so a new kind needs its own.
 */
function productShape(kind: ProductKind, s: number): { body: Sdf; accent: Sdf } {
  // Coordinates are fractions of the square canvas; lengths and positions scale alike because
  // there is no offset.
  const u = (v: number): number => v * s
  switch (kind) {
    // The handle is the right half of a ring, from -90 to 90 degrees, centred on the cup's right
    // wall at 0.64 so that both ends meet it. The accent strokes rise above the cup.
    case 'mug':
      return {
        body: union(rect(u(0.28), u(0.36), u(0.64), u(0.78), u(0.06)), arc(u(0.64), u(0.55), u(0.1), -Math.PI / 2, Math.PI / 2, u(0.045))),
        accent: union(
          segment(u(0.38), u(0.2), u(0.38), u(0.28), u(0.03)),
          segment(u(0.46), u(0.16), u(0.46), u(0.28), u(0.03)),
          segment(u(0.54), u(0.2), u(0.54), u(0.28), u(0.03)),
        ),
      }
    case 'bottle':
      return {
        body: union(rect(u(0.44), u(0.14), u(0.56), u(0.3), u(0.02)), rect(u(0.34), u(0.28), u(0.66), u(0.84), u(0.1))),
        accent: rect(u(0.34), u(0.48), u(0.66), u(0.64)),
      }
    case 'jar':
      return { body: union(rect(u(0.3), u(0.34), u(0.7), u(0.82), u(0.08))), accent: union(rect(u(0.32), u(0.22), u(0.68), u(0.33), u(0.03)), rect(u(0.36), u(0.5), u(0.64), u(0.66), u(0.03))) }
    // The trapezoid is inflated to round its corners.
    case 'sack':
      return {
        body: inflate(polygon([[u(0.34), u(0.3)], [u(0.66), u(0.3)], [u(0.74), u(0.8)], [u(0.26), u(0.8)]]), u(0.04)),
        accent: union(segment(u(0.38), u(0.26), u(0.62), u(0.26), u(0.05)), rect(u(0.4), u(0.5), u(0.6), u(0.64), u(0.03))),
      }
    // Three overlapping circles merge into the fruit, two side by side and a smaller one below to
    // fill the notch between them.
    case 'apple':
      return {
        body: union(circle(u(0.42), u(0.56), u(0.2)), circle(u(0.58), u(0.56), u(0.2)), circle(u(0.5), u(0.66), u(0.16))),
        accent: union(segment(u(0.5), u(0.3), u(0.52), u(0.4), u(0.04)), ellipse(u(0.6), u(0.3), u(0.08), u(0.04))),
      }
    case 'shirt':
      return {
        body: inflate(
          polygon([
            [u(0.36), u(0.22)],
            [u(0.64), u(0.22)],
            [u(0.84), u(0.36)],
            [u(0.74), u(0.48)],
            [u(0.68), u(0.44)],
            [u(0.68), u(0.8)],
            [u(0.32), u(0.8)],
            [u(0.32), u(0.44)],
            [u(0.26), u(0.48)],
            [u(0.16), u(0.36)],
          ]),
          u(0.02),
        ),
        accent: arc(u(0.5), u(0.22), u(0.07), 0, Math.PI, u(0.035)),
      }
    // The vertical ribbon runs from 0.32 to 0.8, across both the lid and the box, with two
    // outlined ellipses above it as a bow.
    case 'gift':
      return {
        body: union(rect(u(0.26), u(0.42), u(0.74), u(0.8), u(0.04)), rect(u(0.22), u(0.32), u(0.78), u(0.44), u(0.03))),
        accent: union(
          rect(u(0.46), u(0.32), u(0.54), u(0.8)),
          outline(ellipse(u(0.42), u(0.26), u(0.08), u(0.05)), u(0.03)),
          outline(ellipse(u(0.58), u(0.26), u(0.08), u(0.05)), u(0.03)),
        ),
      }
    case 'box':
      return {
        body: union(rect(u(0.24), u(0.36), u(0.76), u(0.8), u(0.04)), rect(u(0.2), u(0.26), u(0.8), u(0.38), u(0.03))),
        accent: segment(u(0.42), u(0.52), u(0.58), u(0.52), u(0.04)),
      }
  }
}

export function drawProduct(id: number, name: string, size = 600): Buffer {
  // Colours repeat every six ids: id 7 gives index 1, the orange pair. The id must be a whole
  // number of zero or more; a negative or fractional remainder finds no pair and the destructuring
  // throws.
  const [ground, ink] = GROUNDS[id % GROUNDS.length]
  const cv = new Canvas(size, size, C(ground))
  // Partly outside the canvas on the right, since 0.86 + 0.22 exceeds 1; fill clips it.
  cv.fill(circle(size * 0.86, size * 0.12, size * 0.22), C(PALETTE.white, 0.45))
  cv.fill(ellipse(size * 0.5, size * 0.86, size * 0.26, size * 0.035), C(ink, 0.12))
  const { body, accent } = productShape(productKind(name), size)
  cv.fill(body, C(ink))
  // At 85% white some of the body's ink shows through, while accents outside the body blend with
  // the ground.
  cv.fill(accent, C(PALETTE.white, 0.85))
  return cv.png()
}

/**
 * Encoded pictures by relative path, filled by picture() and kept as long as the module lives, so
 * each is painted at most once.
 */
const cache = new Map<string, Buffer>()

/** A picture of the folder by its relative path, or null when the folder has no such picture. */
export function picture(path: string): Buffer | null {
  // The table is consulted before the cache, so an unknown path returns early and stores nothing.
  const painter = PICTURES[path]
  if (!painter) return null
  let png = cache.get(path)
  if (!png) {
    png = painter().png()
    cache.set(path, png)
  }
  // Every caller for a path receives the same Buffer, so it must be treated as read-only; writing
  // to it would change later answers.
  return png
}

