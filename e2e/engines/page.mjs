// The engine-neutral page the journeys drive. Each driver implements `DriverPage`; `EnginePage`
// adds the waiting and the finding by role and name on top, the same for every engine.

/**
 * What to find: an element of this role whose accessible name is `name` (a string matches
 * whole, spaces folded; a pattern matches anywhere), inside the first match of `within`.
 * @typedef {{ role: string, name?: string | RegExp, within?: Locator }} Locator
 */

/**
 * A locator as it crosses into the page: patterns as source and flags.
 * @typedef {{ role: string, name?: string | { source: string, flags: string }, within?: WireLocator }} WireLocator
 */

/**
 * What each engine's driver offers: one browser tab, fresh storage, phone-sized.
 * `evaluate` runs a self-contained function in the page and hands back its JSON-able result.
 * `click` clicks the first visible element the locator finds, as a pointer would, or throws.
 * `setOffline` is absent where the driver cannot take the page off the network.
 * @typedef {{
 *   engine: string,
 *   goto: (url: string) => Promise<void>,
 *   reload: () => Promise<void>,
 *   back: () => Promise<void>,
 *   evaluate: <A, R>(fn: (arg: A) => R, arg: A) => Promise<Awaited<R>>,
 *   click: (locator: WireLocator) => Promise<void>,
 *   press: (key: string) => Promise<void>,
 *   setViewport: (width: number, height: number) => Promise<void>,
 *   screenshot: (path: string) => Promise<void>,
 *   setOffline?: (offline: boolean) => Promise<void>,
 *   errors: () => Promise<string[]>,
 *   close: () => Promise<void>,
 * }} DriverPage
 */

/**
 * One engine: whether it can run here, and how to open its pages.
 * @typedef {{
 *   name: string,
 *   missing: () => string | undefined,
 *   start: () => Promise<void>,
 *   newPage: (width: number, height: number) => Promise<DriverPage>,
 *   stop: () => Promise<void>,
 * }} Engine
 */

/** @param {Locator} l @returns {WireLocator} */
export function toWire(l) {
  const name = l.name instanceof RegExp ? { source: l.name.source, flags: l.name.flags } : l.name;
  return { role: l.role, name, within: l.within && toWire(l.within) };
}

/**
 * Finds the first visible element the locator names, in the page, and hands back what `want`
 * asks: the element, whether there is one, or its text as drawn. Self-contained, so that every
 * driver can send it as it is. Roles are the explicit attribute or the usual implicit ones;
 * names come from aria-labelledby, aria-label, alt, else the text within. "names" hands back
 * the accessible names of every match.
 * @param {{ locator: WireLocator, want: "element" | "found" | "gone" | "text" | "names" }} query
 * @returns {Element | boolean | string | string[] | null}
 */
export function queryRole({ locator, want }) {
  /** @type {Record<string, string>} */
  const implicit = {
    BUTTON: "button",
    NAV: "navigation",
    DIALOG: "dialog",
    UL: "list",
    OL: "list",
    LI: "listitem",
    TABLE: "table",
    TR: "row",
    TD: "cell",
    MAIN: "main",
    H1: "heading",
    H2: "heading",
    H3: "heading",
    H4: "heading",
    H5: "heading",
    H6: "heading",
  };
  /** @param {Element} el */
  const roleOf = (el) => {
    const own = el.getAttribute("role");
    if (own) return own.split(" ")[0] ?? "";
    if (el.tagName === "A" && el.hasAttribute("href")) return "link";
    if (el.tagName === "IMG") return el.getAttribute("alt") === "" ? "presentation" : "img";
    if (el.tagName === "SECTION") return el.hasAttribute("aria-label") ? "region" : "";
    if (el.tagName === "INPUT") {
      const t = el.getAttribute("type");
      return t === "button" || t === "submit" ? "button" : "textbox";
    }
    return implicit[el.tagName] ?? "";
  };
  /** @param {Node} node @returns {string} */
  const textOf = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
    if (!(node instanceof Element) || node.getAttribute("aria-hidden") === "true") return "";
    if (node.tagName === "IMG") return node.getAttribute("alt") ?? "";
    const label = node.getAttribute("aria-label");
    if (label && node.parentElement) return label;
    return [...node.childNodes].map(textOf).join(" ");
  };
  const fromContent = ["button", "link", "tab", "heading", "cell", "listitem", "option"];
  /** @param {Element} el */
  const nameOf = (el) => {
    const by = el.getAttribute("aria-labelledby");
    const raw = by
      ? by
          .split(/\s+/)
          .map((id) => {
            const label = document.getElementById(id);
            return label?.getAttribute("aria-label") ?? label?.textContent ?? "";
          })
          .join(" ")
      : (el.getAttribute("aria-label") ??
        (el.tagName === "IMG"
          ? (el.getAttribute("alt") ?? "")
          : fromContent.includes(roleOf(el))
            ? textOf(el)
            : ""));
    return (raw ?? "").replace(/\s+/g, " ").trim();
  };
  /** @param {Element} el */
  const shown = (el) =>
    !el.closest('[aria-hidden="true"]') &&
    (typeof el.checkVisibility !== "function" || el.checkVisibility());
  /** @param {WireLocator} l @param {ParentNode} root */
  const findAll = (l, root) => {
    const name = l.name;
    return [...root.querySelectorAll("*")].filter((el) => {
      if (roleOf(el) !== l.role || !shown(el)) return false;
      if (name === undefined) return true;
      const n = nameOf(el);
      return typeof name === "string" ? n === name : new RegExp(name.source, name.flags).test(n);
    });
  };
  /** @param {WireLocator} l @returns {Element[]} */
  const within = (l) => {
    const scope = l.within ? within(l.within)[0] : document;
    return scope ? findAll(l, scope) : [];
  };
  const all = within(locator);
  if (want === "names") return all.map(nameOf);
  const el = all[0] ?? null;
  if (want === "found") return el !== null;
  if (want === "gone") return el === null;
  if (want === "text") return el instanceof HTMLElement ? el.innerText : null;
  return el;
}

