/** What the app uses of the text-zoom plugin: the system's text size and the web view's own. */
export interface TextZoomPort {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

/** The app plugin's foreground event. */
export interface ForegroundPort {
  addListener(event: "resume", listener: () => void): Promise<unknown>;
}

// A zoom outside this range is no setting that a phone offers (iOS's largest accessibility size
// is about 3.1, Android's about 2): such a reply is ignored.
const LOWEST = 0.5;
const HIGHEST = 4;

/**
 * The system's text size (iOS's Dynamic Type, Android's font scale) as the page's root font
 * size, at start and whenever the app comes back to the foreground. The web view's own text
 * scaling is set to 1 first, so that the size is applied once: as the root font size, every
 * size and room in the app (all in rem or em) follows it, as in a browser, where the web view's
 * scaling would only enlarge the letters.
 */
export async function followSystemTextSize(
  zoom: TextZoomPort,
  app: ForegroundPort,
  root: HTMLElement,
): Promise<void> {
  await zoom.set({ value: 1 });
  const apply = async () => {
    const { value } = await zoom.getPreferred();
    if (typeof value !== "number" || !(value >= LOWEST && value <= HIGHEST)) return;
    root.style.fontSize = `${Math.round(value * 1000) / 10}%`;
  };
  await apply();
  await app.addListener("resume", () => {
    // A failed read keeps the size the page has.
    apply().catch(() => {});
  });
}
