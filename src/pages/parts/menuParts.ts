// The side menu's parts, a chunk of their own: home's first picture has the menu closed, so
// they are fetched at idle once the first screen is drawn, or at the first opening if that
// comes sooner (see menuLater.ts).
export { default as SideMenu } from "./SideMenu.vue";
export { keepTabWithin } from "./tabRing";