/**
 * Polls `fn` in the page until it returns something truthy, and hands that back.
 * @template A, R
 * @param {DriverPage} page
 * @param {(arg: A) => R} fn
 * @param {A} arg
 * @param {{ timeout?: number, what?: string }} [opts]
 * @returns {Promise<Awaited<R>>}
 */
export async function waitFor(page, fn, arg, opts = {}) {
  const timeout = opts.timeout ?? 10_000;
  const end = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(fn, arg);
    if (value) return value;
    if (Date.now() > end) {
      throw new Error(`timed out after ${timeout} ms waiting for ${opts.what ?? String(fn)}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The engine-neutral page of the journeys: the driver's page plus finding by role and name.
 * @param {DriverPage} page
 */
export function enginePage(page) {
  /** @param {Locator} l @returns {string} */
  const describe = (l) =>
    `${l.role}${l.name === undefined ? "" : ` "${String(l.name)}"`}` +
    (l.within ? ` in ${describe(l.within)}` : "");
  /**
   * Resolves once the locator finds an element; with `gone`, once it finds none.
   * @param {Locator} l
   * @param {{ gone?: boolean, timeout?: number }} [opts]
   */
  const waitForRole = (l, opts = {}) =>
    waitFor(
      page,
      queryRole,
      { locator: toWire(l), want: opts.gone ? "gone" : "found" },
      { timeout: opts.timeout, what: `${describe(l)} ${opts.gone ? "to go" : "to appear"}` },
    );
  return {
    ...page,
    waitForRole,
    /** @template A, R @param {(arg: A) => R} fn @param {A} arg @param {{ timeout?: number, what?: string }} [opts] */
    waitFor: (fn, arg, opts) => waitFor(page, fn, arg, opts),
    /**
     * Clicks what the locator finds, once it is there.
     * @param {string} role
     * @param {string | RegExp} [name]
     * @param {Locator} [within]
     */
    async clickByRole(role, name, within) {
      const l = { role, name, within };
      await waitForRole(l);
      await page.click(toWire(l));
    },
    /**
     * The text of what the locator finds, as drawn (capitals included), once it is there.
     * @param {string} role
     * @param {string | RegExp} [name]
     * @param {Locator} [within]
     * @returns {Promise<string>}
     */
    async textOf(role, name, within) {
      const l = { role, name, within };
      await waitForRole(l);
      return String(await page.evaluate(queryRole, { locator: toWire(l), want: "text" }));
    },
    /**
     * The accessible names of all that the locator finds, in the page's order. Unlike the
     * drawn text, they are there also for content the engine skips drawing out of view.
     * @param {string} role
     * @param {string | RegExp} [name]
     * @param {Locator} [within]
     * @returns {Promise<string[]>}
     */
    async namesOf(role, name, within) {
      const names = await page.evaluate(queryRole, {
        locator: toWire({ role, name, within }),
        want: "names",
      });
      return Array.isArray(names) ? names : [];
    },
    /**
     * Resolves once the only route container is `route`'s, its motion over.
     * @param {string} route
     */
    settled: (route) =>
      waitFor(
        page,
        (r) => {
          const all = document.querySelectorAll(".route-container");
          const only = all.length === 1 ? all[0] : undefined;
          return (
            only?.getAttribute("data-route") === r &&
            !only.matches(".route-enter-active, .route-leave-active")
          );
        },
        route,
        { what: `the ${route} screen to settle` },
      ),
  };
}

/** @typedef {ReturnType<typeof enginePage>} JourneyPage */
