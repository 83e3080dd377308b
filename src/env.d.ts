/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Optional, as a build may leave a variable unset: under strict checks readers must handle
   * undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_CIPHER_KEY?: string
  readonly VITE_CIPHER_IV?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_SIGN_RETURN_URL?: string
  readonly VITE_INVITE_REGISTER_URL?: string
  readonly VITE_HEALTH_GUIDE_URL?: string
  readonly VITE_MEDIA_HOSTS?: string
  readonly VITE_SIGN_HOSTS?: string
  readonly VITE_HOTLINE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer merge with Vite's global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
