// The benchmark's probe inside the page. Playwright serialises `pageProbe` into every document
// before its own scripts run, so it must not refer to anything outside itself. It keeps what
// the browser reports (long tasks, layout shifts, paints) and offers the in-page measures as
// `window.__bench`.

/**
 * @typedef {object} Drawn  an element seen in the DOM, then the next frame produced after it
 * @property {number} dom  ms from navigation
 * @property {number} paint  ms from navigation
 * @property {string} [value]
 */

/**
 * @typedef {object} Resource
 * @property {string} name
 * @property {string} type
 * @property {number} start
 * @property {number} end
 * @property {number} decoded
 */

/**
 * @typedef {object} PerfSnapshot  what the browser reported between two moments
 * @property {{ start: number, duration: number }[]} tasks  main-thread tasks over 50 ms
 * @property {{ start: number, value: number, sources: string[] }[]} shifts  without recent input
 * @property {number | null} fcp  first contentful paint, ms from navigation
 * @property {number | null} lcp  largest contentful paint so far
 * @property {number} nodes  elements in the document now
 * @property {Resource[]} resources
 */

/**
 * @typedef {object} FrameRecord
 * @property {number} frames
 * @property {number} span
 * @property {number} longest
 * @property {number[]} intervals
 * @property {number} containers  most route containers seen at once
 * @property {number | null} midOpacity
 */

/**
 * @typedef {object} ScrollRecord
 * @property {number} frames
 * @property {number} longest  the worst frame, ms
 * @property {number} over50  frames longer than 50 ms
 * @property {number} steps
 * @property {boolean} reachedEnd
 * @property {number} scrollHeight
 * @property {number} ms  how long the way to the end took
 * @property {string} scroller  what was scrolled
 * @property {{ at: number, ms: number }[]} slow  the frames of three refreshes (50 ms) or more,
 *   which the frame times put at 49.9 to 50.1 ms: when each began (ms from navigation) and its
 *   length
 * @property {number} from  when the scroll was asked for, ms from navigation (marked "bench:scroll" for a trace)
 */

