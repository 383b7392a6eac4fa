/** The device key of the watch history; never the favourites' "fav". */
export const HISTORY_KEY = "zunoWatchHistory";
