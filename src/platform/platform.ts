/** The native shells this app is built for; a plain browser is neither. */
export type NativePlatform = "android" | "ios";

interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Which native shell the page runs in, if any. Read from what the shell puts on the window
 * before the page's scripts run, so that a browser never loads the native code to find out.
 */
export function nativePlatform(win: unknown = globalThis): NativePlatform | undefined {
  const w = (win ?? {}) as ShellWindow;
  const named = w.Capacitor?.isNativePlatform?.() ? w.Capacitor.getPlatform?.() : undefined;
  if (named === "android" || named === "ios") return named;
  if (w.androidBridge) return "android";
  if (w.webkit?.messageHandlers?.bridge) return "ios";
  return undefined;
}
