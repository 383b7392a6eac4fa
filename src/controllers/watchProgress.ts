import { markRaw, shallowRef, type ShallowRef } from "vue";
import type { PlayerEventData, PlayerPort } from "../platform/playerFrame";
import type { KeyValueStore } from "../platform/storage";
import { givenId, idText, sameId } from "../services/ids";
import { isRecord, text, type ContentRecord, type Id } from "../services/records";
import {
  partlyWatched,
  reachedEnd,
  resumePosition,
  WatchHistoryService,
  type WatchEntry,
} from "../services/WatchHistoryService";
import { timeLeft } from "./timeLeft";
import { RemovalUndo, withEntryBack } from "./removalUndo";

// Apart, so that home's continue-watching row has it without the rest of this module.
export { timeLeft } from "./timeLeft";

/** While playing, the position is written at most this often; pauses and ends at once. */
export const WRITE_EVERY_MS = 5000;
/** Up next counts down this many seconds before the next row plays. */
export const UP_NEXT_S = 10;

/** What the watch progress needs of the overlay that owns it. */
export interface WatchHost {
  /** The playlist rows in their order, the current one marked. */
  playlist(): ReadonlyArray<{ id: Id | undefined; title: string }>;
  /** The overlay's show. */
  showId(): Id | undefined;
  /** What a tap on a playlist row does. */
  loadEpisode(episodeId: Id | undefined, showId: Id | undefined): void;
}

/** A playlist row's mark: watched, or how much was seen (a share from 0 to 1). */
export interface ProgressMark {
  watched: boolean;
  share: number;
  /** What a screen reader hears after the row's title. */
  label: string;
}

export interface UpNextView {
  title: string;
  secondsLeft: number;
}

/** "0:40", "12:34", "1:02:03": a position as a player's clock shows it. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

/**
 * The mark of a kept episode, or none when it is neither watched nor partly watched: a partly
 * watched one is heard as the continue-watching row says it, by the time left.
 */
export function markOf(entry: WatchEntry | undefined): ProgressMark | undefined {
  if (!entry) return undefined;
  if (entry.watched) return { watched: true, share: 1, label: "Watched" };
  if (!partlyWatched(entry)) return undefined;
  return {
    watched: false,
    share: Math.min(1, entry.position / entry.duration),
    label: timeLeft(entry.position, entry.duration).said,
  };
}

/** Whether a row would look and read the same: the bar moves by at least half a percent. */
function sameMark(a: ProgressMark | undefined, b: ProgressMark | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.watched === b.watched && a.label === b.label && Math.abs(a.share - b.share) < 0.005;
}

/** The episode on display, as it will be kept (its time stamp is taken at each write). */
type Current = Omit<WatchEntry, "watchedAt"> & {
  /** Something changed since the last write. */
  dirty: boolean;
};

const positiveNumber = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;

/**
 * What the overlay remembers of the viewer's watching: it listens to the player frame, keeps
 * the position in the watch history, resumes a kept position, marks the playlist and plays the
 * next row when an episode ends. The page reads its refs, so it redraws whatever the overlay
 * around it does with its own fields.
 */
export class WatchProgress {
  /** The latest removal from Continue watching, while it can be undone. */
  readonly undo = new RemovalUndo();
  private readonly history: WatchHistoryService;
  private readonly keptRef = shallowRef<readonly WatchEntry[] | undefined>(undefined);
  private readonly resumedRef = shallowRef<number | undefined>(undefined);
  private readonly upNextRef = shallowRef<UpNextView | undefined>(undefined);
  /** The kept list as plain data, and by episode id: what the marks are read from. */
  private list: readonly WatchEntry[] | undefined;
  private byId = new Map<string, WatchEntry>();
  /**
   * One ref per playlist row's episode: a write redraws only the rows whose mark changed, not
   * every row of a long playlist.
   */
  private readonly marks = new Map<string, ShallowRef<ProgressMark | undefined>>();

  private current: Current | undefined;
  private thumbHint: { showId: string; thumb: string } | undefined;
  private player: PlayerPort | undefined;
  private unlisten: Array<() => void> = [];
  /** The kept position the next player asks to go to, once it is ready. */
  private pendingResume: number | undefined;
  /** Between asking for a resume and its answer, the player's zeros are not news. */
  private seeking = false;
  private lastWrite = 0;
  private upNextTimer: ReturnType<typeof setInterval> | undefined;
  private upNextRow: { id: Id | undefined } | undefined;

