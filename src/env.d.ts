/// <reference types="vite/client" />
declare const __VELMORA_SETTINGS__: import('./app/settings.ts').Settings
/**
 * TypeScript cannot read `.vue` files itself, so their imports get this generic component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