/** @param {{ ready: string }} opts */
export function pageProbe(opts) {
  const now = () => performance.now();
  const norm = (/** @type {string | null | undefined} */ s) =>
    (s ?? "").replace(/\s+/g, " ").trim().toLowerCase();

  /** @type {PerfSnapshot["tasks"]} */
  const tasks = [];
  /** @type {PerfSnapshot["shifts"]} */
  const shifts = [];
  /** @type {{ fcp: number | null, lcp: number | null }} */
  const paints = { fcp: null, lcp: null };
  const describe = (/** @type {Node | null | undefined} */ n) => {
    if (!(n instanceof Element)) return n ? n.nodeName : "?";
    const cls = (n.getAttribute("class") ?? "").trim().split(/\s+/).filter(Boolean).join(".");
    return `${n.tagName.toLowerCase()}${cls ? `.${cls}` : ""}`;
  };
  /**
   * @param {string} type
   * @param {(e: any) => void} take
   */
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
      });
    } catch {
      // An entry type this browser lacks stays empty.
    }
  };
  observe("longtask", (e) => tasks.push({ start: e.startTime, duration: e.duration }));
  observe("layout-shift", (e) => {
    if (e.hadRecentInput) return;
    const sources = (e.sources ?? []).map((/** @type {any} */ s) => describe(s.node));
    shifts.push({ start: e.startTime, value: e.value, sources });
  });
  observe("paint", (e) => {
    if (e.name === "first-contentful-paint") paints.fcp = e.startTime;
  });
  observe("largest-contentful-paint", (e) => {
    paints.lcp = e.renderTime || e.startTime;
  });

  /** The JS and CSS the page fetched so far, with the time each finished. @returns {Resource[]} */
  const resources = () =>
    performance.getEntriesByType("resource").map((e) => {
      const r = /** @type {PerformanceResourceTiming} */ (e);
      return {
        name: r.name,
        type: r.initiatorType,
        start: r.startTime,
        end: r.responseEnd,
        decoded: r.decodedBodySize,
      };
    });

  /** What the browser reported between `from` and `to` (ms from navigation). */
  const snapshot = (from = 0, to = Infinity) => ({
    tasks: tasks.filter((t) => t.start + t.duration > from && t.start < to),
    shifts: shifts.filter((s) => s.start >= from && s.start < to),
    fcp: paints.fcp,
    lcp: paints.lcp,
    nodes: document.getElementsByTagName("*").length,
    resources: resources(),
  });

  // The next frame has been produced once a task posted from its rAF callback runs.
  /** @returns {Promise<number>} */
  const afterFrame = () =>
    new Promise((res) => {
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => res(now());
        ch.port2.postMessage(null);
      });
    });

  /**
   * Resolves when `test` first gives a truthy value (checked on every DOM change) and a frame
   * has been drawn after it, or with `{ error: "timeout" }`. Marks both moments for a trace.
   * @param {() => unknown} test
   * @param {number} timeoutMs
   * @param {string} [mark]
   * @returns {Promise<Drawn | { error: string }>}
   */
  function waitFor(test, timeoutMs, mark) {
    return new Promise((resolve) => {
      let seen = false;
      const check = () => {
        if (seen) return;
        let value;
        try {
          value = test();
        } catch {
          value = null;
        }
        if (!value) return;
        seen = true;
        const dom = now();
        if (mark) performance.mark(`${mark}:dom`);
        mo.disconnect();
        clearTimeout(timer);
        void afterFrame().then((paint) => {
          if (mark) performance.mark(`${mark}:drawn`);
          resolve({ dom, paint, value: typeof value === "string" ? value : undefined });
        });
      };
      const mo = new MutationObserver(check);
      const timer = setTimeout(() => {
        if (seen) return;
        seen = true;
        mo.disconnect();
        resolve({ error: "timeout" });
      }, timeoutMs);
      mo.observe(document, { childList: true, subtree: true, characterData: true });
      check();
    });
  }

  /**
   * rAF callbacks for `windowMs`, started on a frame; `action` runs on that first frame.
   * @param {number} windowMs
   * @param {string | null} action
   * @param {Element | null} fadeEl
   * @returns {Promise<FrameRecord>}
   */
  function frames(windowMs, action, fadeEl) {
    return new Promise((resolve) => {
      requestAnimationFrame((t0) => {
        if (action === "about") location.hash = "#/about";
        const times = [t0];
        let containers = document.querySelectorAll(".route-container").length;
        /** @type {number | null} */
        let midOpacity = null;
        const tick = (/** @type {number} */ t) => {
          times.push(t);
          containers = Math.max(containers, document.querySelectorAll(".route-container").length);
          if (fadeEl && midOpacity === null && t - t0 >= windowMs / 2) {
            midOpacity = Number(getComputedStyle(fadeEl).opacity);
          }
          if (t - t0 < windowMs) requestAnimationFrame(tick);
          else {
            const intervals = times.slice(1).map((x, i) => x - (times[i] ?? x));
            resolve({
              frames: intervals.length,
              span: t - t0,
              longest: Math.max(0, ...intervals),
              intervals: intervals.map((d) => Math.round(d * 10) / 10),
              containers,
              midOpacity,
            });
          }
        };
        requestAnimationFrame(tick);
      });
    });
  }

  // A slide is named "slide-<index>" (id or class); the dots are "nav-<index>".
  const isSlide = (/** @type {Element} */ el) => {
    const names = `${el.id} ${el.getAttribute("class") ?? ""}`;
    if (/(^|\s)slide-\d+(\s|$)/.test(names)) return true;
    return /(^|\s)(slide|hero-slide)(\s|$)/.test(names) && !/(^|\s)nav-\d+/.test(names);
  };

  /**
   * Waits for the slider's next step (a slide gains "active"), then counts frames of the fade.
   * @param {number} timeoutMs
   * @param {number} windowMs
   * @returns {Promise<(FrameRecord & { slide: string, slides: number }) | { error: string }>}
   */
  function sliderStep(timeoutMs, windowMs) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        mo.disconnect();
        resolve({ error: "timeout" });
      }, timeoutMs);
      const mo = new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target;
          if (!(el instanceof Element) || !isSlide(el) || !el.classList.contains("active"))
            continue;
          if ((r.oldValue ?? "").split(/\s+/).includes("active")) continue;
          mo.disconnect();
          clearTimeout(timer);
          const slides = document.querySelectorAll('[id^="slide-"]').length;
          void frames(windowMs, null, el).then((f) =>
            resolve({ ...f, slide: el.id || el.className, slides }),
          );
          return;
        }
      });
      mo.observe(document, {
        attributes: true,
        attributeFilter: ["class"],
        attributeOldValue: true,
        subtree: true,
      });
    });
  }

  const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
  /**
   * Arms the overlay measure: from the tap's event time to the dialog's heading drawn.
   * @param {string} name
   * @param {number} timeoutMs
   */
  function overlay(name, timeoutMs) {
    /** @type {number | null} */
    let tapAt = null;
    const onClick = (/** @type {Event} */ e) => {
      if (tapAt === null) tapAt = e.timeStamp;
    };
    window.addEventListener("click", onClick, true);
    const want = norm(name);
    return waitFor(() => {
      const dialog = document.querySelector('[role="dialog"]');
      if (!dialog) return null;
      for (const h of dialog.querySelectorAll(HEADINGS)) {
        const text = norm(h.textContent);
        if (text && (!want || text === want)) return text;
      }
      return null;
    }, timeoutMs).then((r) => {
      window.removeEventListener("click", onClick, true);
      const dialog = document.querySelector('[role="dialog"]');
      const headings = dialog
        ? [...dialog.querySelectorAll(HEADINGS)].map((h) => norm(h.textContent))
        : null;
      return { ...r, tapAt, headings };
    });
  }

  /** @param {Element} el */
  const scrolls = (el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
  };

  /**
   * Scrolls the nearest scrolling box around `selector`'s first match to its end, three
   * quarters of its height a frame, and keeps every frame's length. Done once the end has stood
   * still for ten frames (a list that grows while scrolled is followed), or after `capMs`.
   * @param {string} selector
   * @param {number} capMs
   * @returns {Promise<ScrollRecord | { error: string }>}
   */
  function scrollToEnd(selector, capMs) {
    let el = document.querySelector(selector);
    while (el && !scrolls(el)) el = el.parentElement;
    const box = el ?? document.scrollingElement;
    if (!box) return Promise.resolve({ error: "nothing to scroll" });
    return new Promise((resolve) => {
      /** @type {number[]} */
      const times = [];
      let still = 0;
      let steps = 0;
      const t0 = now();
      performance.mark("bench:scroll");
      const tick = (/** @type {number} */ t) => {
        times.push(t);
        const end = box.scrollHeight - box.clientHeight;
        still = box.scrollTop >= end - 1 ? still + 1 : 0;
        if (still >= 10 || t - t0 > capMs) {
          const intervals = times.slice(1).map((x, i) => x - (times[i] ?? x));
          resolve({
            frames: intervals.length,
            longest: Math.max(0, ...intervals),
            over50: intervals.filter((d) => d > 50).length,
            slow: intervals.flatMap((d, i) => (d >= 45 ? [{ at: times[i] ?? 0, ms: d }] : [])),
            from: t0,
            steps,
            reachedEnd: still >= 10,
            scrollHeight: box.scrollHeight,
            ms: now() - t0,
            scroller: describe(box),
          });
          return;
        }
        box.scrollTop = Math.min(end, box.scrollTop + box.clientHeight * 0.75);
        steps++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }

  /**
   * Waits for `selector` to match at least `count` elements, checked every frame.
   * @param {string} selector
   * @param {number} count
   * @param {number} timeoutMs
   * @returns {Promise<Drawn | { error: string }>}
   */
  const waitForCount = (selector, count, timeoutMs) =>
    waitFor(() => document.querySelectorAll(selector).length >= count, timeoutMs);

  const first = waitFor(() => document.querySelector(opts.ready), 120_000, "bench:ready").then(
    (r) => ({ ...r, resources: resources() }),
  );

  Object.defineProperty(window, "__bench", {
    value: {
      first,
      overlay,
      frames,
      sliderStep,
      snapshot,
      scrollToEnd,
      waitFor,
      waitForCount,
      now,
      pending: null,
    },
    writable: false,
  });
}
