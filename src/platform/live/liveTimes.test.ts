// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { LiveTitle, PositionTimes, atText, shortSpan } from "./liveTimes";

/**
 * Built from local date parts, so the expected 19:27 does not depend on the time zone of the
 * machine; the 10 seconds do not show in the text.
 */
const T = new Date(2027, 0, 2, 19, 27, 10).getTime();

describe("the position's texts", () => {
  // Below a minute the seconds round to the nearest (44.6 gives 45), but minutes round down: 545 s
  // is 9 min 5 s and reads 9 min. A full hour drops its zero minutes.
  it.each([
    [0, "0 s"],
    [44.6, "45 s"],
    [59.4, "59 s"],
    [60, "1 min"],
    [119, "1 min"],
    [545, "9 min"],
    [3600, "1 h"],
    [3900, "1 h 5 min"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(shortSpan(seconds)).toBe(text);
  });

  it("the playing time and how far behind live it is", () => {
    expect(atText(T, 65)).toBe("19:27 · 1 min behind");
  });
});

describe("PositionTimes and LiveTitle", () => {
  it("show the earliest time always, the playing time only behind live", () => {
    const times = new PositionTimes(document);
    times.show(T - 600_000, T, 65);
    // 600,000 ms before 19:27 is 19:17; textContent joins the two times without a space.
    expect(times.element.textContent).toBe("19:1719:27 · 1 min behind");
    // Undefined means at live; the same instance is shown again, so the earlier text must be
    // cleared.
    times.show(T - 600_000, T, undefined);
    expect(times.element.querySelector(".stream-player-times-at")?.textContent).toBe("");
    expect(times.element.getAttribute("aria-hidden")).toBe("true");
  });

  it("the title says live only at live, and keeps the dialog's name", () => {
    const title = new LiveTitle(document, "Live", "t1");
    title.show(545);
    expect(title.element.textContent).toBe("Live 9 min behind");
    expect(title.element.classList.contains("behind")).toBe(true);
    // Returning to live must remove both the delay text and the class set by the call before.
    title.show(undefined);
    expect(title.element.textContent).toBe("Live");
    expect(title.element.classList.contains("behind")).toBe(false);
    expect(title.element.querySelector("#t1")?.textContent).toBe("Live");
  });
});
