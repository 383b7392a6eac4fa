import { later } from "../../shell/later";

/**
 * The continue-watching row's own chunk: fetched once there are tiles to show (a first visit
 * has none), or at idle with the other chunks.
 */
export const continueRow = later(() => import("./ContinueWatching.vue").then((m) => m.default));
