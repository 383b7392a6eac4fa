import { followAppLinks } from "./appLinks";
import type { BackButton } from "./backButton";
import type { Bridge, BridgeHolder } from "./bridge";
import type { MirroredStore, PreferencesPort } from "./favouritesMirror";
import { createNativeBridge } from "./nativeBridge";
import { followSystemTextSize } from "./textSize";

export interface NativeStart {
  /** Takes the native bridge once the plugins have loaded. */
  bridge: BridgeHolder;
  /** The bridge in use until then, and the way out for a plugin the build lacks. */
  fallback: Bridge;
  backButton: BackButton;
  store: MirroredStore;
  /** Goes to one of the app's addresses, as a typed one would (a link of the app's scheme). */
  openAddress?(address: string): void;
}

/**
 * The native shell's part of start-up, run last and awaited by nothing: loads the plugins,
 * hands the screens the native share sheet and stream player, answers the hardware back
 * button, and mirrors the favourites into Preferences.
 */
export async function startNative({
  bridge,
  fallback,
  backButton,
  store,
  openAddress,
}: NativeStart) {
  const [{ Share }, { App }, { Preferences }, { nativeStreamPlayer }] = await Promise.all([
    import("@capacitor/share"),
    import("@capacitor/app"),
    import("@capacitor/preferences"),
    import("./live/nativeStreamPlayer"),
  ]);
  bridge.use(createNativeBridge(Share, nativeStreamPlayer, fallback));

  // The system's text size, now and on each return to the foreground; awaited by nothing.
  import("@capacitor/text-zoom")
    .then(({ TextZoom }) => followSystemTextSize(TextZoom, App, document.documentElement))
    .catch(() => {
      // Without the plugin the web view keeps its own text size.
    });

  try {
    await App.addListener("backButton", () => {
      if (!backButton.press()) void App.exitApp();
    });
  } catch {
    // Without the plugin the web view keeps its own back navigation.
  }

  // Links of the app's own scheme (zunochannel://shows?show=…): the one that started the app,
  // then each one opened while it runs. Awaited by nothing.
  if (openAddress)
    followAppLinks(App, openAddress).catch(() => {
      // Without the plugin a link opens the app at home.
    });

  const prefs: PreferencesPort = {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  };
  await store.connect(prefs);
}