  constructor(
    store: KeyValueStore,
    /** The origin of the player page, the only one whose messages count; read when needed. */
    private readonly origin: () => string,
    private readonly host: WatchHost,
    private readonly now: () => number = Date.now,
  ) {
    this.history = new WatchHistoryService(store, now);
    // Never a deep proxy: its refs do the redrawing.
    markRaw(this);
  }

  get playerOrigin(): string {
    return this.origin();
  }

  /** The kept episodes, most recent first; read from the store once, then kept up to date. */
  get kept(): readonly WatchEntry[] {
    const list = this.loaded();
    // Read through the ref, so that what shows the list redraws when it changes.
    return this.keptRef.value ?? list;
  }

  /** The position that this opening resumed at, while its note is shown. */
  get resumedAt(): number | undefined {
    return this.resumedRef.value;
  }

  get upNext(): UpNextView | undefined {
    return this.upNextRef.value;
  }

  /** The mark of a playlist row's episode. */
  markOf = (episodeId: Id | undefined): ProgressMark | undefined => {
    const id = idText(episodeId);
    if (id === undefined) return undefined;
    this.loaded();
    let mark = this.marks.get(id);
    if (!mark) {
      mark = shallowRef(markOf(this.byId.get(id)));
      this.marks.set(id, mark);
    }
    return mark.value;
  };

  /**
   * The show's picture on the tile about to open it: episode records carry none, and the
   * continue-watching row shows it.
   */
  pictureOf = (showId: Id | undefined, thumb: string | undefined): void => {
    const show = idText(showId);
    if (show !== undefined && thumb) this.thumbHint = { showId: show, thumb };
  };

  /** An opening of the overlay: what was watched before is written. */
  opening(): void {
    this.write();
    this.stopUpNext();
    this.current = undefined;
    this.pendingResume = undefined;
    this.resumedRef.value = undefined;
  }

  /** The overlay is switching to another row: the episode being left is written at once. */
  switching(): void {
    this.write();
    this.stopUpNext();
  }

  /** An episode record is on display with its video; a kept position waits for the player. */
  shown(record: ContentRecord, askedId: Id | undefined, showId: Id | undefined): void {
    this.write();
    this.stopUpNext();
    this.resumedRef.value = undefined;
    // Kept as the API and the host gave them, so that a later opening sends the same query.
    const episodeId = givenId(record.id) ?? givenId(askedId);
    const show = givenId(showId);
    if (episodeId === undefined || show === undefined) {
      this.current = undefined;
      return;
    }
    const kept = this.loaded().find((e) => sameId(e.episodeId, episodeId));
    const showRecord = isRecord(record.show) ? record.show : {};
    const images = isRecord(showRecord.images) ? showRecord.images : {};
    const thumb =
      text(images.thumb) ||
      (sameId(this.thumbHint?.showId, show) ? this.thumbHint?.thumb : undefined) ||
      kept?.thumb ||
      this.loaded().find((e) => sameId(e.showId, show) && e.thumb)?.thumb;
    const vimeo = isRecord(record.vimeo) ? record.vimeo : {};
    this.current = {
      episodeId,
      showId: show,
      showName: text(showRecord.name) ?? "",
      title: text(record.title) ?? "",
      ...(thumb ? { thumb } : {}),
      position: kept?.position ?? 0,
      duration: kept?.duration || (positiveNumber(vimeo.duration) ?? 0),
      watched: kept?.watched ?? false,
      dirty: false,
    };
    this.pendingResume = resumePosition(kept);
  }

  /** The drawn player frame registers its client here, and clears it when the frame goes. */
  attach = (player: PlayerPort | undefined): void => {
    if (player === this.player) return;
    this.detach();
    if (!player) return;
    this.player = player;
    this.lastWrite = this.now();
    this.unlisten = [
      player.on("timeupdate", (d) => this.progress(d, false)),
      player.on("seeked", (d) => this.progress(d, true)),
      player.on("pause", (d) => {
        this.progress(d, true);
        this.write();
      }),
      player.on("play", () => this.stopUpNext()),
      player.on("ended", (d) => this.ended(d)),
    ];
    const resume = this.pendingResume;
    this.pendingResume = undefined;
    if (resume === undefined) return;
    this.seeking = true;
    void player.ready.then(() => {
      if (this.player !== player) return;
      this.resumedRef.value = resume;
      player.setCurrentTime(resume).then(
        () => this.seekDone(player),
        () => {
          if (this.player !== player) return;
          this.resumedRef.value = undefined;
          this.seekDone(player);
        },
      );
    });
  };

