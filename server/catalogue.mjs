// @ts-check
// A generated catalogue for the demo server, to see how the app copes with a big channel:
// any number of shows, one show with a long playlist, a crowded TV guide. Its replies have the
// demo channel's shapes; the banner and the channel's facts stay the demo channel's own.
import { CATEGORIES, DAY_NAMES, SHOWS } from "./channel.mjs";
import { catalogueNodes, contentReply, showRecord } from "./replies.mjs";

/** @typedef {import("./channel.mjs").ShowData} ShowData */
/** @typedef {import("./channel.mjs").EpisodeData} EpisodeData */
/** @typedef {import("./replies.mjs").Reply} Reply */
/** @typedef {import("./replies.mjs").ReplyContext} ReplyContext */

/**
 * @typedef {object} CatalogueSize
 * @property {number} [shows]  how many shows; defaults to 10
 * @property {number} [episodes]  episodes in the newest show's playlist; defaults to 6
 * @property {number} [guidePerDay]  TV guide programmes a day; defaults to 12
 * @property {boolean} [ignoreLimit]  the shows node ignores `limit`: home's latest shows are all
 *   of them, as from a server that sends everything it has; defaults to false
 */

/**
 * @typedef {object} Catalogue
 * @property {Required<Omit<CatalogueSize, "ignoreLimit">>} size
 * @property {number[]} showIds  every show's id, in catalogue order
 * @property {number} playlistShowId  the newest show, the one with the long playlist
 * @property {(node: string, params: URLSearchParams, ctx: ReplyContext) => Reply} reply
 */

const FIRST_ID = 10_000;
const DAY_MS = 86_400_000;
const WORDS = [
  "Harbour",
  "Kitchen",
  "Forest",
  "Studio",
  "Night",
  "Coast",
  "Garden",
  "Station",
  "Valley",
  "Market",
  "Lantern",
  "River",
];

/** @param {number} n  a count given by a caller: a whole number from 0 up */
const count = (n) => Math.max(0, Math.floor(Number(n) || 0));

/**
 * One generated show: its episodes a week apart, the newest show's the latest of all.
 * @param {number} i  position, 0 the newest
 * @param {number} episodes
 * @returns {ShowData}
 */
function makeShow(i, episodes) {
  const id = FIRST_ID + i;
  const newest = Date.UTC(2026, 11, 20) - i * 3_600_000;
  /** @type {EpisodeData[]} */
  const list = [];
  for (let e = episodes - 1; e >= 0; e--) {
    const n = episodes - e;
    list.push({
      id: id * 10_000 + n,
      title: `${n}: ${WORDS[(i + n) % WORDS.length]} ${WORDS[(i * 7 + n * 3) % WORDS.length]}`,
      published: new Date(newest - e * 7 * DAY_MS).toISOString().slice(0, 10),
      duration: 1500 + ((i * 31 + n * 17) % 1800),
      width: 1920,
      height: 1080,
      videoId: 731000000 + id * 37 + n,
    });
  }
  const word = (/** @type {number} */ k) => WORDS[(i * k + k) % WORDS.length] ?? "";
  return {
    id,
    name: `${word(1)} ${word(5)} ${i + 1}`,
    description: `Generated show number ${i + 1}: the ${word(3).toLowerCase()} and the ${word(7).toLowerCase()}.`,
    categories: [1 + (i % (CATEGORIES.length - 1))],
    hue: (i * 47) % 360,
    episodes: list,
    listsLatest: true,
    archived: true,
  };
}

/**
 * The picture of a generated show: one of the demo channel's photographs, under an address of
 * its own, so that the browser fetches and decodes every tile's picture as it would a channel's.
 * @param {ShowData} show
 * @param {string} origin
 */
function thumbOf(show, origin) {
  const photo = SHOWS[show.id % SHOWS.length]?.id ?? 101;
  return `${origin}/images/shows/${photo}.jpg?show=${show.id}`;
}

/**
 * A week of `perDay` programmes a day, evenly over each day from 06:00, in the server's local
 * time, in the demo channel's TV guide shape.
 * @param {number} nowMs
 * @param {number} perDay
 * @param {ShowData[]} shows
 */
function crowdedGuide(nowMs, perDay, shows) {
  const now = new Date(nowMs);
  const sinceMonday = (now.getDay() + 6) % 7;
  /** @type {Record<string, Array<{ start_time: number, name: string }>>} */
  const guide = {};
  DAY_NAMES.forEach((day, d) => {
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday + d, 6);
    const step = DAY_MS / Math.max(1, perDay);
    guide[day] = Array.from({ length: perDay }, (_, i) => ({
      start_time: Math.floor((from.getTime() + i * step) / 1000),
      name: shows[(d * perDay + i) % Math.max(1, shows.length)]?.name ?? `Programme ${i + 1}`,
    }));
  });
  return guide;
}

/**
 * Generates a catalogue of the given size. Its shows take ids from 10000 up; the first is the
 * newest and has the long playlist.
 * @param {CatalogueSize} [wanted]
 * @returns {Catalogue}
 */
export function generateCatalogue(wanted = {}) {
  const size = {
    shows: count(wanted.shows ?? 10),
    episodes: Math.max(1, count(wanted.episodes ?? 6)),
    guidePerDay: count(wanted.guidePerDay ?? 12),
  };
  const shows = Array.from({ length: size.shows }, (_, i) =>
    makeShow(i, i === 0 ? size.episodes : 3),
  );
  const byId = new Map(shows.map((s) => [String(s.id), s]));

  /** @type {Record<string, import("./replies.mjs").NodeReply>} */
  const nodes = {
    ...catalogueNodes({
      shows,
      categories: CATEGORIES,
      findShow: (id) => byId.get(id ?? ""),
      // An episode's id is its show's id times 10,000 plus its number.
      findEpisode(id) {
        const show = byId.get(String(Math.floor(Number(id) / 10_000)));
        const episode = show?.episodes.find((e) => String(e.id) === id);
        return show && episode ? { show, episode } : undefined;
      },
      record: (show, ctx) => ({
        ...showRecord(show, ctx),
        images: { thumb: thumbOf(show, ctx.origin) },
      }),
      ignoreLimit: wanted.ignoreLimit === true,
    }),

    tv_guide(_params, ctx) {
      return { status: 200, body: crowdedGuide(ctx.now, size.guidePerDay, shows) };
    },
  };

  return {
    size,
    showIds: shows.map((s) => s.id),
    playlistShowId: FIRST_ID,
    reply(node, params, ctx) {
      const own = Object.hasOwn(nodes, node) ? nodes[node] : undefined;
      // The banner, the channel's facts and unknown nodes are the demo channel's.
      return own ? own(params, ctx) : contentReply(node, params, ctx);
    },
  };
}
