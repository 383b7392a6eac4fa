import { describe, expect, it, vi } from "vitest";
import { shareOnWeb } from "./webShare";

const request = {
  message: "Sunday TableCooking",
  subject: "Sunday TableCooking",
  link: "https://zuno.test/e/6",
};

/** A browser with a share sheet that ends as given, and a clipboard that takes everything. */
function browserWith(shareOutcome: () => Promise<void>) {
  const written: string[] = [];
  const share = vi.fn((_data: ShareData) => shareOutcome());
  const navigator = {
    share,
    clipboard: { writeText: async (text: string) => void written.push(text) },
  } as unknown as Navigator;
  const notice = { show: vi.fn(), showSelectable: vi.fn() };
  return { env: { navigator, document: {} as Document, notice }, share, written, notice };
}

describe("share in a browser with a share sheet", () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ["shared", () => Promise.resolve(), false],
    ["cancelled by the viewer", () => Promise.reject(new DOMException("x", "AbortError")), false],
    ["refused without a tap", () => Promise.reject(new DOMException("x", "NotAllowedError")), true],
    ["refused for its data", () => Promise.reject(new TypeError("bad data")), true],
  ])("%s", async (_name, outcome, copies) => {
    const { env, share, written, notice } = browserWith(outcome);
    await expect(shareOnWeb(request, env)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({
      title: request.subject,
      text: request.message,
      url: request.link,
    });
    expect(written).toEqual(copies ? [request.link] : []);
    expect(notice.show.mock.calls).toEqual(copies ? [["Link copied"]] : []);
    expect(notice.showSelectable).not.toHaveBeenCalled();
  });
});
