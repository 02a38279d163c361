/*
 * Each function turns a Frame into distance functions from the painter module, writing its
 * coordinates as fractions of the frame and converting them through place(). Nothing is painted
 * here: callers choose the colours and the order of fills. Glyphs that need several colours or a
 * tint come back as separate parts, the others as a single merged shape. The optional w is a
 * stroke width, also a fraction of the frame, so lines thicken along with the drawing.
 */
import { arc, circle, inflate, intersect, outline, polygon, polyline, rect, segment, union, type Sdf } from './draw'

// Line drawings in a unit box, placed at (ox, oy) with size s. `lines` is the drawing itself;
// `area` is the inside, tinted on the selected tab icons.

export interface Glyph {
  lines: Sdf
  area: Sdf
}

/**
 * A fixed-length tuple, so that a point can be spread into the separate x and y parameters of
 * segment().
 */
type P = readonly [number, number]

export interface Frame {
  ox: number
  oy: number
  s: number
}

/**
 * Positions get the frame's offset plus scale, lengths only the scale; passing a length through x
 * or y would shift it by the offset. With ox = 7.68 and s = 80.64, x(0.5) is 48 while l(0.5) is
 * 40.32.
 */
const place = (f: Frame) => ({
  x: (u: number) => f.ox + u * f.s,
  y: (v: number) => f.oy + v * f.s,
  l: (u: number) => u * f.s,
  p: (u: number, v: number): P => [f.ox + u * f.s, f.oy + v * f.s],
})

export function house(f: Frame, w = 0.075): Glyph {
  const { x, y, l, p } = place(f)
  const roof = polyline([p(0.1, 0.5), p(0.5, 0.14), p(0.9, 0.5)], l(w))
  const body = rect(x(0.22), y(0.42), x(0.78), y(0.86), l(0.06))
  const door = polyline([p(0.42, 0.86), p(0.42, 0.64), p(0.58, 0.64), p(0.58, 0.86)], l(w))
  // Lies slightly inside the roof line, with its peak at 0.17 against 0.14, so the tint does not
  // show beyond the stroke.
  const roofArea = polygon([p(0.16, 0.47), p(0.5, 0.17), p(0.84, 0.47)])
  return { lines: union(roof, outline(body, l(w)), door), area: union(body, roofArea) }
}

export function stockBox(f: Frame, w = 0.075): Glyph {
  const { x, y, l, p } = place(f)
  // The lid's bottom and the body's top share v = 0.38, so their outlines merge into one line
  // there.
  const lid = rect(x(0.1), y(0.2), x(0.9), y(0.38), l(0.05))
  const body = rect(x(0.17), y(0.38), x(0.83), y(0.86), l(0.06))
  const label = segment(...p(0.4, 0.54), ...p(0.6, 0.54), l(w))
  return { lines: union(outline(lid, l(w)), outline(body, l(w)), label), area: union(lid, body) }
}

export function afterSale(f: Frame, w = 0.075): Glyph {
  const { x, y, l, p } = place(f)
  const cx = x(0.5)
  const cy = y(0.53)
  const r = l(0.32)
  // The ring runs clockwise on screen from -60 degrees, upper right, through the bottom to 200
  // degrees, on the left, which leaves a 100 degree gap at the top for the arrow head.
  const a0 = -Math.PI / 3
  const a1 = (Math.PI * 10) / 9
  const ring = arc(cx, cy, r, a0, a1, l(w))
  // Arrow head at the upper-right end, pointing back along the ring.
  const ex = cx + r * Math.cos(a0)
  const ey = cy + r * Math.sin(a0)
  // (dx, dy) is the tangent at the ring's start, turned away from the ring into the gap; (nx, ny)
  // points outward from the centre. The head's tip lies 0.16 along the tangent, and its base
  // reaches 0.12 to either side, set back 0.02 so that it overlaps the ring without a seam.
  const dx = Math.sin(a0)
  const dy = -Math.cos(a0)
  const nx = Math.cos(a0)
  const ny = Math.sin(a0)
  const head = polygon([
    [ex + dx * l(0.16), ey + dy * l(0.16)],
    [ex + nx * l(0.12) - dx * l(0.02), ey + ny * l(0.12) - dy * l(0.02)],
    [ex - nx * l(0.12) - dx * l(0.02), ey - ny * l(0.12) - dy * l(0.02)],
  ])
  // Drawn with thinner strokes than the ring, 0.8 and 0.7 of w, so that the small sign inside
  // keeps its gaps open.
  const yen = union(
    polyline([p(0.4, 0.38), p(0.5, 0.51), p(0.6, 0.38)], l(w * 0.8)),
    segment(...p(0.5, 0.51), ...p(0.5, 0.7), l(w * 0.8)),
    segment(...p(0.41, 0.55), ...p(0.59, 0.55), l(w * 0.7)),
    segment(...p(0.41, 0.63), ...p(0.59, 0.63), l(w * 0.7)),
  )
  return { lines: union(ring, head, yen), area: circle(cx, cy, r) }
}

