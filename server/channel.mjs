// @ts-check
// The demo channel: an invented broadcaster's categories, shows, episodes, slides and a weekly
// schedule. Plain data, so that the replies and the tests read the same facts.

/**
 * @typedef {object} EpisodeData
 * @property {number} id
 * @property {string} title
 * @property {string} published  ISO date
 * @property {number} duration  seconds
 * @property {number} width
 * @property {number} height
 * @property {number} videoId
 */

/**
 * @typedef {object} ShowData
 * @property {number} id
 * @property {string} name
 * @property {string} description
 * @property {number[]} categories
 * @property {number} hue  base colour of the thumbnail
 * @property {EpisodeData[]} episodes  oldest first
 * @property {boolean} listsLatest  whether the show's record names its latest episode
 * @property {boolean} archived  whether the episodes node lists the episodes
 */

/** @typedef {{ id: number, name: string }} CategoryData */
/** @typedef {{ id: number, title: string, subtitle: string, hue: number }} SlideData */

/** Ids worth knowing in tests. */
export const DEMO_IDS = Object.freeze({
  /** A show with exactly one episode, so no playlist. */
  singleEpisodeShow: 112,
  singleEpisode: 11201,
  /** A show whose episodes reply is {"error": "No episodes"}. */
  errorShow: 113,
  /** A show whose record has no `latest_episode`. */
  noLatestShow: 114,
  /** The episode of 1,000 minutes. */
  longEpisode: 11201,
  /** A category without shows. */
  emptyCategory: 6,
});

/** @type {CategoryData[]} */
export const CATEGORIES = [
  { id: 1, name: "Family Time" },
  { id: 2, name: "Culture" },
  { id: 3, name: "Kids" },
  { id: 4, name: "Documentary" },
  { id: 5, name: "News & Talk" },
  { id: 6, name: "Sport" },
];

/**
 * One show's episodes: [title, published, duration in seconds], oldest first.
 * @typedef {[string, string, number]} EpisodeRow
 */

/**
 * @param {number} showId
 * @param {EpisodeRow[]} rows
 * @param {{ width?: number, height?: number }} [size]
 * @returns {EpisodeData[]}
 */
function episodes(showId, rows, size = {}) {
  return rows.map(([title, published, duration], i) => {
    const id = showId * 100 + i + 1;
    return {
      id,
      title,
      published,
      duration,
      width: size.width ?? 1920,
      height: size.height ?? 1080,
      // Video ids look like the video host's: large, and unrelated to the episode's id.
      videoId: 731000000 + id * 37,
    };
  });
}

/**
 * @param {Omit<ShowData, "listsLatest" | "archived"> & Partial<ShowData>} show
 * @returns {ShowData}
 */
const show = (show) => ({ listsLatest: true, archived: true, ...show });

