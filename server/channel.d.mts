export interface EpisodeData {
  id: number;
  title: string;
  /** ISO date */
  published: string;
  /** seconds */
  duration: number;
  width: number;
  height: number;
  videoId: number;
}

export interface ShowData {
  id: number;
  name: string;
  description: string;
  categories: number[];
  hue: number;
  /** oldest first */
  episodes: EpisodeData[];
  /** whether the show's record names its latest episode */
  listsLatest: boolean;
  /** whether the episodes node lists the episodes */
  archived: boolean;
}

export interface CategoryData {
  id: number;
  name: string;
}

export interface SlideData {
  id: number;
  title: string;
  subtitle: string;
  hue: number;
}

/** Ids worth knowing in tests. */
export const DEMO_IDS: Readonly<{
  singleEpisodeShow: number;
  singleEpisode: number;
  errorShow: number;
  noLatestShow: number;
  longEpisode: number;
  emptyCategory: number;
}>;

export const CATEGORIES: CategoryData[];
export const SHOWS: ShowData[];
export const SLIDES: SlideData[];
export const DAY_NAMES: readonly [
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
  "Sunday",
];
/** The one programme whose start_time is decimal text. */
export const TEXT_START: { day: string; index: number };

export function findShow(id: unknown): ShowData | undefined;
export function findCategory(id: unknown): CategoryData | undefined;
export function findEpisode(id: unknown): { show: ShowData; episode: EpisodeData } | undefined;
export function latestEpisode(show: ShowData): EpisodeData | undefined;
export function latestDate(show: ShowData): string;
export function weekGuide(
  nowMs: number,
): Record<string, Array<{ start_time: number | string; name: string }>>;