export function person(f: Frame, w = 0.075): Glyph {
  const { x, y, l } = place(f)
  const head = circle(x(0.5), y(0.33), l(0.16))
  // Reaches down to v = 1.2, outside the unit box, so that only the rounded shoulders remain once
  // the lower part is cut off at 0.87.
  const bodyShape = rect(x(0.17), y(0.6), x(0.83), y(1.2), l(0.3))
  const cut: Sdf = (_px, py) => py - y(0.87)
  // cut has no box, so bodyShape's box bounds the result. The outline is taken after the cut,
  // which gives the flat bottom edge a stroke as well.
  const body = intersect(bodyShape, cut)
  return { lines: union(outline(head, l(w)), outline(body, l(w))), area: union(head, body) }
}

export function scanFrame(f: Frame, w = 0.07): Sdf {
  const { l, p } = place(f)
  // a and b are the near and far edges of the square, and k is the length of each corner's arms:
  // the first corner runs from 0.2 to 0.37.
  const a = 0.2
  const b = 0.8
  const k = 0.17
  return union(
    polyline([p(a, a + k), p(a, a), p(a + k, a)], l(w)),
    polyline([p(b - k, a), p(b, a), p(b, a + k)], l(w)),
    polyline([p(a, b - k), p(a, b), p(a + k, b)], l(w)),
    polyline([p(b - k, b), p(b, b), p(b, b - k)], l(w)),
    segment(...p(0.3, 0.5), ...p(0.7, 0.5), l(w)),
  )
}

export function shoppingBag(f: Frame): { bag: Sdf; handle: Sdf; smile: Sdf } {
  const { x, y, l, p } = place(f)
  const base = polygon([p(0.26, 0.4), p(0.74, 0.4), p(0.78, 0.82), p(0.22, 0.82)])
  // Growing the trapezoid by 0.03 is what rounds its corners.
  const bag = inflate(base, l(0.03))
  // With y pointing down, pi to 2 pi is the upper half of the circle, while the smile's pi / 8 to
  // 7 pi / 8 lies in the lower half.
  const handle = arc(x(0.5), y(0.4), l(0.13), Math.PI, Math.PI * 2, l(0.06))
  const smile = arc(x(0.5), y(0.55), l(0.1), Math.PI / 8, (Math.PI * 7) / 8, l(0.05))
  return { bag, handle, smile }
}

export function bell(f: Frame): Sdf {
  const { x, y, l, p } = place(f)
  // At v = 0.42 the dome spans 0.28 to 0.72, exactly the top width of the skirt, so the two join
  // without a step.
  const dome = circle(x(0.5), y(0.42), l(0.22))
  const skirt = polygon([p(0.28, 0.42), p(0.72, 0.42), p(0.8, 0.72), p(0.2, 0.72)])
  const rim = rect(x(0.16), y(0.68), x(0.84), y(0.76), l(0.04))
  return union(dome, skirt, rim, circle(x(0.5), y(0.82), l(0.07)), circle(x(0.5), y(0.19), l(0.05)))
}

export function chevronRight(f: Frame, w = 0.1): Sdf {
  const { l, p } = place(f)
  return polyline([p(0.38, 0.22), p(0.64, 0.5), p(0.38, 0.78)], l(w))
}

export function check(f: Frame, w = 0.1): Sdf {
  const { l, p } = place(f)
  return polyline([p(0.24, 0.52), p(0.43, 0.7), p(0.77, 0.32)], l(w))
}

export function receipt(f: Frame, w = 0.07): { paper: Sdf; lines: Sdf } {
  const { x, y, l, p } = place(f)
  const paper = rect(x(0.24), y(0.16), x(0.76), y(0.84), l(0.07))
  const lines = union(
    segment(...p(0.36, 0.34), ...p(0.64, 0.34), l(w)),
    segment(...p(0.36, 0.5), ...p(0.64, 0.5), l(w)),
    segment(...p(0.36, 0.66), ...p(0.54, 0.66), l(w)),
  )
  return { paper, lines }
}

