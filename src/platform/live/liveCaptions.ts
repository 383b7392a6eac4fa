import { type CaptionsChoice, readCaptionsChoice, writeCaptionsChoice } from "./captionsChoice";
import "./livePlayerButtons.css";
import type { KeyValueStore } from "../storage";
import { openPopupList, popupListItem, type BackLayers, type OpenPopupList } from "./popupList";

export const CAPTIONS_LABEL = "Captions";
export const CAPTIONS_OFF = "Off";

export interface LiveCaptionsOptions {
  store: KeyValueStore;
  /** The viewer's languages, the most wanted first (the browser's `navigator.languages`). */
  languages: readonly string[];
  /** Where a back press finds the open list, so that it closes before the player. */
  backButton?: BackLayers;
}

const isCaptions = (t: TextTrack): boolean => t.kind === "subtitles" || t.kind === "captions";

const primary = (tag: string): string => tag.toLowerCase().split("-")[0] ?? "";

/**
 * The rendition that one tap turns on: the first in the viewer's languages (the same tag, else
 * the same language: "en-GB" takes "en"), else the stream's default, else the first.
 */
export function pickRendition(
  tracks: readonly TextTrack[],
  languages: readonly string[],
  isDefault: (track: TextTrack) => boolean = () => false,
): TextTrack | undefined {
  for (const wanted of languages) {
    if (typeof wanted !== "string" || wanted === "") continue;
    const exact = tracks.find((t) => t.language.toLowerCase() === wanted.toLowerCase());
    const same = exact ?? tracks.find((t) => t.language && primary(t.language) === primary(wanted));
    if (same) return same;
  }
  return tracks.find(isDefault) ?? tracks[0];
}

const CC_GLYPH =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">' +
  '<rect x="2.5" y="5" width="19" height="14" rx="2.5" stroke="currentColor" stroke-width="2" ' +
  'fill="none"/><path d="M10.5 10.2a2.6 2.6 0 1 0 0 3.6M17 10.2a2.6 2.6 0 1 0 0 3.6" ' +
  'stroke="currentColor" stroke-width="1.8" fill="none" stroke-linecap="round"/></svg>';

let nextId = 0;

/**
 * The live player's "Captions" button, shown while the stream carries subtitles or captions
 * that the engine shows as text tracks (its own HLS or hls.js, which also reads CEA-608). One
 * rendition: the button turns it on and off. More: it opens a list, "Off" and each rendition.
 * The engine draws the cues. The choice is kept on the device and applied whenever the stream's
 * tracks appear, also the next time live is opened.
 */
export class LiveCaptions {
  /** The button and the list it opens; hidden while there is nothing to show. */
  readonly element: HTMLElement;
  private readonly button: HTMLButtonElement;
  private readonly stateText: HTMLElement;
  private list: OpenPopupList | undefined;
  private choice: CaptionsChoice | undefined;
  /** The track this player last showed (null: none), to tell the engine's own changes apart. */
  private applied: TextTrack | null | undefined;
  private isDefault: (track: TextTrack) => boolean = () => false;
  private readonly undo: Array<() => void> = [];

  constructor(
    private readonly doc: Document,
    private readonly video: HTMLVideoElement,
    private readonly options: LiveCaptionsOptions,
  ) {
    this.choice = readCaptionsChoice(options.store);
    const element = doc.createElement("div");
    element.className = "stream-player-captions";
    element.hidden = true;
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "stream-player-cc";
    button.setAttribute("aria-label", CAPTIONS_LABEL);
    button.innerHTML = CC_GLYPH;
    const stateText = doc.createElement("span");
    stateText.id = `stream-player-captions-${++nextId}`;
    stateText.hidden = true;
    element.append(button, stateText);
    this.element = element;
    this.button = button;
    this.stateText = stateText;

    button.addEventListener("click", () => this.tap());
    const tracks = video.textTracks;
    // Some engines fill the list before anyone listens: the first look is now.
    this.listen(tracks, "addtrack", this.refresh);
    this.listen(tracks, "removetrack", this.refresh);
    this.listen(tracks, "change", this.changed);
    this.refresh();
  }

  /** Names the stream's default rendition, where the player knows it (hls.js does). */
  setDefault(isDefault: (track: TextTrack) => boolean): void {
    this.isDefault = isDefault;
  }

  destroy(): void {
    this.list?.close(false);
    for (const undo of this.undo.splice(0)) undo();
  }

  private listen(target: EventTarget | undefined, type: string, handler: () => void): void {
    if (!target?.addEventListener) return;
    target.addEventListener(type, handler);
    this.undo.push(() => target.removeEventListener(type, handler));
  }

  private tracks(): TextTrack[] {
    const list = this.video.textTracks;
    return list ? [...list].filter(isCaptions) : [];
  }

  private showing(tracks = this.tracks()): TextTrack | null {
    return tracks.find((t) => t.mode === "showing") ?? null;
  }

