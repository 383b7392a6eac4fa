import { createApp } from "vue";
import { config } from "./config";
import { BridgeHolder } from "./platform/bridge";
import { fetchHttp } from "./platform/http";
import { browserStore } from "./platform/storage";
import { createWebBridge } from "./platform/webBridge";
import { MyListService } from "./services/MyListService";
import { RestApi, baseUrl } from "./services/RestApi";
import { RestService } from "./services/RestService";
import App from "./shell/App.vue";
import { Loading } from "./shell/loading";
import { createAppRouter } from "./shell/router";
import { SERVICES_KEY, type AppServices } from "./shell/services";
import { createAppState } from "./shell/state";
import "./styles/global.css";

// Start-up in the order the app's parts load: the shell, the content endpoint and its cache,
// the screens (through the shell), the favourites store, and last the native bridge.
const app = createAppState();
const loading = new Loading();
const router = createAppRouter(app);
const rest = new RestService(new RestApi(fetchHttp, baseUrl(config.contentOrigin)));
const store = browserStore();
const myList = new MyListService(store);
const bridge = new BridgeHolder(createWebBridge());

const services: AppServices = {
  app,
  loading,
  rest,
  myList,
  store,
  bridge,
  settings: {
    playerOrigin: config.playerOrigin,
    liveFallbackUrl: config.liveFallbackUrl,
    watchLiveUrl: config.watchLiveUrl,
  },
};

createApp(App).provide(SERVICES_KEY, services).use(router).mount("#app");
