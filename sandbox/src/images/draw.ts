/*
 * Factories here build distance functions and gradients, Canvas.fill samples both at pixel centres
 * and blends the result into an RGBA buffer, and png() encodes that buffer. A negative distance
 * means inside and zero is the edge; union, subtract and intersect rely on that sign to build new
 * shapes from old ones. Bounding boxes travel with the shapes so that fill can skip pixels they
 * cannot touch. Fills stack in call order, later ones over earlier ones.
 */
import { PNG } from 'pngjs'

// A tiny raster painter: shapes are signed distance functions in pixel units, so every edge comes out anti-aliased.

export type Rgba = readonly [number, number, number, number]
/** A distance function; `box` [x0, y0, x1, y1], when known, bounds where it can be inside. */
export type Sdf = ((x: number, y: number) => number) & { box?: Box }
export type Box = readonly [number, number, number, number]
/**
 * A function paint receives canvas coordinates, not positions relative to the shape, so a gradient
 * has to be laid out in the same pixels as the shape it fills.
 */
export type Paint = Rgba | ((x: number, y: number) => Rgba)

/**
 * Doubles each digit of a three-digit colour, so '#18F' reads as '1188FF', and scales alpha from
 * 0..1 to 0..255: hex('#1888FF', 0.14) gives [24, 136, 255, 36].
 */
export function hex(color: string, alpha = 1): Rgba {
  const h = color.replace('#', '')
  const full = h.length === 3 ? h.replace(/./g, (c) => c + c) : h
  const n = parseInt(full, 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, Math.round(alpha * 255)]
}

export const PALETTE = {
  primary: '#1888FF',
  primaryLight: '#5AAEFF',
  primarySoft: '#C2E0FF',
  primaryPale: '#EAF4FF',
  page: '#F5F6F8',
  orange: '#FF8D00',
  orangeSoft: '#FFE3C2',
  green: '#59BF8B',
  greenSoft: '#D5F2E3',
  grey: '#AAAAAA',
  greyLight: '#DCDFE6',
  dark: '#333333',
  red: '#FF4D4F',
  white: '#FFFFFF',
} as const

export class Canvas {
  /**
   * Four bytes per pixel, row by row, with colour not premultiplied by alpha; blend() and png()
   * both depend on this layout.
   */
  readonly data: Buffer

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Paint,
  ) {
    // Zeroed bytes are fully transparent pixels, so a canvas without a background stays
    // see-through wherever nothing is painted.
    this.data = Buffer.alloc(width * height * 4)
    if (background) this.fill(() => -1, background)
  }

  /** Paints the shape; `box` limits the work to a rectangle [x0, y0, x1, y1]. */
  fill(shape: Sdf, paint: Paint, limit?: Box): this {
    // An explicit limit is used as given. A shape's own box gets one extra pixel per side, because
    // the soft edge reaches half a pixel past the outline. With neither, the whole canvas is
    // scanned.
    const box = limit ?? (shape.box ? ([shape.box[0] - 1, shape.box[1] - 1, shape.box[2] + 1, shape.box[3] + 1] as const) : undefined)
    const x0 = Math.max(0, Math.floor(box ? box[0] : 0))
    const y0 = Math.max(0, Math.floor(box ? box[1] : 0))
    const x1 = Math.min(this.width, Math.ceil(box ? box[2] : this.width))
    const y1 = Math.min(this.height, Math.ceil(box ? box[3] : this.height))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5
        const py = y + 0.5
        // Turns distance into a ramp one pixel wide: -0.5 or less gives full coverage, 0 gives
        // half, 0.5 or more gives none.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(px, py)))
        if (coverage <= 0) continue
        const c = typeof paint === 'function' ? paint(px, py) : paint
        this.blend(x, y, c, coverage)
      }
    }
    return this
  }

  private blend(x: number, y: number, c: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4
    const sa = (c[3] / 255) * coverage
    // Leaving here keeps oa above zero for the division below, which would be 0 / 0 on a
    // transparent pixel.
    if (sa <= 0) return
    const da = this.data[i + 3] / 255
    const oa = sa + da * (1 - sa)
    for (let k = 0; k < 3; k++) {
      // Source-over blending, divided by the resulting alpha because stored colours are not
      // premultiplied. Half covering an empty pixel with opaque paint keeps the paint's colour and
      // stores alpha 128.
      const v = (c[k] * sa + this.data[i + k] * da * (1 - sa)) / oa
      this.data[i + k] = Math.round(v)
    }
    this.data[i + 3] = Math.round(oa * 255)
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height })
    this.data.copy(png.data)
    return PNG.sync.write(png)
  }
}

// Shapes

function boxed(fn: (x: number, y: number) => number, box: Box | undefined): Sdf {
  // The box is set on fn itself, so callers pass a fresh closure; handing in an existing shape
  // would change that shape's box.
  const sdf: Sdf = fn
  if (box) sdf.box = box
  return sdf
}

const grow = (box: Box | undefined, by: number): Box | undefined => (box ? [box[0] - by, box[1] - by, box[2] + by, box[3] + by] : undefined)

export const circle = (cx: number, cy: number, r: number): Sdf =>
  boxed((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r])

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Sdf =>
  boxed(
    (x, y) => {
      // Good enough near the edge for soft shadows and blobs.
      const k = Math.hypot((x - cx) / rx, (y - cy) / ry)
      // Scaling by the smaller radius makes distances along the longer axis come out short: with
      // radii 10 and 5, a point 2 px past the long end reads as 1.
      return (k - 1) * Math.min(rx, ry)
    },
    [cx - rx, cy - ry, cx + rx, cy + ry],
  )