  /** The stream's tracks changed: the choice is applied to them, the button drawn anew. */
  private readonly refresh = (): void => {
    const tracks = this.tracks();
    this.element.hidden = tracks.length === 0;
    const choice = this.choice;
    if (choice) this.show(choice.on ? this.match(choice, tracks) : null, tracks);
    if (this.list && tracks.length < 2) {
      this.list.close(this.list.menu.contains(this.doc.activeElement));
    }
    this.draw(tracks);
    if (this.list) this.fillMenu(this.list.menu, tracks);
  };

  /** A mode changed: if not by this player, the viewer used the engine's own captions menu. */
  private readonly changed = (): void => {
    const tracks = this.tracks();
    const now = this.showing(tracks);
    // A track that left with its stream (a new address, a failure) was not turned off by anyone.
    const left = this.applied && !tracks.includes(this.applied);
    if (this.applied !== undefined && now !== this.applied && !left) this.remember(now);
    this.applied = now;
    this.draw(tracks);
    if (this.list) this.fillMenu(this.list.menu, tracks);
  };

  /** The chosen rendition, by name and language, else by language, else as one tap picks. */
  private match(choice: CaptionsChoice & { on: true }, tracks: TextTrack[]): TextTrack | undefined {
    return (
      tracks.find((t) => t.label === choice.label && t.language === choice.language) ??
      tracks.find((t) => t.language === choice.language) ??
      this.pick(tracks)
    );
  }

  private pick(tracks: TextTrack[]): TextTrack | undefined {
    return pickRendition(tracks, this.options.languages, this.isDefault);
  }

  private show(target: TextTrack | null | undefined, tracks: TextTrack[]): void {
    for (const track of tracks) {
      const mode: TextTrackMode = track === target ? "showing" : "disabled";
      if (track.mode !== mode) track.mode = mode;
    }
    this.applied = target ?? null;
  }

  private remember(track: TextTrack | null): void {
    this.choice = track
      ? { on: true, language: track.language, label: track.label }
      : { on: false };
    writeCaptionsChoice(this.options.store, this.choice);
  }

  private choose(track: TextTrack | null): void {
    const tracks = this.tracks();
    this.show(track, tracks);
    this.remember(track);
    this.draw(tracks);
  }

  private tap(): void {
    const tracks = this.tracks();
    if (tracks.length === 0) return;
    if (tracks.length > 1) {
      if (this.list) this.list.close(true);
      else this.openMenu(tracks);
      return;
    }
    this.choose(this.showing(tracks) ? null : (this.pick(tracks) ?? null));
  }

  private draw(tracks: TextTrack[]): void {
    const { button, stateText } = this;
    const now = this.showing(tracks);
    button.classList.toggle("on", now !== null);
    if (tracks.length > 1) {
      // A list to choose from: the name of what is shown is read after the button's own.
      button.removeAttribute("aria-pressed");
      button.setAttribute("aria-haspopup", "menu");
      button.setAttribute("aria-expanded", String(this.list !== undefined));
      stateText.textContent = now ? this.nameOf(now, tracks.indexOf(now)) : CAPTIONS_OFF;
      button.setAttribute("aria-describedby", stateText.id);
    } else {
      button.setAttribute("aria-pressed", String(now !== null));
      button.removeAttribute("aria-haspopup");
      button.removeAttribute("aria-expanded");
      button.removeAttribute("aria-describedby");
      stateText.textContent = "";
    }
  }

  /** The rendition's own name, else its language's name, else its place. */
  private nameOf(track: TextTrack, index: number): string {
    const label = track.label.trim();
    if (label) return label;
    if (track.language) {
      try {
        const names = new Intl.DisplayNames([...this.options.languages, "en"], {
          type: "language",
        });
        const name = names.of(track.language);
        if (name) return name;
      } catch {
        // Not a language tag the engine knows.
      }
    }
    return `${CAPTIONS_LABEL} ${index + 1}`;
  }

  private openMenu(tracks: TextTrack[]): void {
    this.button.setAttribute("aria-expanded", "true");
    this.list = openPopupList({
      doc: this.doc,
      host: this.element,
      label: CAPTIONS_LABEL,
      className: "stream-player-captions-menu",
      backButton: this.options.backButton,
      fill: (menu) => this.fillMenu(menu, tracks),
      closed: (focusButton) => {
        this.list = undefined;
        this.draw(this.tracks());
        if (focusButton) this.button.focus({ preventScroll: true });
      },
    });
    this.draw(tracks);
  }

  private fillMenu(menu: HTMLElement, tracks: TextTrack[]): void {
    const now = this.showing(tracks);
    const focused = menu.contains(this.doc.activeElement)
      ? [...menu.children].indexOf(this.doc.activeElement as Element)
      : -1;
    const entries: Array<[string, TextTrack | null]> = [
      [CAPTIONS_OFF, null],
      ...tracks.map((t, i): [string, TextTrack] => [this.nameOf(t, i), t]),
    ];
    menu.replaceChildren(
      ...entries.map(([name, track]) =>
        popupListItem(this.doc, "stream-player-captions-item", name, track === now, () => {
          this.choose(track);
          this.list?.close(true);
        }),
      ),
    );
    if (focused >= 0) (menu.children[Math.min(focused, entries.length - 1)] as HTMLElement).focus();
  }
}
