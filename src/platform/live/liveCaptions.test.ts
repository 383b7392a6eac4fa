// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { CAPTIONS_KEY } from "./captionsChoice";
import { CAPTIONS_LABEL, LiveCaptions, pickRendition } from "./liveCaptions";
import { MemoryStore } from "../storage";
import { FakeTextTracks, nextTask } from "./testing/fakeTextTracks";

const ON_EN = JSON.stringify({ v: 1, on: true, language: "en", label: "English" });
const OFF = JSON.stringify({ v: 1, on: false });

/** A player's captions over a video whose track list the test fills. */
function rig(opts: { stored?: string; languages?: string[] } = {}) {
  const store = new MemoryStore(opts.stored === undefined ? {} : { [CAPTIONS_KEY]: opts.stored });
  const video = document.createElement("video");
  const tracks = new FakeTextTracks().attach(video);
  const layers: Array<() => void> = [];
  const backButton = {
    addLayer(close: () => void) {
      layers.push(close);
      return () => layers.splice(layers.indexOf(close), 1);
    },
  };
  const captions = new LiveCaptions(document, video, {
    store,
    languages: opts.languages ?? ["en-GB", "en"],
    backButton,
  });
  document.body.append(captions.element);
  const button = captions.element.querySelector("button") as HTMLButtonElement;
  const stored = () => store.getItem(CAPTIONS_KEY);
  const menu = () => captions.element.querySelector('[role="menu"]');
  const items = () =>
    [...captions.element.querySelectorAll<HTMLElement>('[role="menuitemradio"]')].map(
      (i) => `${i.textContent}${i.getAttribute("aria-checked") === "true" ? " (checked)" : ""}`,
    );
  return { store, video, tracks, captions, button, stored, menu, items, layers };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("which rendition one tap turns on", () => {
  const t = (language: string, label = language) =>
    ({ kind: "subtitles", language, label, mode: "disabled" }) as TextTrack;
  const [en, enGb, fr, es] = [t("en"), t("en-GB"), t("fr"), t("es")];
  it.each<[string, TextTrack[], string[], TextTrack | undefined, TextTrack | undefined]>([
    [
      "the viewer's first language that the stream has",
      [en, fr],
      ["de", "fr-CA", "en"],
      undefined,
      fr,
    ],
    ["the same tag before the same language", [en, enGb], ["en-GB"], undefined, enGb],
    ["a wider tag taking the language", [fr, enGb], ["en"], undefined, enGb],
    ["else the stream's default", [en, es, fr], ["de"], es, es],
    ["else the first", [fr, es], ["de", ""], undefined, fr],
    ["nothing from nothing", [], ["en"], undefined, undefined],
  ])("%s", (_name, tracks, languages, byDefault, expected) => {
    expect(pickRendition(tracks, languages, (track) => track === byDefault)).toBe(expected);
  });
});

describe("the live player's Captions button", () => {
  it("shows only for subtitles or captions, and one rendition turns on and off", async () => {
    const r = rig();
    expect(r.captions.element.hidden).toBe(true);
    r.tracks.add("metadata", "id3", "");
    expect(r.captions.element.hidden).toBe(true);
    r.tracks.add("subtitles", "English", "en");
    expect(r.captions.element.hidden).toBe(false);
    expect(r.button.getAttribute("aria-label")).toBe(CAPTIONS_LABEL);
    expect(r.button.getAttribute("aria-pressed")).toBe("false");

    r.button.click();
    expect(r.tracks.modes()).toEqual({ id3: "disabled", English: "showing" });
    expect(r.button.getAttribute("aria-pressed")).toBe("true");
    expect(r.stored()).toBe(ON_EN);
    await nextTask();
    expect(r.stored()).toBe(ON_EN);

    r.button.click();
    expect(r.tracks.modes().English).toBe("disabled");
    expect(r.button.getAttribute("aria-pressed")).toBe("false");
    expect(r.stored()).toBe(OFF);
    expect(r.store.getItem("fav")).toBeNull();

    r.tracks.remove(r.tracks.tracks[1] as never);
    await nextTask();
    expect(r.captions.element.hidden).toBe(true);
  });

  it.each<[string, string | undefined, TextTrackMode, TextTrackMode]>([
    ["on: the remembered rendition shows", ON_EN, "disabled", "showing"],
    ["off: what the stream showed by itself goes", OFF, "showing", "disabled"],
    ["never chosen: the engine's own choice stays", undefined, "showing", "showing"],
    ["a stored value that is not one: the same", '{"v":1,"on":"yes"}', "showing", "showing"],
  ])("applies the choice when the tracks appear (%s)", async (_name, stored, before, after) => {
    const r = rig({ stored });
    r.tracks.add("subtitles", "English", "en", before);
    expect(r.tracks.modes().English).toBe(after);
    await nextTask();
    expect(r.tracks.modes().English).toBe(after);
    expect(r.button.getAttribute("aria-pressed")).toBe(String(after === "showing"));
  });

  it("follows a choice made in the engine's own captions menu, and keeps it", async () => {
    const r = rig({ stored: OFF });
    const track = r.tracks.add("captions", "CC1", "en");
    await nextTask();
    track.mode = "showing";
    await nextTask();
    expect(r.button.getAttribute("aria-pressed")).toBe("true");
    expect(JSON.parse(r.stored() ?? "")).toEqual({ v: 1, on: true, language: "en", label: "CC1" });
  });

  it("keeps the choice when the shown track leaves with its stream", async () => {
    const r = rig({ stored: ON_EN });
    const track = r.tracks.add("subtitles", "English", "en");
    await nextTask();
    // As hls.js does when its stream ends: hidden, then gone.
    track.mode = "hidden";
    r.tracks.remove(track);
    await nextTask();
    expect(r.stored()).toBe(ON_EN);
    expect(r.captions.element.hidden).toBe(true);
    r.tracks.add("subtitles", "English", "en");
    expect(r.tracks.modes().English).toBe("showing");
  });

  it("with several renditions opens a list: Off and each name; a choice closes it", async () => {
    const r = rig({
      stored: JSON.stringify({ v: 1, on: true, language: "fr", label: "Français" }),
    });
    r.tracks.add("subtitles", "English", "en");
    r.tracks.add("subtitles", "", "de");
    r.tracks.add("subtitles", "Français", "fr");
    expect(r.tracks.modes()).toEqual({ English: "disabled", de: "disabled", Français: "showing" });
    expect(r.button.getAttribute("aria-pressed")).toBeNull();
    expect(r.button.getAttribute("aria-haspopup")).toBe("menu");
    const description = () =>
      document.getElementById(r.button.getAttribute("aria-describedby") ?? "")?.textContent;
    expect(description()).toBe("Français");

    r.button.click();
    expect(r.button.getAttribute("aria-expanded")).toBe("true");
    // A rendition without a name is called by its language.
    expect(r.items()).toEqual(["Off", "English", "German", "Français (checked)"]);
    expect(document.activeElement?.textContent).toBe("Français");
    const key = (k: string) => {
      const e = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(e);
      return e;
    };
    key("ArrowDown");
    expect(document.activeElement?.textContent).toBe("Off");
    key("ArrowUp");
    key("ArrowUp");
    expect(document.activeElement?.textContent).toBe("German");
    (document.activeElement as HTMLElement).click();
    expect(r.menu()).toBeNull();
    expect(document.activeElement).toBe(r.button);
    expect(r.tracks.modes()).toEqual({ English: "disabled", de: "showing", Français: "disabled" });
    expect(description()).toBe("German");
    expect(JSON.parse(r.stored() ?? "")).toMatchObject({ on: true, language: "de" });

    // Escape closes the list, not the player around it; so does a back press.
    r.button.click();
    const escape = key("Escape");
    expect(escape.defaultPrevented).toBe(true);
    expect(r.menu()).toBeNull();
    r.button.click();
    expect(r.layers).toHaveLength(1);
    r.layers.pop()?.();
    expect(r.menu()).toBeNull();

    r.button.click();
    const off = [...(r.menu()?.children ?? [])][0] as HTMLElement;
    off.click();
    expect(Object.values(r.tracks.modes())).toEqual(["disabled", "disabled", "disabled"]);
    expect(description()).toBe("Off");
    expect(r.stored()).toBe(OFF);
    expect(r.layers).toHaveLength(0);
  });

  it("stops listening when destroyed", () => {
    const r = rig({ stored: ON_EN });
    r.captions.destroy();
    r.tracks.add("subtitles", "English", "en");
    expect(r.tracks.modes().English).toBe("disabled");
    expect(r.captions.element.hidden).toBe(true);
  });
});
