// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick, reactive } from "vue";
import { device, enter, episode, overlayOf } from "../../controllers/homeRig";
import type { ShowOverlay } from "../../controllers/ShowOverlay";

/** The home page and the overlay's loader as a fresh start of the app has them. */
async function fresh() {
  // The loaded page is kept in module state, so a page fetched by one test would already be there
  // in the next. The host page and the loader are imported after the reset, one after the other,
  // and so share one new copy of that state.
  vi.resetModules();
  const { default: HomePage } = await import("../HomePage.vue");
  const { loadOverlayPage, overlayPage } = await import("./overlayPage");
  return { HomePage, loadOverlayPage, overlayPage };
}

const dialog = () => document.body.querySelector('[role="dialog"]');

// `doMock` stays registered until it is undone, so the failing or replaced page would otherwise
// reach tests that run later.
afterEach(() => {
  document.body.innerHTML = "";
  vi.doUnmock("./ShowOverlayPage.vue");
});

describe("the overlay's host", () => {
  it("draws nothing until a show is opened, then the overlay's page once it is in", async () => {
    const { HomePage, overlayPage } = await fresh();
    const d = device();
    const ctrl = enter(d);
    const wrapper = mount(HomePage, { props: { ctrl }, attachTo: document.body });
    await nextTick();
    // Mounting the home page has not fetched the overlay's code by itself; the value is still
    // unset after a tick.
    expect(overlayPage.value).toBeUndefined();
    overlayOf(ctrl).showEpisode("101", 2);
    await d.rest.answer("episode", episode(2, "Two"));
    // The page arrives through a dynamic import, which takes no fixed number of ticks, so the
    // check is repeated until it holds.
    await vi.waitFor(() =>
      expect(dialog()?.querySelector(".episode-title")?.textContent).toBe("Two"),
    );
    expect(overlayPage.value).toBeDefined();
    wrapper.unmount();
  });

  it("draws the overlay's page, closed, as soon as it comes, before any opening", async () => {
    const { HomePage, loadOverlayPage } = await fresh();
    const ctrl = enter(device());
    const wrapper = mount(HomePage, { props: { ctrl }, attachTo: document.body });
    await nextTick();
    expect(wrapper.findComponent({ name: "ShowOverlayPage" }).exists()).toBe(false);
    // Loads the code with no show opened, to tell the arrival of the page apart from the opening
    // of the overlay.
    await loadOverlayPage();
    await nextTick();
    // Its setup has run: the closed dialog is a placeholder in the document's body.
    expect(wrapper.findComponent({ name: "ShowOverlayPage" }).exists()).toBe(true);
    expect(dialog()).toBeNull();
    wrapper.unmount();
  });

  it("closes the overlay when its page cannot be fetched, and fetches it again next time", async () => {
    vi.resetModules();
    // A factory that throws makes the dynamic import reject, as a failed fetch would. `doMock` is
    // not hoisted and affects later imports only, so it has to come before the host is imported.
    vi.doMock("./ShowOverlayPage.vue", () => {
      throw new Error("offline");
    });
    const { default: OverlayHost } = await import("./OverlayHost.vue");
    const overlay = reactive({ modalOpen: false, closeOverlay: vi.fn() });
    // Set after the object is made so that it writes through the reactive `overlay`. Writing to
    // the plain object would close it without the host being told.
    overlay.closeOverlay.mockImplementation(() => (overlay.modalOpen = false));
    const wrapper = mount(OverlayHost, {
      props: { overlay: overlay as unknown as ShowOverlay },
      attachTo: document.body,
    });
    overlay.modalOpen = true;
    await vi.waitFor(() => expect(overlay.closeOverlay).toHaveBeenCalledTimes(1));
    expect(overlay.modalOpen).toBe(false);
    // Vue's placeholder for a `v-if` that is false: the host draws nothing after the failure.
    expect(wrapper.html()).toBe("<!--v-if-->");

    // Takes the place of the throwing factory. The text below can appear only if the host imports
    // the page again instead of keeping the failed attempt.
    vi.doMock("./ShowOverlayPage.vue", () => ({
      default: defineComponent({ render: () => h("p", "the overlay") }),
    }));
    // The failure set this back to false, so it is a real change and the host sees a second
    // opening.
    overlay.modalOpen = true;
    await vi.waitFor(() => expect(wrapper.text()).toBe("the overlay"));
    // Still the one call from the failure: the opening that succeeded did not close the overlay.
    expect(overlay.closeOverlay).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
