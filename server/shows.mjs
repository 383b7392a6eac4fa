// @ts-check
// The demo channel's shows and their episodes.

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
  // The position of a row becomes part of its episode's id, so the order of the rows is data:
  // oldest first, with new episodes added at the end. A row put in the middle, such as a teaser,
  // shifts the id and video id of every later episode, and addresses or tests that name those ids
  // then point at another one. An empty list of rows gives an empty list of episodes.
  return rows.map(([title, published, duration], i) => {
    // The show's number is followed by a two-digit position counted from 1: the first row of show
    // 101 has i = 0 and gets 101 * 100 + 0 + 1 = 10101, and its sixth gets 10106. Ids stay unique
    // across shows only while a show has at most 100 rows, since row 101 of show 101 would get
    // 10201, the id of the first episode of show 102.
    const id = showId * 100 + i + 1;
    // The size belongs to the show, so all of its episodes share it. Each side falls back by
    // itself when it is left out: show 111 gives 1280 by 720, show 106 gives 1440 by 1080, and a
    // show that passes no size gets 1920 by 1080. The video id follows from the episode's id and
    // so changes with it: episode 10101 gives 731000000 + 10101 * 37 = 731373737. Different
    // episode ids always give different video ids.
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
