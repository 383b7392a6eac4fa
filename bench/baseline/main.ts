// The benchmark's yardstick: a bare Vue page, built by the same toolchain as the app, that asks
// the demo server for one content node and draws one element with the reply.
import { createApp } from "vue";
import Baseline from "./Baseline.vue";

createApp(Baseline).mount("#app");
