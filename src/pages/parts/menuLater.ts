import { later } from "../../shell/later";

const parts = later(() => import("./menuParts"));

/** The side menu's parts once their chunk is in: home draws the menu from then on. */
export const menuParts = parts.value;

/** Loads the menu's parts; a failed load (no network yet) is forgotten, to be tried again. */
export const loadMenuParts = parts.load;