/** @type {ShowData[]} */
export const SHOWS = [
  show({
    id: 101,
    name: "Sunday Table",
    description:
      "Three generations of one family cook Sunday lunch together, with a recipe from a different grandparent every week.",
    categories: [1],
    hue: 24,
    episodes: episodes(101, [
      ["1: Bread for Beginners", "2026-09-06", 1560],
      ["2: Soup Season", "2026-09-13", 1622],
      ["3: Grandma Ilse's Dumplings", "2026-09-20", 1585],
      ["4: A Pie for the Neighbours", "2026-09-27", 1710],
      ["5: Harvest Festival Lunch", "2026-10-04", 1648],
      ["6: Cooking in the Rain", "2026-10-11", 1603],
    ]),
  }),
  show({
    id: 102,
    name: "The Harbour House",
    description:
      "A warm family drama about the Lindqvist-Adeyemi family, who turn an old harbour master's house into a guest house on a windy northern coast.",
    categories: [1],
    hue: 205,
    episodes: episodes(102, [
      ["1: The Keys", "2026-10-23", 2712],
      ["2: First Guests", "2026-10-30", 2688],
      ["3: Storm Warning", "2026-11-06", 2745],
      ["4: The Lighthouse Dance", "2026-11-13", 2701],
      ["5: Letters from Bergen", "2026-11-20", 2730],
      ["6: Low Tide", "2026-11-27", 2694],
      ["7: The Regatta", "2026-12-04", 2756],
      ["8: Winter Opening", "2026-12-11", 3120],
    ]),
  }),
  show({
    id: 103,
    name: "Home Grown",
    description:
      "Gardener Mira Hale visits allotments, balconies and school gardens and shows how anyone can grow food in a small space.",
    categories: [1],
    hue: 110,
    episodes: episodes(103, [
      ["1: Seeds on the Windowsill", "2026-04-18", 1498],
      ["2: A Balcony of Beans", "2026-04-25", 1512],
      ["3: The School Garden", "2026-05-02", 1475],
      ["4: Compost, Explained", "2026-05-09", 1530],
      ["5: First Harvest", "2026-05-16", 1544],
    ]),
  }),
  show({
    id: 104,
    name: "Open Stage",
    description:
      "Young musicians, dancers and poets take the stage of the Zuno studio for one unrehearsed evening.",
    categories: [2],
    hue: 285,
    episodes: episodes(104, [
      ["1: Strings and Spoken Word", "2026-10-02", 3310],
      ["2: The Brass Collective", "2026-10-16", 3295],
      ["3: Folk Night", "2026-10-30", 3402],
      ["4: Dance Without Music", "2026-11-13", 3188],
      ["5: The Choir of Lost Songs", "2026-11-27", 3356],
    ]),
  }),
  show({
    id: 105,
    name: "Brushstrokes",
    description:
      "Painters and illustrators at work in their studios, from the first sketch to the finished picture.",
    categories: [2],
    hue: 340,
    episodes: episodes(105, [
      ["1: Watercolour Harbours", "2026-06-05", 1204],
      ["Teaser: The New Season", "2026-06-10", 75],
      ["2: Ink and Paper", "2026-06-12", 1188],
      ["3: Portrait of a Baker", "2026-06-19", 1232],
    ]),
  }),
  show({
    id: 106,
    name: "Old Roads",
    description:
      "Presenter Tomas Reyne walks the old trade and pilgrim routes of the region and meets the people who live along them. Restored from the channel's archive.",
    categories: [2, 4],
    hue: 45,
    episodes: episodes(
      106,
      [
        ["1: The Salt Road", "2026-03-07", 2605],
        ["2: Over the Pass", "2026-03-14", 2580],
        ["3: The Ferryman", "2026-03-21", 2634],
        ["4: Monastery Bells", "2026-03-28", 2590],
        ["5: The Amber Coast", "2026-04-04", 2611],
        ["6: Journey's End", "2026-04-11", 2702],
      ],
      // Archive film in 4:3.
      { width: 1440, height: 1080 },
    ),
  }),
  show({
    id: 107,
    name: "Pip and the Paper Boats",
    description:
      "An animated series about Pip, a curious otter who folds paper boats and sends them down the river to new friends.",
    categories: [3],
    hue: 190,
    episodes: episodes(107, [
      ["1: The First Boat", "2026-11-02", 660],
      ["2: A Boat for Heron", "2026-11-09", 655],
      ["Pip's Boat Song", "2026-11-12", 48],
      ["3: Rain on the River", "2026-11-16", 662],
      ["4: The Waterfall", "2026-11-23", 671],
      ["5: Lost and Found", "2026-11-30", 648],
      ["6: The Boat Race", "2026-12-07", 664],
      ["7: Winter Boats", "2026-12-10", 690],
    ]),
  }),
  show({
    id: 108,
    name: "Little Scientists",
    description: "Hands-on experiments for curious children, with things found in every kitchen.",
    categories: [3],
    hue: 150,
    episodes: episodes(108, [
      ["1: Why Do Things Float?", "2026-09-01", 722],
      ["Quick Experiment: Dancing Raisins", "2026-09-03", 85],
      ["2: Rainbows in a Glass", "2026-09-08", 748],
      ["3: Magnets Everywhere", "2026-09-15", 735],
      ["4: The Volcano in the Kitchen", "2026-09-22", 760],
    ]),
  }),
  show({
    id: 109,
    name: "Story Lantern",
    description:
      "A bedtime story read by a different storyteller every night, with pictures drawn live in the studio.",
    categories: [3, 1],
    hue: 260,
    episodes: episodes(109, [
      ["The Fox Who Counted Stars", "2026-12-13", 812],
      ["The Clockmaker's Cat", "2026-12-14", 756],
      ["A House Made of Snow", "2026-12-15", 884],
      ["The Boy and the Kite", "2026-12-16", 693],
      ["The Whale's Lullaby", "2026-12-17", 901],
      ["The Night Train", "2026-12-18", 838],
    ]),
  }),
  show({
    id: 110,
    name: "Wild Coasts",
    description:
      "A year on the cliffs, dunes and tidal flats of the northern coast, following the animals that live between land and sea.",
    categories: [4],
    hue: 175,
    episodes: episodes(110, [
      ["1: Spring Tides", "2026-08-03", 3012],
      ["2: The Seal Nursery", "2026-08-10", 2968],
      ["3: Autumn Flight", "2026-08-17", 3105],
    ]),
  }),
  show({
    id: 111,
    name: "Made by Hand",
    description:
      "Craftspeople who keep old trades alive: a cooper, a bookbinder, a bell founder and more.",
    categories: [4],
    hue: 15,
    episodes: episodes(
      111,
      [
        ["1: The Cooper", "2026-07-04", 1790],
        ["2: The Bookbinder", "2026-07-11", 1822],
        ["3: The Bell Founder", "2026-07-18", 1865],
        ["4: The Weaver", "2026-07-25", 1804],
        ["5: The Boat Builder", "2026-08-01", 1931],
      ],
      { width: 1280, height: 720 },
    ),
  }),
  show({
    id: 112,
    name: "Night Sky Diaries",
    description:
      "One whole winter night of the sky over a mountain observatory, filmed without a cut from dusk to dawn.",
    categories: [4],
    hue: 235,
    episodes: episodes(112, [["The Longest Night", "2026-12-01", 60000]]),
  }),
  show({
    id: 113,
    name: "Evening Bulletin",
    description:
      "The day's news from the region in fifteen minutes. Bulletins are not kept in an archive: only the latest one can be watched.",
    categories: [5],
    hue: 0,
    archived: false,
    episodes: episodes(113, [
      ["Friday 18 December", "2026-12-18", 905],
      ["Monday 21 December", "2026-12-21", 912],
      ["Tuesday 22 December", "2026-12-22", 897],
    ]),
  }),
  show({
    id: 114,
    name: "The Long Table",
    description:
      "Guests from every walk of life share a meal and an argument. A new talk show, hosted by Ada Brennan.",
    categories: [5],
    hue: 310,
    listsLatest: false,
    episodes: episodes(114, [
      ["1: Is It Ever Too Late?", "2026-11-14", 2410],
      ["2: Neighbours", "2026-11-21", 2485],
      ["3: What We Owe Our Parents", "2026-11-28", 2522],
      ["4: The Last Word", "2026-12-05", 2468],
    ]),
  }),
];