/** A rectangle with rounded corners, given by its corners. */
export const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Sdf =>
  boxed(
    (x, y) => {
      const cx = (x0 + x1) / 2
      const cy = (y0 + y1) / 2
      const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r)
      const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r)
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    },
    [x0, y0, x1, y1],
  )

/** A thick line with round ends. */
export const segment = (ax: number, ay: number, bx: number, by: number, width: number): Sdf =>
  boxed(
    (x, y) => {
      const px = x - ax
      const py = y - ay
      const ex = bx - ax
      const ey = by - ay
      const len2 = ex * ex + ey * ey
      // Clamping t to 0..1 is what makes the ends round; a segment of zero length skips the
      // division and becomes a dot.
      const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, (px * ex + py * ey) / len2))
      return Math.hypot(px - ex * t, py - ey * t) - width / 2
    },
    [Math.min(ax, bx) - width / 2, Math.min(ay, by) - width / 2, Math.max(ax, bx) + width / 2, Math.max(ay, by) + width / 2],
  )

/** A path of thick segments through the points. */
export const polyline = (points: readonly (readonly [number, number])[], width: number): Sdf =>
  union(...points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1], width)))

export const polygon = (points: readonly (readonly [number, number])[]): Sdf =>
  boxed(
    (x, y) => {
      let d = Infinity
      let s = 1
      // j trails i and starts at the last point, so the outline closes itself and the first point
      // need not be repeated.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const [vix, viy] = points[i]
        const [vjx, vjy] = points[j]
        const ex = vjx - vix
        const ey = vjy - viy
        const wx = x - vix
        const wy = y - viy
        // Neighbouring points must differ, since an edge of zero length would divide 0 by 0 here.
        const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
        const bx = wx - ex * t
        const by = wy - ey * t
        d = Math.min(d, bx * bx + by * by)
        const c1 = y >= viy
        const c2 = y < vjy
        const c3 = ex * wy > ey * wx
        // Each edge crossed by a horizontal ray from the point flips the sign, so an odd count
        // means inside, whichever way round the points are listed.
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
      }
      return s * Math.sqrt(d)
    },
    [Math.min(...points.map((p) => p[0])), Math.min(...points.map((p) => p[1])), Math.max(...points.map((p) => p[0])), Math.max(...points.map((p) => p[1]))],
  )

/** Grows (or with a negative amount shrinks) a shape, rounding its corners. */
export const inflate = (shape: Sdf, by: number): Sdf => boxed((x, y) => shape(x, y) - by, grow(shape.box, Math.max(0, by)))

/** Part of a circle's outline, from angle a0 to a1 (radians, clockwise on screen). */
export const arc = (cx: number, cy: number, r: number, a0: number, a1: number, width: number): Sdf =>
  boxed(
    (x, y) => {
      const tau = Math.PI * 2
      const ang = Math.atan2(y - cy, x - cx)
      // Both angles are wrapped into 0..tau, so a0 may be negative or larger than a1. A full turn
      // wraps to a span of 0; outline(circle(...)) draws a closed ring.
      const span = (((a1 - a0) % tau) + tau) % tau
      const rel = (((ang - a0) % tau) + tau) % tau
      if (rel <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2
      const e0 = Math.hypot(x - (cx + r * Math.cos(a0)), y - (cy + r * Math.sin(a0)))
      const e1 = Math.hypot(x - (cx + r * Math.cos(a1)), y - (cy + r * Math.sin(a1)))
      return Math.min(e0, e1) - width / 2
    },
    [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  )

export const outline = (shape: Sdf, width: number): Sdf => boxed((x, y) => Math.abs(shape(x, y)) - width / 2, grow(shape.box, width))

export const union = (...shapes: Sdf[]): Sdf => {
  const boxes = shapes.map((s) => s.box)
  // One member without a box leaves the union without one, because its extent is then unknown and
  // a partial box would cut it off.
  const all = boxes.every((b) => b !== undefined)
  const box: Box | undefined = all
    ? [Math.min(...boxes.map((b) => b![0])), Math.min(...boxes.map((b) => b![1])), Math.max(...boxes.map((b) => b![2])), Math.max(...boxes.map((b) => b![3]))]
    : undefined
  return boxed((x, y) => {
    let d = Infinity
    for (const s of shapes) d = Math.min(d, s(x, y))
    return d
  }, box)
}

export const subtract = (shape: Sdf, ...holes: Sdf[]): Sdf =>
  boxed((x, y) => {
    let d = shape(x, y)
    for (const h of holes) d = Math.max(d, -h(x, y))
    return d
  }, shape.box)

/**
 * Either box alone bounds an intersection, so the first one available is enough.
 */
export const intersect = (a: Sdf, b: Sdf): Sdf => boxed((x, y) => Math.max(a(x, y), b(x, y)), a.box ?? b.box)

// Paints

/** A linear gradient from (x0, y0) to (x1, y1) through evenly spaced colours. */
export function linear(x0: number, y0: number, x1: number, y1: number, colors: readonly Rgba[]): (x: number, y: number) => Rgba {
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2))
    const pos = t * (colors.length - 1)
    // At t = 1 pos equals the last index; capping i keeps colors[i + 1] in range and lets f reach
    // 1. At least two colours and two distinct end points are needed.
    const i = Math.min(colors.length - 2, Math.floor(pos))
    const f = pos - i
    const a = colors[i]
    const b = colors[i + 1]
    return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f, a[3] + (b[3] - a[3]) * f]
  }
}

export const everywhere: Sdf = () => -1
