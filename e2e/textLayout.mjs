// Large text, measured on the boxes the engine drew: the page functions that every engine runs
// (each self-contained, so that a driver can send it as it is), and the way to set the root font
// size as a viewer's larger text setting does.

/**
 * Sets the root font size, now and on every later load of the page: an init script for the
 * document that is about to load. Self-contained.
 * @param {string} size  a percentage, e.g. "200%"
 */
export function rootFontSize(size) {
  const apply = () => document.documentElement.style.setProperty("font-size", size);
  if (document.documentElement) apply();
  else {
    new MutationObserver((_records, observer) => {
      if (!document.documentElement) return;
      observer.disconnect();
      apply();
    }).observe(document, { childList: true });
  }
}

/**
 * What large text must not do to the screen shown, as a list of faults (empty when all is well):
 * - no screen (a scroller at least half the window tall, or the page) scrolls sideways, and
 *   nothing outside a sideways row stands past the window's edges;
 * - no line of text overlaps another line of text, or a control it is not part of;
 * - every control is at least 44 x 44 px;
 * - headings and tile names stay on one line cut with an ellipsis;
 * - text in the overlay and in the guide's table wraps: none of it is clipped sideways.
 * Only what can be seen counts: inside an open modal layer (and beside it, the network notice)
 * when there is one, else the page less its inert parts. Self-contained.
 * @returns {string[]}
 */
