/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SELLER_API_URL: string
  readonly VITE_CONTENT_API_URL: string
  readonly VITE_IMG_OSS_URL: string
  readonly VITE_DEBUG_LOG?: string
  /** "true" when the Android build had Firebase's google-services.json (scripts/native-build.mjs). */
  readonly VITE_ANDROID_PUSH?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
