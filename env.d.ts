/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One broad component type stands for any `.vue` import matched here, so plain TypeScript
  // resolves the import but learns nothing of that component's props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface of this name. Settings are optional, so readers must handle
 * undefined; a set value is text, and even "false" counts as true in a condition.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_APP_DOWNLOAD_PAGE?: string
  readonly VITE_QR_SERVICE?: string
  readonly VITE_API_TEST_HOST?: string
  readonly VITE_FILE_HOST?: string
  readonly VITE_FILE_HOST_SECURE?: string
  readonly VITE_WEB_ROOT?: string
  readonly VITE_BUILD?: string
  readonly VITE_BUILD_TEST?: string
  readonly VITE_IM_PASSWORD?: string
  readonly VITE_IM_HISTORY_CREDENTIAL?: string
  readonly VITE_IM_BUYER_APPKEY?: string
  readonly VITE_IM_HISTORY_HOST?: string
  readonly VITE_IM_HUB?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_SERVICE_ACCOUNT_ID?: string
  readonly VITE_SERVICE_WIDGET?: string
  readonly VITE_BUYER_MINI_PROGRAM_ID?: string
  readonly VITE_APP_STORE_PAGE?: string
  readonly VITE_LOCAL_PAGES?: string
  readonly VITE_ABOUT_FOOTER?: string
  readonly VITE_FILING_NUMBER?: string
}