export function layoutFaults() {
  /** @type {string[]} */
  const faults = [];
  const width = innerWidth;
  /** @param {Element} el */
  const label = (el) => {
    const text = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30);
    const name = el.getAttribute("class")?.split(" ")[0];
    return `${el.tagName.toLowerCase()}${name ? `.${name}` : ""} "${text}"`;
  };
  /** @param {Element} el */
  const style = (el) => getComputedStyle(el);
  const modal = [...document.querySelectorAll('[aria-modal="true"]')].find((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
  const notice = document.querySelector(".network-notice");
  /** @type {Element[]} */
  const roots = modal ? [modal, ...(notice ? [notice] : [])] : [document.body];
  /** @param {Element} el */
  const hidden = (el) => el.closest('[inert], [aria-hidden="true"], .loader') !== null;
  /** @param {Element} el */
  const counted = (el) => roots.some((r) => r.contains(el)) && !hidden(el);
  /** @param {Element} el */
  // A visually hidden text for screen readers (1 x 1 px) is not drawn.
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 1 && box.height > 1 && style(el).visibility !== "hidden";
  };
  /** @param {Element} el */
  const sidewaysRow = (el) => {
    const s = style(el);
    return (
      (s.overflowX === "auto" || s.overflowX === "scroll") &&
      el.getBoundingClientRect().height < innerHeight / 2
    );
  };

  // Sideways scrolling and boxes past the window's edges.
  if (document.documentElement.scrollWidth > width) {
    faults.push(`the page is ${document.documentElement.scrollWidth} px wide`);
  }
  for (const el of document.querySelectorAll("body *")) {
    const s = style(el);
    const scroller = s.overflowY === "auto" || s.overflowY === "scroll";
    if (scroller && !sidewaysRow(el) && el.scrollWidth > el.clientWidth + 1 && shown(el)) {
      faults.push(`${label(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
    }
  }
  for (const el of document.querySelectorAll("body *")) {
    if (!counted(el) || !shown(el)) continue;
    let row = el.parentElement;
    while (row && !sidewaysRow(row)) row = row.parentElement;
    if (row) continue;
    const box = el.getBoundingClientRect();
    if (box.right > width + 0.5 || box.left < -0.5) {
      faults.push(`${label(el)} stands past the window (${Math.round(box.left)}..${box.right})`);
    }
  }

  // The drawn lines of text, each cut to what its clipping ancestors let through.
  /** @type {{ el: Element, box: DOMRect }[]} */
  const lines = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent?.trim() || !counted(el) || style(el).visibility === "hidden") {
      continue;
    }
    // The words of a drawing (the logo) belong to a picture of its own fixed size, as an image's
    // would: they are no lines of text.
    if (el.closest("svg")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      let { left, top, right, bottom } = rect;
      for (
        let up = /** @type {HTMLElement | null} */ (el);
        up && up !== document.body;
        up = up.parentElement
      ) {
        const s = style(up);
        if (s.overflowX === "visible" && s.overflowY === "visible" && s.clipPath === "none") {
          continue;
        }
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (right - left > 1 && bottom - top > 1) {
        lines.push({ el, box: new DOMRect(left, top, right - left, bottom - top) });
      }
    }
  }
  /** @param {DOMRect} a @param {DOMRect} b */
  const overlap = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  // A card fixed over the screen (the network notice, a bar) hides what lies beneath it: that
  // is neither drawn text nor a control one can reach there.
  const covers = [...document.querySelectorAll("body *")].filter((el) => {
    const s = style(el);
    return (
      counted(el) &&
      shown(el) &&
      s.position === "fixed" &&
      s.backgroundColor !== "rgba(0, 0, 0, 0)" &&
      s.backgroundColor !== "transparent"
    );
  });
  /** @param {Element} el @param {DOMRect} box */
  const covered = (el, box) =>
    covers.some((c) => !c.contains(el) && overlap(c.getBoundingClientRect(), box));
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = /** @type {(typeof lines)[number]} */ (lines[i]);
    if (covered(line.el, line.box)) lines.splice(i, 1);
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = /** @type {(typeof lines)[number]} */ (lines[i]);
      const b = /** @type {(typeof lines)[number]} */ (lines[j]);
      if (a.el !== b.el && overlap(a.box, b.box)) {
        faults.push(`text of ${label(a.el)} overlaps text of ${label(b.el)}`);
      }
    }
  }

  // Controls: big enough to take a finger, and clear of text that is not theirs.
  const controls = [...document.querySelectorAll('button, input, a[href], [role="tab"]')].filter(
    (el) => counted(el) && shown(el) && !covered(el, el.getBoundingClientRect()),
  );
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    if (box.width < 43.5 || box.height < 43.5) {
      faults.push(`${label(control)} is ${Math.round(box.width)} x ${Math.round(box.height)} px`);
    }
    for (const line of lines) {
      if (!control.contains(line.el) && !line.el.contains(control) && overlap(box, line.box)) {
        faults.push(`text of ${label(line.el)} overlaps ${label(control)}`);
      }
    }
  }

  // One line with an ellipsis for headings and tile names; the guide's names wrap.
  for (const el of document.querySelectorAll(".page-title, .heading, .tile .name")) {
    if (!counted(el) || !shown(el) || el.closest("table")) continue;
    const s = style(el);
    const line = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.4;
    if (s.whiteSpace !== "nowrap" || s.textOverflow !== "ellipsis") {
      faults.push(`${label(el)} lost its one-line ellipsis`);
    } else if (
      el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom) >
      line * 1.6
    ) {
      faults.push(`${label(el)} takes more than one line`);
    }
  }
  // Text in the overlay and the guide's table wraps instead of being cut.
  const wrapping = [
    ...(modal?.matches('[role="dialog"]') ? modal.querySelectorAll("*") : []),
    ...document.querySelectorAll(".route-container table *"),
  ];
  for (const el of wrapping) {
    if (!counted(el) || !shown(el) || el.tagName === "IFRAME") continue;
    if (el.scrollWidth > el.clientWidth + 1 && style(el).overflowX !== "visible") {
      faults.push(`${label(el)} is cut sideways (${el.scrollWidth} > ${el.clientWidth})`);
    }
  }
  return [...new Set(faults)];
}

/**
 * The guide's names that break inside a word which would fit its line whole: a name wraps
 * between words, and inside a word only when that word alone is wider than its line. Each word is
 * measured where it was drawn (its line boxes) and again alone on one line in the same style. A
 * hyphen that the engine inserts is not told apart from a bare break, so run it where names are
 * not hyphenated (Chromium without its dictionaries, or names in title case, which the engines
 * leave whole). Self-contained.
 * @returns {{ faults: string[], words: number, tooWide: string[] }}
 */
export function brokenWords() {
  /** @type {string[]} */
  const faults = [];
  /** @type {string[]} */
  const tooWide = [];
  let words = 0;
  for (const heading of document.querySelectorAll(".route-container table .heading")) {
    const s = getComputedStyle(heading);
    const line = heading.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (const match of text.matchAll(/\S+/g)) {
        words++;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set();
        for (const rect of range.getClientRects()) {
          if (rect.width > 0.5) tops.add(Math.round(rect.top / 3));
        }
        if (tops.size < 2) continue;
        const alone = document.createElement("span");
        alone.textContent = match[0];
        alone.style.cssText = "position:absolute;visibility:hidden;white-space:nowrap";
        heading.append(alone);
        const width = alone.getBoundingClientRect().width;
        alone.remove();
        if (width > line) tooWide.push(match[0]);
        else {
          faults.push(`"${match[0]}" breaks inside though it fits its line (${width} <= ${line})`);
        }
      }
    }
  }
  return { faults, words, tooWide };
}
