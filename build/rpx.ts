import type { Plugin } from 'postcss'
import { rpx } from '../src/utils/rpx.ts'

// A number standing on its own (after a space, comma or bracket), never part of a name such as a file path.
const RPX = /(^|[\s(,])(-?\d*\.?\d+)rpx\b/g

/** Layout units: 750 of them span the app's column. `12rpx` becomes `calc(12 * var(--rpx))`. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, before: string, n: string) => `${before}${rpx(n)}`)
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
