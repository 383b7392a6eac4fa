/**
 * A video's text track list as engines keep it: tracks added and removed with "addtrack" and
 * "removetrack", and a mode change announced by one "change" event in a later task.
 */
export class FakeTextTracks extends EventTarget {
  readonly tracks: FakeTrack[] = [];
  private changePending = false;

  add(kind: TextTrackKind, label: string, language: string, mode: TextTrackMode = "disabled") {
    const track = new FakeTrack(this, kind, label, language, mode);
    this.tracks.push(track);
    this.dispatchEvent(new Event("addtrack"));
    return track;
  }

  /** The track leaves the list at once; "removetrack" comes in a later task, as engines send it. */
  remove(track: FakeTrack): void {
    this.tracks.splice(this.tracks.indexOf(track), 1);
    setTimeout(() => this.dispatchEvent(new Event("removetrack")), 0);
  }

  /** What the engine does after a mode changed: one "change" event, in a task of its own. */
  modeChanged(): void {
    if (this.changePending) return;
    this.changePending = true;
    setTimeout(() => {
      this.changePending = false;
      this.dispatchEvent(new Event("change"));
    }, 0);
  }

  get length(): number {
    return this.tracks.length;
  }

  [Symbol.iterator](): Iterator<FakeTrack> {
    return this.tracks[Symbol.iterator]();
  }

  /** Puts the list on the video in place of its own. */
  attach(video: HTMLVideoElement): this {
    Object.defineProperty(video, "textTracks", { configurable: true, value: this });
    return this;
  }

  /** The modes, by label, for a readable assertion. */
  modes(): Record<string, TextTrackMode> {
    return Object.fromEntries(this.tracks.map((t) => [t.label || t.language, t.mode]));
  }
}

export class FakeTrack {
  private current: TextTrackMode;

  constructor(
    private readonly list: FakeTextTracks,
    readonly kind: TextTrackKind,
    readonly label: string,
    readonly language: string,
    mode: TextTrackMode,
  ) {
    this.current = mode;
  }

  get mode(): TextTrackMode {
    return this.current;
  }

  set mode(mode: TextTrackMode) {
    if (mode === this.current) return;
    this.current = mode;
    this.list.modeChanged();
  }
}

/** Lets the engine's pending "change" event run. */
export const nextTask = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
