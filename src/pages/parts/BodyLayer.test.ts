// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h, nextTick, ref } from "vue";
import BodyLayer from "./BodyLayer.vue";

// Most tests leave their page mounted. Without this, its layer would stay in the body and the
// lookup by id could find the note of an earlier test.
afterEach(() => {
  document.body.innerHTML = "";
});

/** A page with a layer between two parts that come and go, as the app's screens have. */
function page() {
  // The refs are read inside the render function, so changing one draws the page again at the next
  // tick. A part that is off renders as null, for which Vue keeps an empty comment node as its
  // place among the siblings.
  const shown = ref(true);
  const before = ref(false);
  const after = ref(false);
  const target = ref<HTMLElement | "body">("body");
  const Page = defineComponent({
    setup: () => () =>
      h("div", { id: "page" }, [
        before.value ? h("p", { id: "before" }) : null,
        shown.value
          ? h(BodyLayer, { to: target.value }, () => h("div", { id: "note" }, "Link copied"))
          : null,
        after.value ? h("p", { id: "after" }) : null,
      ]),
  });
  const app = document.createElement("div");
  document.body.append(app);
  // Mounted into the document itself, since `getElementById` does not find elements in a detached
  // tree.
  const wrapper = mount(Page, { attachTo: app });
  return { wrapper, shown, before, after, target };
}

/**
 * Looked up afresh at each call, because the layer can be removed, drawn again or moved between
 * two checks.
 */
const note = () => document.getElementById("note");

describe("a layer at the document's end", () => {
  it("is drawn at the end of the body, not inside the page", () => {
    page();
    // A missing note would give undefined here, not null, so this also proves that the note was
    // drawn.
    expect(note()?.closest("#page")).toBeNull();
    // Two steps up: the note sits in the layer's own box, and that box is a direct child of the
    // target.
    expect(note()?.parentElement?.parentElement).toBe(document.body);
  });

  it("keeps its place among the page's parts, which come and go beside it", async () => {
    const p = page();
    p.before.value = true;
    p.after.value = true;
    await nextTick();
    const list = document.getElementById("page");
    // `children` lists elements only, so the empty nodes that Vue leaves for absent parts do not
    // count. The ids show that the new parts landed in their own order around a layer whose
    // content is elsewhere.
    expect([...(list?.children ?? [])].map((c) => c.id)).toEqual(["before", "after"]);
    p.before.value = false;
    await nextTick();
    expect([...(list?.children ?? [])].map((c) => c.id)).toEqual(["after"]);
    expect(note()?.textContent).toBe("Link copied");
  });

  it("goes with the page's part that drew it, and comes again", async () => {
    const p = page();
    p.shown.value = false;
    await nextTick();
    expect(note()).toBeNull();
    // The note's absence alone would not show an empty box left behind in the body, so the box is
    // looked for too.
    expect(document.querySelectorAll(".body-layer")).toHaveLength(0);
    p.shown.value = true;
    await nextTick();
    expect(note()?.parentElement?.parentElement).toBe(document.body);
  });

  it("moves into another element when told to, and back", async () => {
    const p = page();
    const dialog = document.createElement("dialog");
    document.body.append(dialog);
    p.target.value = dialog;
    await nextTick();
    expect(note()?.closest("dialog")).toBe(dialog);
    // The way back matters as much: the dialog is still in the document, so a note left in it
    // would be found there.
    p.target.value = "body";
    await nextTick();
    expect(note()?.closest("dialog")).toBeNull();
    expect(note()?.parentElement?.parentElement).toBe(document.body);
  });

  it("is gone with the page", () => {
    const p = page();
    p.wrapper.unmount();
    expect(note()).toBeNull();
  });
});
