/// <reference types="vite/client" />

declare module 'vuex' {
  export * from 'vuex/types/index.d.ts';
}

/**
 * Gives any `.vue` import one general component type. The type import sits inside the block
 * because a top-level import would turn the file into a module, and `ImportMetaEnv` below would
 * stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's own interface. Values are optional because a build may leave them unset, so
 * callers must handle `undefined`.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_CONTINUING_EDUCATION_URL?: string;
  readonly VITE_WEB_APP_URL?: string;
  readonly VITE_HELP_SITE_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_CODE_OF_CONDUCT_URL?: string;
}
