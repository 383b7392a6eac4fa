// Page functions that measure what a viewer sees of a box, each self-contained so that any
// driver can send it as it is: words broken inside, and a pop-up list outside the window.

/**
 * The words of an element's text that the engine broke over two lines or more, as a list
 * (empty when every word stands whole on its line). A word alone wider than the line it could
 * have had may break: the room inside the element's parent, which a squeezed element does not
 * narrow. Self-contained.
 * @param {Element} el
 * @returns {string[]}
 */
export function brokenWords(el) {
  /** @type {string[]} */
  const broken = [];
  const parent = el.parentElement ?? el;
  const ps = getComputedStyle(parent);
  const line = parent.clientWidth - parseFloat(ps.paddingLeft) - parseFloat(ps.paddingRight);
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    for (const match of text.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const tops = new Set(rects.map((r) => Math.round(r.top)));
      const width = rects.reduce((sum, r) => sum + r.width, 0);
      if (tops.size > 1 && width <= line) broken.push(match[0]);
    }
  }
  return broken;
}

/**
 * What of a pop-up list lies outside the window, as a list of faults (empty when it is wholly
 * inside): its box past an edge or cut by a clipping box around it, or an item cut off without
 * the list scrolling to it.
 * Self-contained.
 * @param {Element | string} found  the list, or a selector that finds it
 * @returns {string[]}
 */
export function outsideWindow(found) {
  /** @type {string[]} */
  const faults = [];
  const list = typeof found === "string" ? document.querySelector(found) : found;
  if (!list) return [`no list at ${String(found)}`];
  const box = list.getBoundingClientRect();
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const r = (/** @type {number} */ n) => Math.round(n);
  if (box.left < 0 || box.top < 0 || box.right > width || box.bottom > height) {
    faults.push(
      `the list at ${r(box.left)},${r(box.top)} to ${r(box.right)},${r(box.bottom)} in ${width}x${height}`,
    );
  }
  // Nor cut by a box around it that clips what overflows it (a column that scrolls).
  for (let at = list.parentElement; at; at = at.parentElement) {
    const s = getComputedStyle(at);
    if (s.overflowX === "visible" && s.overflowY === "visible") continue;
    const clip = at.getBoundingClientRect();
    if (
      box.left < clip.left - 0.5 ||
      box.right > clip.right + 0.5 ||
      box.top < clip.top - 0.5 ||
      box.bottom > clip.bottom + 0.5
    ) {
      faults.push(`cut by ${at.tagName.toLowerCase()}.${at.classList[0] ?? ""}`);
    }
  }
  const scrolls = list.scrollHeight > list.clientHeight + 1;
  const overflowY = getComputedStyle(list).overflowY;
  if (scrolls && overflowY !== "auto" && overflowY !== "scroll") faults.push("cut, not scrolled");
  for (const item of list.querySelectorAll("button")) {
    const b = item.getBoundingClientRect();
    if (b.left < box.left - 0.5 || b.right > box.right + 0.5) {
      faults.push(`"${item.textContent}" past the list's side`);
    }
    if (item.scrollWidth > item.clientWidth + 1) faults.push(`"${item.textContent}" cut`);
  }
  return faults;
}
