// @ts-check
// The content API's replies for the demo channel, and the ways a test can spoil them.
import {
  CATEGORIES,
  SHOWS,
  SLIDES,
  findEpisode,
  findShow,
  latestDate,
  latestEpisode,
  weekGuide,
} from "./channel.mjs";

/** @typedef {import("./channel.mjs").ShowData} ShowData */
/** @typedef {import("./channel.mjs").EpisodeData} EpisodeData */
/** @typedef {{ status: number, body: unknown }} Reply */

/**
 * @typedef {object} ReplyContext
 * @property {string} origin  scheme and host the request came to, e.g. "http://127.0.0.1:5173"
 * @property {number} now  the clock, in milliseconds
 */

/** The nodes the demo channel answers. */
export const CONTENT_NODES = Object.freeze([
  "slider",
  "meta",
  "shows",
  "categories",
  "episode",
  "episodes",
  "tv_guide",
]);

/** Paths of the test stream under its three names. */
export const STREAM_PATHS = Object.freeze({
  channel: "/live/channel/index.m3u8",
  fallback: "/live/fallback/index.m3u8",
  watch: "/live/watch/index.m3u8",
});

/**
 * A positive `limit` caps a list; -1, 0 and anything else mean all of it.
 * @param {URLSearchParams} params
 */
export function limitOf(params) {
  const text = params.get("limit") ?? "";
  const n = /^-?\d+$/.test(text) ? Number(text) : NaN;
  return n > 0 ? n : Infinity;
}

/**
 * `order` 1 is newest first, -1 oldest first; anything else keeps the list's own order.
 * @param {URLSearchParams} params
 */
export function orderOf(params) {
  const order = params.get("order");
  return order === "1" ? "newest" : order === "-1" ? "oldest" : "none";
}

/**
 * @template T
 * @param {T[]} list
 * @param {(item: T) => [string | number, unknown]} entry
 * @returns {Record<string, unknown>}
 */
export function mapLike(list, entry) {
  /** @type {Record<string, unknown>} */
  const record = {};
  for (const item of list) {
    const [key, value] = entry(item);
    record[String(key)] = value;
  }
  return record;
}

/**
 * @param {ShowData} show
 * @param {ReplyContext} ctx
 */
export function showRecord(show, ctx) {
  const latest = latestEpisode(show);
  return {
    id: show.id,
    name: show.name,
    description: show.description,
    images: { thumb: `${ctx.origin}/images/shows/${show.id}.jpg` },
    ...(show.listsLatest && latest
      ? { latest_episode: { id: latest.id, title: latest.title } }
      : {}),
    categories: show.categories,
    updated: latestDate(show),
  };
}

/**
 * @param {ShowData} show
 * @param {EpisodeData} episode
 */
export function episodeRecord(show, episode) {
  return {
    id: episode.id,
    title: episode.title,
    url: `https://zuno.example/episodes/${episode.id}`,
    published: episode.published,
    show: { id: show.id, name: show.name, description: show.description },
    vimeo: {
      video_id: episode.videoId,
      width: episode.width,
      height: episode.height,
      duration: episode.duration,
    },
  };
}

/** @param {string} message */
const notFound = (message) => ({ status: 404, body: { error: message } });

/** @typedef {(params: URLSearchParams, ctx: ReplyContext) => Reply} NodeReply */

/**
 * What the catalogue nodes answer from: the demo channel's data or a generated catalogue's.
 * @typedef {object} CatalogueData
 * @property {ShowData[]} shows  in catalogue order
 * @property {import("./channel.mjs").CategoryData[]} categories
 * @property {(id: string | null) => ShowData | undefined} findShow
 * @property {(id: string) => { show: ShowData, episode: EpisodeData } | undefined} findEpisode
 * @property {(show: ShowData, ctx: ReplyContext) => unknown} record  a show's record in lists
 * @property {boolean} [ignoreLimit]  the shows node sends every show whatever `limit` asks for,
 *   as a server would that ignores it
 */

/**
 * The nodes of shows, categories and episodes, answered from one catalogue's data.
 * @param {CatalogueData} data
 * @returns {Record<"shows" | "categories" | "episode" | "episodes", NodeReply>}
 */
export function catalogueNodes({ shows, categories, findShow, findEpisode, record, ignoreLimit }) {
  return {
    shows(params, ctx) {
      let list = [...shows];
      const order = orderOf(params);
      if (order !== "none") {
        const sign = order === "newest" ? -1 : 1;
        list.sort((a, b) => sign * latestDate(a).localeCompare(latestDate(b)) || a.id - b.id);
      }
      if (!ignoreLimit) list = list.slice(0, limitOf(params));
      // Keyed by show id: the app walks whole-number keys in rising order whatever the order here.

      return { status: 200, body: mapLike(list, (s) => [s.id, record(s, ctx)]) };
    },

    categories(params, ctx) {
      const id = params.get("id");
      let list = id === null ? categories : categories.filter((c) => String(c.id) === id);
      list = list.slice(0, limitOf(params));
      const embed = params.get("shows") === "true";
      const body = mapLike(list, (c) => {
        const inside = shows.filter((s) => s.categories.includes(c.id));
        return [
          c.id,
          {
            id: c.id,
            name: c.name,
            count: inside.length,
            ...(embed ? { shows: mapLike(inside, (s) => [s.id, record(s, ctx)]) } : {}),
          },
        ];
      });
      return { status: 200, body };
    },

    episode(params) {
      const id = params.get("id");
      if (id !== null && id !== "") {
        const found = findEpisode(id);
        return found
          ? { status: 200, body: episodeRecord(found.show, found.episode) }
          : notFound("No such episode");
      }
      // Without an episode id the show's latest episode is meant.
      const show = findShow(params.get("showId"));
      const latest = show && latestEpisode(show);
      if (!show || !latest) return notFound("No such show");
      return { status: 200, body: episodeRecord(show, latest) };
    },

    episodes(params) {
      const show = findShow(params.get("show"));
      if (!show) return notFound("No such show");
      if (!show.archived) return { status: 200, body: { error: "No episodes" } };
      let list = [...show.episodes];
      if (orderOf(params) === "newest") list.reverse();
      list = list.slice(0, limitOf(params));
      // Keys are playlist positions, so that the app's key order is the playlist order.
      const body = mapLike(
        list.map((e, i) => /** @type {const} */ ([i + 1, e])),
        ([pos, e]) => [
          pos,
          { id: e.id, title: e.title, published: e.published, duration: e.duration },
        ],
      );
      return { status: 200, body };
    },
  };
}

