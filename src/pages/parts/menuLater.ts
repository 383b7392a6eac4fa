import { shallowRef, type ShallowRef } from "vue";

type MenuParts = typeof import("./menuParts");

const loaded = shallowRef<MenuParts>();
let pending: Promise<MenuParts> | undefined;

/** The side menu's parts once their chunk is in: home draws the menu from then on. */
export const menuParts: Readonly<ShallowRef<MenuParts | undefined>> = loaded;

/** Loads the menu's parts; a failed load (no network yet) is forgotten, to be tried again. */
export function loadMenuParts(): Promise<MenuParts> {
  pending ??= import("./menuParts").then(
    (m) => (loaded.value = m),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}
