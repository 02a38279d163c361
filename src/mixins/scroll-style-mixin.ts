import { computed, ref, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { getDeviceInfo } from '@/platform/device'
import { onPageScroll } from '@/platform/page-events'

const DEFAULT_BAR_HEIGHT = 44

// A type alias, not an interface, so it fits where a style record is asked for.
export type ScrollStyle = {
  background: string
}

export interface ScrollStyleMixinOptions {
  /** The page's own bar height, when it has one. */
  height?: MaybeRefOrGetter<number | string | undefined>
}

export interface ScrollStyleMixin {
  scrollTop: Ref<number>
  /** For the nav bar's `background`: white once the page is scrolled, transparent at the top. */
  scrollStyle: ComputedRef<ScrollStyle>
  /**
   * Whether the page is scrolled past `offset` px. It changes only when that flips: a page whose template reads the
   * scroll through it is not drawn again on every scroll event of a fling.
   */
  scrolledPast(offset: number): ComputedRef<boolean>
  /** Status bar + bar height + `extra`, as text without unit. */
  navHeight(extra?: number): string
}

export function scrollStyleMixin(options: ScrollStyleMixinOptions = {}): ScrollStyleMixin {
  // Read once, when a page takes the mixin: after the native shell has told the status bar height.
  const { statusBarHeight } = getDeviceInfo()
  const scrollTop = ref(0)
  onPageScroll(({ scrollTop: top }) => {
    scrollTop.value = top
  })
  const scrolledPast = (offset: number) => computed(() => scrollTop.value > offset)
  const scrolled = scrolledPast(0)
  const scrollStyle = computed<ScrollStyle>(() => ({
    background: scrolled.value ? 'var(--app-white)' : 'transparent',
  }))
  function navHeight(extra = 0): string {
    const barHeight = Number(toValue(options.height)) || DEFAULT_BAR_HEIGHT
    return String(statusBarHeight + barHeight + extra)
  }
  return { scrollTop, scrollStyle, scrolledPast, navHeight }
}
