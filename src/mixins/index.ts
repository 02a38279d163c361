export { loginCheckMixin, type LoginCheckMixin } from './login-check-mixin'
export { tabMixin, type TabMixin } from './tab-mixin'
export {
  scrollStyleMixin,
  type ScrollStyle,
  type ScrollStyleMixin,
  type ScrollStyleMixinOptions,
} from './scroll-style-mixin'
export { pageMixin } from './page-mixin'
