import { reactive } from "vue";
import { MemoryStore } from "../platform/storage";
import type { ShareRequest } from "../platform/bridge";
import { fakeRest } from "../services/fakeRestService";
import { FAV_KEY, MyListService } from "../services/MyListService";
import type { ContentQuery, ContentRecord } from "../services/records";
import type { RequestOptions, ScreenContext } from "../shell/context";
import { Loading } from "../shell/loading";
import type { ShowAddress } from "../shell/showAddress";
import { ShowOverlay, type OverlayHooks } from "./ShowOverlay";

// The show overlay's test rig: an overlay held the way a host screen holds it, with what it sent.

export const PLAYER = "https://player.test";
export const QUERY = "?autopause=1&autoplay=1&byline=0&color=a1a1a1";

export function rig(opts: { fav?: string; width?: number } = {}) {
  const rest = fakeRest();
  const sent: ContentQuery[] = [];
  /** What each request offers should it fail, in the order of `sent`. */
  const failures: Array<RequestOptions | undefined> = [];
  const getResults = (query: ContentQuery, options?: RequestOptions) => {
    sent.push(query);
    failures.push(options);
    return rest.getResults(query);
  };
  const store = new MemoryStore(opts.fav === undefined ? {} : { [FAV_KEY]: opts.fav });
  const loading = new Loading();
  const shares: ShareRequest[] = [];
  const steps: string[] = [];
  /** Each address the overlay put in place of the screen's; undefined: the screen's own. */
  const addresses: Array<ShowAddress | undefined> = [];
  const ctx: ScreenContext = {
    rest: { getResults },
    myList: new MyListService(store),
    store,
    navigate: () => {},
    loading,
    app: {},
    bridge: {
      share: (r) => {
        shares.push(r);
        return Promise.resolve();
      },
      playStream: () => {},
    },
    route: { name: "home", params: {} },
    settings: { playerOrigin: PLAYER, liveFallbackUrl: "", watchLiveUrl: "" },
    innerWidth: () => opts.width ?? 360,
    debug: () => {},
    showAddress: (show) => addresses.push(show),
  };
  const hooks: OverlayHooks = {
    listLoaded: () => steps.push(`listLoaded open=${String(overlay.modalOpen)}`),
    beforeClose: () => steps.push(`beforeClose open=${String(overlay.modalOpen)}`),
  };
  // As a host holds it: inside a reactive controller.
  const host = reactive({ overlay: new ShowOverlay(ctx, hooks) });
  const overlay = host.overlay;
  overlay.takeFavs();
  return { overlay, rest, sent, failures, store, loading, shares, steps, addresses };
}

export type Rig = ReturnType<typeof rig>;

export const episode = (fields: ContentRecord = {}): ContentRecord => ({
  id: 1102,
  title: "2: Soup Season",
  url: "https://zuno.example/episodes/1102",
  show: { name: "Sunday Table", description: "Lunch with the family." },
  vimeo: { video_id: 731040774, width: 640, height: 360, duration: 1622 },
  ...fields,
});

export const list = (...ids: Array<number | string>): ContentRecord =>
  Object.fromEntries(ids.map((id, i) => [String(i + 1), { id, title: `Episode ${id}` }]));

/** Opens show 101 at episode 1102 and answers the episode query (and the list, if given). */
export async function open(r: Rig, reply: ContentRecord = episode(), listReply?: ContentRecord) {
  r.overlay.showEpisode("101", 1102);
  await r.rest.answer("episode", reply);
  if (listReply) await r.rest.answer("episodes", listReply);
}
