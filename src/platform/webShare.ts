import type { ShareRequest } from "./bridge";
import { LINK_COPIED, type Notice } from "./notice";

export { Notice } from "./notice";

export interface WebShareEnv {
  navigator: Navigator;
  document: Document;
  notice: Pick<Notice, "show" | "showSelectable">;
}

/**
 * The browser's share: the Web Share API where the browser has it (a cancelled sheet is no
 * error); elsewhere, or when the browser refuses the data, the link is copied and a short
 * notice says so. When no way of copying works, the notice shows the link itself.
 */
export async function shareOnWeb(request: ShareRequest, env: WebShareEnv): Promise<void> {
  const nav = env.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
  if (typeof nav.share === "function") {
    try {
      await nav.share({ title: request.subject, text: request.message, url: request.link });
      return;
    } catch (e) {
      if (isAbort(e)) return;
    }
  }
  if (await copyText(request.link, env)) env.notice.show(LINK_COPIED);
  else env.notice.showSelectable(request.link);
}

function isAbort(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === "AbortError";
}

/** The asynchronous clipboard first; when it is refused, the older copy of a selection. */
export async function copyText(
  text: string,
  env: Pick<WebShareEnv, "navigator" | "document">,
): Promise<boolean> {
  const clipboard = env.navigator.clipboard as Clipboard | undefined;
  if (clipboard && typeof clipboard.writeText === "function") {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused: try the selection below.
    }
  }
  return copyBySelection(text, env.document);
}

function copyBySelection(text: string, doc: Document): boolean {
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.setAttribute("aria-hidden", "true");
  area.className = "copy-source";
  const focused = doc.activeElement as HTMLElement | null;
  doc.body.append(area);
  let copied: boolean;
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    copied = typeof doc.execCommand === "function" && doc.execCommand("copy");
  } catch {
    copied = false;
  } finally {
    area.remove();
    focused?.focus?.({ preventScroll: true });
  }
  return copied;
}
