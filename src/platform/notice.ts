/** The short note that a copied link shows. */
export const LINK_COPIED = "Link copied";

const SHORT_MS = 2000;
const LONG_MS = 8000;

/**
 * One small notice at the bottom of the window, read out by screen readers, gone after a
 * moment. The region stays in the page and only its text comes and goes, so that every new
 * text is announced.
 */
export class Notice {
  private region: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document) {}

  /** Shows a text for about two seconds. */
  show(text: string): void {
    this.put(text, SHORT_MS, false);
  }

  /** Shows a text that the viewer can select and copy by hand, for longer. */
  showSelectable(text: string): void {
    this.put(text, LONG_MS, true);
  }

  private put(text: string, ms: number, selectable: boolean): void {
    const region = this.ensureRegion();
    clearTimeout(this.timer);
    region.classList.toggle("selectable", selectable);
    region.textContent = text;
    this.timer = setTimeout(() => {
      region.textContent = "";
      region.classList.remove("selectable");
    }, ms);
  }

  private ensureRegion(): HTMLElement {
    if (this.region?.isConnected) return this.region;
    const region = this.doc.createElement("div");
    region.className = "app-notice";
    region.setAttribute("role", "status");
    region.setAttribute("aria-live", "polite");
    this.doc.body.append(region);
    this.region = region;
    return region;
  }
}
