// The bar's back button (cp-go-back) comes after the first screen, whose home bar has none: fetched once the page has
// loaded, or by the first bar that shows it. Once here, every bar draws it at once.
import { lazyComponent } from '@/platform/lazy-component'

export const backButton = lazyComponent(() => import('@/components/cp-go-back/cp-go-back.vue'))
