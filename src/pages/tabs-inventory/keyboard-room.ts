// The digit keyboard slides over the bottom of the screen: the save bar rides above it, and the field being
// edited is scrolled into the room left between the navigation bar and the save bar.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { scrollIntoRoom } from '@/platform/keyboard'
import { usePage } from '@/platform/page-events'

/** How long a finger-up waits for its tap before the bar goes down anyway (a drag makes no tap). */
const TAP_WAIT_MS = 500

export function useKeyboardRoom(root: Ref<HTMLElement | null>, bar: Ref<HTMLElement | null>) {
  const page = usePage()
  const lift = ref(0)
  const barStyle = computed(() => (lift.value ? { bottom: `${lift.value}px` } : {}))

  /** Counts openings: a close left waiting for its tap does not take the bar down under a keyboard opened since. */
  let opens = 0

  /** The keyboard has opened for `field`. */
  function opened(field: HTMLElement | null | undefined): void {
    opens += 1
    dropWhenTapped = false
    void nextTick(() => {
      const board = Array.from(root.value?.querySelectorAll<HTMLElement>('.van-number-keyboard') ?? []).find(
        (el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none',
      )
      lift.value = board?.offsetHeight ?? 0
      void nextTick(() => {
        const scroller = page?.scrollElement.value
        if (!field || !scroller || !bar.value) return
        const rect = field.getBoundingClientRect()
        const top =
          scroller.getBoundingClientRect().top +
          (root.value?.querySelector<HTMLElement>('.cp-nav-bar')?.offsetHeight ?? 0)
        const by = scrollIntoRoom(rect, { top, bottom: bar.value.getBoundingClientRect().top })
        if (by) scroller.scrollBy({ top: by })
      })
    })
  }

  // A tap outside closes the keyboard as the finger lands: the bar stays under the finger until that tap is done,
  // so a tap on 保存 saves.
  let pressing = false
  let dropWhenTapped = false
  const drop = () => {
    dropWhenTapped = false
    lift.value = 0
  }
  const down = () => {
    pressing = true
  }
  const up = () => {
    pressing = false
    if (!dropWhenTapped) return
    const at = opens
    const timer = setTimeout(done, TAP_WAIT_MS)
    function done() {
      clearTimeout(timer)
      document.removeEventListener('click', tapped, true)
      // The tap opened another field's keyboard: the bar stays on top of it.
      if (opens === at) drop()
      else dropWhenTapped = false
    }
    // After the tap's own handlers.
    const tapped = () => setTimeout(done, 0)
    document.addEventListener('click', tapped, true)
  }
  onMounted(() => {
    document.addEventListener('pointerdown', down, true)
    document.addEventListener('pointerup', up, true)
    document.addEventListener('pointercancel', up, true)
  })
  onBeforeUnmount(() => {
    document.removeEventListener('pointerdown', down, true)
    document.removeEventListener('pointerup', up, true)
    document.removeEventListener('pointercancel', up, true)
  })

  function closed(): void {
    if (pressing) dropWhenTapped = true
    else drop()
  }

  return { lift, barStyle, opened, closed }
}
