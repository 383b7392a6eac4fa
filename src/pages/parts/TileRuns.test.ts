// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { flinging } from "./flingState";
import TileRuns from "./TileRuns.vue";

/** The event an engine sends a `content-visibility: auto` box as it starts or stops skipping. */
class StateChange extends Event {
  constructor(readonly skipped: boolean) {
    super("contentvisibilityautostatechange");
  }
}

const tile = (n: number) => ({ key: `s${n}`, name: `Show ${n}`, thumb: `/images/${n}.jpg` });
const RUNS = [
  [tile(1), tile(2)],
  [tile(3), tile(4)],
];

function grid() {
  const wrapper = mount(TileRuns, { props: { runs: RUNS }, attachTo: document.body });
  const root = wrapper.element as HTMLElement;
  const boxes = () => [...root.querySelectorAll<HTMLElement>(".run")];
  /** The pictures in each box, by their address. */
  const pictures = () =>
    boxes().map((box) => [...box.querySelectorAll("img")].map((img) => img.getAttribute("src")));
  const tell = async (box: number, skipped: boolean) => {
    boxes()[box]?.dispatchEvent(new StateChange(skipped));
    await nextTick();
  };
  return { wrapper, boxes, pictures, tell };
}

afterEach(() => {
  flinging.value = false;
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("the pictures of a long grid's runs", () => {
  it("puts a box's pictures in once it is drawn while no list is flung, and keeps them", async () => {
    vi.stubGlobal("ContentVisibilityAutoStateChangeEvent", StateChange);
    const { wrapper, pictures, tell } = grid();
    // The first box is never skipped; the others wait to be told they are drawn.
    expect(pictures()).toEqual([["/images/1.jpg", "/images/2.jpg"], []]);

    // Drawn in the middle of a fling: it waits for the list to stand still.
    flinging.value = true;
    await tell(1, false);
    expect(pictures()[1]).toEqual([]);
    flinging.value = false;
    await nextTick();
    expect(pictures()[1]).toEqual(["/images/3.jpg", "/images/4.jpg"]);

    // Skipped again, or flung past: what it drew stays.
    await tell(1, true);
    flinging.value = true;
    await nextTick();
    expect(pictures()[1]).toEqual(["/images/3.jpg", "/images/4.jpg"]);
    // Every tile is in the page all the while: only pictures wait.
    expect(wrapper.findAll("li.tile")).toHaveLength(4);
  });

  it("draws every picture where the engine does not tell when a box is skipped", () => {
    vi.stubGlobal("ContentVisibilityAutoStateChangeEvent", undefined);
    const { pictures } = grid();
    expect(pictures()).toEqual([
      ["/images/1.jpg", "/images/2.jpg"],
      ["/images/3.jpg", "/images/4.jpg"],
    ]);
  });
});
