/// <reference types="vite/client" />

declare const __SETTINGS__: {
  contentOrigin: string;
  playerOrigin: string;
  liveFallbackUrl: string;
  watchLiveUrl: string;
};

declare module "*.vue" {
  import type { DefineComponent } from "vue";
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