  /** "Start over": back to the beginning, the note gone. */
  startOver = (): void => {
    this.resumedRef.value = undefined;
    if (this.current) {
      this.current.position = 0;
      this.current.dirty = true;
    }
    void this.player?.setCurrentTime(0).catch(() => {});
  };

  /** "Play now": the next row, as its tap would. */
  playNext = (): void => {
    const row = this.upNextRow;
    if (!row) return;
    this.stopUpNext();
    this.host.loadEpisode(row.id, this.host.showId());
  };

  cancelUpNext = (): void => {
    this.stopUpNext();
  };

  /** "Remove" on the continue-watching row: the episode is forgotten. */
  forget = (episodeId: Id): void => {
    if (this.current && sameId(this.current.episodeId, episodeId)) this.current.dirty = false;
    this.undo.removedOne(this.loaded().find((e) => sameId(e.episodeId, episodeId)));
    this.keep(this.history.remove(episodeId));
  };

  /** "Undo" of the latest removal: the episode is kept again as it was, in its place. */
  undoForget = (): void => {
    const entry = this.undo.take();
    if (entry) this.keep(this.history.write(withEntryBack(this.history.read(), entry)));
  };

  /** Writes what is not kept yet: the app is going to the background. */
  flush = (): void => {
    this.write();
  };

  /** The overlay closes: the position is written, the countdown stops. */
  closed(): void {
    this.write();
    this.stopUpNext();
  }

  /** The host's route was left. */
  dispose(): void {
    this.undo.take();
    this.closed();
    this.detach();
  }

  /** The kept list, read from the store at the first need. */
  private loaded(): readonly WatchEntry[] {
    return this.list ?? this.keep(this.history.read());
  }

  private keep(list: readonly WatchEntry[]): readonly WatchEntry[] {
    this.list = list;
    this.byId = new Map(list.map((e) => [String(e.episodeId), e]));
    this.keptRef.value = list;
    for (const [id, mark] of this.marks) {
      const next = markOf(this.byId.get(id));
      if (!sameMark(mark.value, next)) mark.value = next;
    }
    return list;
  }

  private detach(): void {
    for (const stop of this.unlisten) stop();
    this.unlisten = [];
    this.player?.destroy();
    this.player = undefined;
    this.seeking = false;
  }

  private seekDone(player: PlayerPort): void {
    if (this.player === player) this.seeking = false;
  }

  private progress(data: PlayerEventData, force: boolean): void {
    const current = this.current;
    if (!current) return;
    // The player reports from zero until the resume's seek has landed.
    if (this.seeking && !force) return;
    if (force) this.seeking = false;
    const duration = positiveNumber(data.duration);
    if (duration !== undefined) current.duration = duration;
    if (typeof data.seconds === "number" && data.seconds >= 0) {
      current.position = Math.min(data.seconds, current.duration || data.seconds);
      current.dirty = true;
    }
    if (reachedEnd(current.position, current.duration)) current.watched = true;
    if (this.now() - this.lastWrite >= WRITE_EVERY_MS) this.write();
  }

  private ended(data: PlayerEventData): void {
    const current = this.current;
    if (!current) return;
    const duration = positiveNumber(data.duration);
    if (duration !== undefined) current.duration = duration;
    current.position = current.duration;
    current.watched = true;
    current.dirty = true;
    this.write();
    this.startUpNext(current.episodeId);
  }

  private write(): void {
    const current = this.current;
    if (!current?.dirty) return;
    const { dirty, ...entry } = current;
    void dirty;
    current.dirty = false;
    this.lastWrite = this.now();
    this.keep(this.history.save(entry));
  }

  private startUpNext(episodeId: Id): void {
    this.stopUpNext();
    const rows = this.host.playlist();
    const at = rows.findIndex((row) => sameId(row.id, episodeId));
    const next = at >= 0 ? rows[at + 1] : undefined;
    if (!next || idText(next.id) === undefined) return;
    this.upNextRow = next;
    this.upNextRef.value = { title: next.title, secondsLeft: UP_NEXT_S };
    this.upNextTimer = setInterval(() => {
      const view = this.upNextRef.value;
      if (!view) return this.stopUpNext();
      const secondsLeft = view.secondsLeft - 1;
      if (secondsLeft <= 0) this.playNext();
      else this.upNextRef.value = { ...view, secondsLeft };
    }, 1000);
  }

  private stopUpNext(): void {
    clearInterval(this.upNextTimer);
    this.upNextTimer = undefined;
    this.upNextRow = undefined;
    this.upNextRef.value = undefined;
  }
}