export function clipboardCheck(f: Frame, w = 0.07): Sdf {
  const { x, y, l, p } = place(f)
  const board = outline(rect(x(0.2), y(0.18), x(0.8), y(0.88), l(0.08)), l(w))
  // A filled shape across the board's top edge at 0.18, so the outline disappears into it.
  const clip = rect(x(0.36), y(0.1), x(0.64), y(0.26), l(0.05))
  const tick = polyline([p(0.35, 0.55), p(0.47, 0.67), p(0.67, 0.44)], l(w))
  return union(board, clip, tick)
}

export function qrGlyph(f: Frame): Sdf {
  const { x, y, l } = place(f)
  // One corner marker with its top left at (u, v). The ring's stroke reaches 0.03 inwards and the
  // core starts at 0.1, which leaves a clear gap of 0.07. The fourth corner gets loose dots
  // instead of a marker.
  const finder = (u: number, v: number): Sdf =>
    union(outline(rect(x(u), y(v), x(u + 0.3), y(v + 0.3), l(0.04)), l(0.06)), rect(x(u + 0.1), y(v + 0.1), x(u + 0.2), y(v + 0.2), l(0.02)))
  const dots = [
    [0.58, 0.58],
    [0.72, 0.58],
    [0.58, 0.72],
    [0.78, 0.78],
    [0.66, 0.84],
  ].map(([u, v]) => rect(x(u), y(v), x(u + 0.09), y(v + 0.09), l(0.015)))
  return union(finder(0.12, 0.12), finder(0.58, 0.12), finder(0.12, 0.58), ...dots)
}

export function funnel(f: Frame): Sdf {
  const { p } = place(f)
  const top = polygon([p(0.14, 0.2), p(0.86, 0.2), p(0.58, 0.52), p(0.58, 0.8), p(0.42, 0.9), p(0.42, 0.52)])
  // This 0.5 is in canvas pixels, not a fraction of the frame, so the growth stays half a pixel at
  // every size.
  return inflate(top, 0.5)
}

export function calendar(f: Frame, w = 0.08): Sdf {
  const { x, y, l, p } = place(f)
  const body = outline(rect(x(0.14), y(0.22), x(0.86), y(0.88), l(0.1)), l(w))
  return union(
    body,
    segment(...p(0.14, 0.42), ...p(0.86, 0.42), l(w)),
    segment(...p(0.34, 0.12), ...p(0.34, 0.3), l(w)),
    segment(...p(0.66, 0.12), ...p(0.66, 0.3), l(w)),
    rect(x(0.3), y(0.54), x(0.42), y(0.66), l(0.02)),
    rect(x(0.58), y(0.54), x(0.7), y(0.66), l(0.02)),
  )
}

export function shop(f: Frame, w = 0.07): { awning: Sdf; body: Sdf; door: Sdf } {
  const { x, y, l, p } = place(f)
  const awning = polygon([p(0.18, 0.18), p(0.82, 0.18), p(0.9, 0.42), p(0.1, 0.42)])
  const body = outline(rect(x(0.18), y(0.42), x(0.82), y(0.86), l(0.04)), l(w))
  // Starts at v = 0.6 and ends on the body's bottom edge at 0.86, so the door stands on the same
  // ground line.
  const door = rect(x(0.42), y(0.6), x(0.58), y(0.86), l(0.02))
  return { awning, body, door }
}

export function exclamation(f: Frame): Sdf {
  const { x, y, l, p } = place(f)
  return union(segment(...p(0.5, 0.24), ...p(0.5, 0.58), l(0.13)), circle(x(0.5), y(0.76), l(0.075)))
}

export function copyGlyph(f: Frame, w = 0.08): Sdf {
  const { x, y, l } = place(f)
  const back = outline(rect(x(0.18), y(0.14), x(0.64), y(0.62), l(0.08)), l(w))
  const front = rect(x(0.36), y(0.36), x(0.84), y(0.86), l(0.08))
  // The back sheet's outline survives only outside the front sheet or within 0.05 of its edge, so
  // it stops at the front sheet instead of running across its inside.
  return union(intersect(back, (px, py) => -front(px, py) - l(0.05)), outline(front, l(w)))
}

export function docList(f: Frame, w = 0.07): Sdf {
  const { x, y, l, p } = place(f)
  return union(
    outline(rect(x(0.2), y(0.12), x(0.8), y(0.88), l(0.08)), l(w)),
    segment(...p(0.34, 0.34), ...p(0.66, 0.34), l(w)),
    segment(...p(0.34, 0.5), ...p(0.66, 0.5), l(w)),
    segment(...p(0.34, 0.66), ...p(0.54, 0.66), l(w)),
  )
}
