import { later } from "../shell/later";

/**
 * The continue-watching row's reading of the history: fetched at once by a home screen whose
 * device keeps a history, else at idle with the other chunks.
 */
export const continueHistory = later(() => import("./continueHistory"));
