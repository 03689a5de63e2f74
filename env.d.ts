/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_IM_LBS_HOST?: string
  readonly VITE_IM_LINK_HOST?: string
  readonly VITE_PUBSUB_ENDPOINT?: string
  readonly VITE_PUBSUB_APP_KEY?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