/** @type {Record<string, NodeReply>} */
const NODES = {
  slider(_params, ctx) {
    const body = mapLike(SLIDES, (s) => [
      s.id,
      { id: s.id, title: s.title, thumb: `${ctx.origin}/images/slides/${s.id}.jpg` },
    ]);
    return { status: 200, body };
  },

  meta(_params, ctx) {
    return {
      status: 200,
      body: {
        name: "Zuno Channel",
        stream_link: `${ctx.origin}${STREAM_PATHS.channel}`,
        timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
    };
  },

  ...catalogueNodes({
    shows: SHOWS,
    categories: CATEGORIES,
    findShow,
    findEpisode,
    record: showRecord,
  }),

  tv_guide(_params, ctx) {
    return { status: 200, body: weekGuide(ctx.now) };
  },
};

/**
 * The reply of one content API request.
 * @param {string} node
 * @param {URLSearchParams} params
 * @param {ReplyContext} ctx
 * @returns {Reply}
 */
export function contentReply(node, params, ctx) {
  const answer = Object.hasOwn(NODES, node) ? NODES[node] : undefined;
  return answer ? answer(params, ctx) : notFound(`Unknown node "${node}"`);
}

/** @param {unknown} value */
const isRecord = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/** Nodes whose replies are collections: their keys stay when their records are emptied. */
const COLLECTIONS = new Set(["slider", "shows", "categories", "episodes", "tv_guide"]);

/**
 * The reply with every member of every record taken out.
 * @param {string} node
 * @param {unknown} body
 */
export function hollowBody(node, body) {
  if (!isRecord(body)) return {};
  const record = /** @type {Record<string, unknown>} */ (body);
  if (!COLLECTIONS.has(node) || "error" in record) return {};
  return Object.fromEntries(Object.keys(record).map((k) => [k, {}]));
}

/**
 * @param {unknown} body
 * @param {(key: string) => unknown} value
 */
function eachKey(body, value) {
  const keys = isRecord(body) ? Object.keys(/** @type {object} */ (body)) : [];
  return Object.fromEntries(keys.map((k) => [k, value(k)]));
}

/**
 * Member names that the app's framework (Vue) reads on the values it wraps, as flags of its own:
 * a reply that holds them must still be only data.
 */
export const FRAMEWORK_NAMES = Object.freeze([
  "__v_raw",
  "__v_isRef",
  "__v_skip",
  "__v_isReactive",
  "__v_isReadonly",
  "__v_isShallow",
  "__v_isVNode",
]);

/**
 * What a `__v_raw` member holds in a spoiled reply: another record, which the framework would
 * take for the one it came in (a show, an episode with a video of its own).
 */
export const RAW_STAND_IN = Object.freeze({
  id: 77,
  name: "Raw Show",
  title: "Swapped",
  vimeo: Object.freeze({ video_id: 666 }),
});

/**
 * The value of a member of that name in a spoiled reply: the stand-in record for `__v_raw`,
 * else true, which sets the framework's flags.
 * @param {string} name
 */
export const memberValue = (name) =>
  name === "__v_raw" ? { ...RAW_STAND_IN, vimeo: { ...RAW_STAND_IN.vimeo } } : true;

/**
 * The reply with a member of that name added to every record in it, at the end of its members:
 * the reply itself, each collection and each record of a collection. Lists stay lists.
 * @param {unknown} body
 * @param {string} name
 * @returns {unknown}
 */
export function withMember(body, name) {
  if (Array.isArray(body)) return body.map((item) => withMember(item, name));
  if (!isRecord(body)) return body;
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const [key, value] of Object.entries(/** @type {object} */ (body))) {
    out[key] = withMember(value, name);
  }
  // Defined rather than assigned, so that any name at all is an own member.
  Object.defineProperty(out, name, {
    value: memberValue(name),
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return out;
}

/**
 * The reply with members of the wrong kind: numbers where text is read, text where records or

 * lists are read, a list where a record is read.
 * @param {string} node
 * @param {unknown} body
 * @returns {unknown}
 */
export function wrongBody(node, body) {
  switch (node) {
    case "slider":
      return eachKey(body, () => ({ thumb: 42 }));
    case "meta":
      return { stream_link: 12 };
    case "shows":
      return eachKey(body, () => ({ id: {}, name: 42, images: "x", latest_episode: 7 }));
    case "categories":
      return eachKey(body, () => ({ name: 42, shows: "x" }));
    case "episode":
      return { id: {}, title: 42, url: 42, show: "x", vimeo: [] };
    case "episodes":
      return eachKey(body, () => ({ id: {}, title: 42 }));
    case "tv_guide":
      return eachKey(body, () => ({ 0: "06:00 Morning Bulletin", 1: "07:00 Cartoons" }));
    default:
      return body;
  }
}
