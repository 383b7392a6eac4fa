/** The third-party notices that every build writes beside index.html (build/notices.ts). */
export const NOTICES_FILE = "third-party-notices.txt";

/**
 * A text file bundled with the app, by its address relative to the app's page: the same file in
 * a browser and inside the phone apps' web view, which serve the build from their own origin.
 * Rejects on a failed fetch or a status outside 2xx.
 */
export async function readBundledText(path: string): Promise<string> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`${path}: status ${reply.status}`);
  return reply.text();
}
