/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Everything here is optional, so code that reads a variable must handle undefined when the
   * build does not set it. Set values arrive as strings, even those that look like numbers.
   */
  readonly VITE_API_URL?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_PICK_UP_ONLY_MER_ID?: string
  readonly VITE_IM_ABOUT_URL?: string
  readonly VITE_IM_TEAM_AVATARS?: string
  readonly VITE_AI_CHAT_URL?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_IM_LBS_HOST?: string
  readonly VITE_IM_LINK_HOST?: string
  readonly VITE_IM_PUSH_XM_APP_ID?: string
  readonly VITE_IM_PUSH_XM_APP_KEY?: string
  readonly VITE_IM_PUSH_HW_APP_ID?: string
  readonly VITE_IM_PUSH_OPPO_APP_ID?: string
  readonly VITE_IM_PUSH_OPPO_APP_KEY?: string
  readonly VITE_IM_PUSH_OPPO_APP_SECRET?: string
  readonly VITE_IM_PUSH_VIVO_APP_ID?: string
  readonly VITE_IM_PUSH_VIVO_APP_KEY?: string
  readonly VITE_IM_PUSH_APNS_CERTIFICATE?: string
  readonly VITE_PUBSUB_ENDPOINT?: string
  readonly VITE_PUBSUB_APP_KEY?: string
  readonly VITE_LIVE_PUSH_HOST?: string
  readonly VITE_LIVE_PLAY_HOST?: string
  readonly VITE_LIVE_TEST_STREAM?: string
}
/** Written by the build from package.json. */
declare const __APP_INFO__: { name: string; version: string; versionCode: number }
/**
 * Merges with the global ImportMeta only while this declaration file has no top-level import or
 * export; one would turn it into a module and make these interfaces local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * Gives .vue imports a type for plain TypeScript, which cannot read them. The import sits inside
 * the block to keep the file global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
