import { openPopupList, popupListItem, type BackLayers, type OpenPopupList } from "./popupList";
import {
  QUALITIES,
  QUALITY_LABEL,
  QUALITY_NAMES,
  levelFor,
  readQuality,
  writeQuality,
  type Quality,
} from "./qualityChoice";
import type { KeyValueStore } from "../storage";

/** The button says the choice it holds: "Quality: Auto". */
export const qualityButtonText = (quality: Quality): string =>
  `${QUALITY_LABEL}: ${QUALITY_NAMES[quality]}`;

/**
 * The live player's "Quality" button and its list: Auto, Data saver (the lowest rendition) and
 * Best. Shown only where the stream has several renditions to choose from; the choice is kept
 * on the device and applied to every stream the player opens.
 */
export class QualityButton {
  readonly element: HTMLElement;
  private readonly button: HTMLButtonElement;
  private list: OpenPopupList | undefined;
  private chosen: Quality;
  private levels = 0;
  private apply: ((level: number) => void) | undefined;

  constructor(
    private readonly doc: Document,
    private readonly store: KeyValueStore,
    private readonly backButton?: BackLayers,
  ) {
    this.chosen = readQuality(store);
    const element = doc.createElement("div");
    element.className = "stream-player-quality";
    element.hidden = true;
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "stream-player-live-button stream-player-quality-button";
    button.setAttribute("aria-haspopup", "menu");
    button.setAttribute("aria-expanded", "false");
    button.textContent = qualityButtonText(this.chosen);
    element.append(button);
    button.addEventListener("click", () => (this.list ? this.list.close(true) : this.openMenu()));
    this.element = element;
    this.button = button;
  }

  /** The stream's renditions are known: the kept choice applies, and the button shows. */
  setLevels(levels: number, apply: (level: number) => void): void {
    this.levels = levels;
    this.apply = apply;
    this.element.hidden = levels < 2;
    if (levels >= 2) apply(levelFor(this.chosen, levels));
  }

  /** The stream stopped: nothing to choose between until the next one is in. */
  clear(): void {
    this.list?.close(false);
    this.levels = 0;
    this.apply = undefined;
    this.element.hidden = true;
  }

  destroy(): void {
    this.clear();
  }

  private choose(quality: Quality): void {
    this.chosen = quality;
    this.button.textContent = qualityButtonText(quality);
    writeQuality(this.store, quality);
    this.apply?.(levelFor(quality, this.levels));
  }

  private openMenu(): void {
    this.button.setAttribute("aria-expanded", "true");
    this.list = openPopupList({
      doc: this.doc,
      host: this.element,
      label: QUALITY_LABEL,
      className: "stream-player-quality-menu",
      backButton: this.backButton,
      fill: (menu) =>
        menu.append(
          ...QUALITIES.map((quality) =>
            popupListItem(
              this.doc,
              "stream-player-quality-item",
              QUALITY_NAMES[quality],
              quality === this.chosen,
              () => {
                this.choose(quality);
                this.list?.close(true);
              },
            ),
          ),
        ),
      closed: (focusButton) => {
        this.list = undefined;
        this.button.setAttribute("aria-expanded", "false");
        if (focusButton) this.button.focus({ preventScroll: true });
      },
    });
  }
}