/** @type {SlideData[]} */
export const SLIDES = [
  { id: 1, title: "Wild Coasts", subtitle: "A year between land and sea", hue: 175 },
  { id: 2, title: "The Harbour House", subtitle: "Winter Opening: the season finale", hue: 205 },
  { id: 3, title: "Open Stage", subtitle: "Every other Friday at 21:30", hue: 285 },
  { id: 4, title: "Story Lantern", subtitle: "A bedtime story every night at 19:00", hue: 260 },
];

/** @param {unknown} id */
export function findShow(id) {
  return SHOWS.find((s) => String(s.id) === String(id));
}

/** @param {unknown} id */
export function findCategory(id) {
  return CATEGORIES.find((c) => String(c.id) === String(id));
}

/** @param {unknown} id */
export function findEpisode(id) {
  for (const s of SHOWS) {
    const episode = s.episodes.find((e) => String(e.id) === String(id));
    if (episode) return { show: s, episode };
  }
  return undefined;
}

/** @param {ShowData} s */
export function latestEpisode(s) {
  return s.episodes[s.episodes.length - 1];
}

/** @param {ShowData} s */
export const latestDate = (s) => latestEpisode(s)?.published ?? "";

export const DAY_NAMES = /** @type {const} */ ([
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
  "Sunday",
]);

/** @type {Array<[string, string]>} */
const WEEKDAY = [
  ["06:00", "Morning Bulletin"],
  ["07:00", "Pip and the Paper Boats"],
  ["07:30", "Little Scientists"],
  ["09:00", "Home Grown"],
  ["10:30", "Made by Hand"],
  ["13:00", "Midday Bulletin"],
  ["14:00", "Old Roads"],
  ["17:00", "Wild Coasts"],
  ["19:00", "Story Lantern"],
  ["19:30", "Evening Bulletin"],
];

/**
 * The week's schedule, Monday first; "24:30" is half past midnight of the next date, still
 * listed under the evening it closes.
 * @type {Array<Array<[string, string]>>}
 */
const SCHEDULE = [
  [...WEEKDAY, ["20:15", "The Harbour House"]],
  [...WEEKDAY, ["20:15", "Brushstrokes"], ["22:00", "The Long Table"]],
  [...WEEKDAY, ["20:15", "Sunday Table"]],
  [...WEEKDAY, ["20:15", "The Harbour House"], ["23:00", "Night Sky Diaries"]],
  [...WEEKDAY, ["21:30", "Open Stage"], ["24:30", "Late Film: The Quiet Lighthouse"]],
  [
    ["07:00", "Pip and the Paper Boats"],
    ["08:00", "Little Scientists"],
    ["09:30", "Home Grown"],
    ["11:00", "Sunday Table"],
    ["13:00", "Weekend Bulletin"],
    ["14:30", "Wild Coasts"],
    ["16:00", "Old Roads"],
    ["19:00", "Story Lantern"],
    ["20:15", "The Harbour House"],
    ["22:00", "Open Stage"],
    ["24:30", "Late Film: Snow on the Tracks"],
  ],
  [
    ["07:30", "Pip and the Paper Boats"],
    ["09:00", "Sunday Table"],
    ["10:30", "Made by Hand"],
    ["12:00", "The Long Table"],
    ["13:30", "Weekend Bulletin"],
    ["15:00", "Brushstrokes"],
    ["17:00", "Wild Coasts"],
    ["19:00", "Story Lantern"],
    ["20:15", "Old Roads"],
    ["23:00", "Night Sky Diaries"],
  ],
];

/** Wednesday's third programme carries its start as decimal text, as some feeds write it. */
export const TEXT_START = { day: "Wednesday", index: 2 };

/**
 * The programmes of the Monday-to-Sunday week around `nowMs`, in the server's local time.
 * @param {number} nowMs
 * @returns {Record<string, Array<{ start_time: number | string, name: string }>>}
 */
export function weekGuide(nowMs) {
  const now = new Date(nowMs);
  const sinceMonday = (now.getDay() + 6) % 7;
  /** @type {Record<string, Array<{ start_time: number | string, name: string }>>} */
  const guide = {};
  DAY_NAMES.forEach((day, d) => {
    guide[day] = (SCHEDULE[d] ?? []).map(([time, name], i) => {
      const [h, m] = time.split(":").map(Number);
      // The Date constructor carries hour 24 and daylight-saving shifts over correctly.
      const start = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() - sinceMonday + d,
        h,
        m,
      );
      const seconds = Math.floor(start.getTime() / 1000);
      const asText = day === TEXT_START.day && i === TEXT_START.index;
      return { start_time: asText ? String(seconds) : seconds, name };
    });
  });
  return guide;
}
