import type HlsType from "hls.js";
import { hlsPaths } from "./hlsPath";
import { isSpacePlayPause } from "../playKeys";
import { LiveControls, type ProgrammeAt } from "./liveControls";
import { hlsSource, nativeSource } from "./liveSource";
import type { GuideProgramme } from "./liveTimeline";
import { announceLive, browserMediaSession, type MediaSessionPort } from "./liveMediaSession";
import { LivePlayerExtras } from "./livePlayerExtras";
import { LoadingSign } from "./loadingSign";
import { noteNativeOutage, recoverHls, tryAgainButton } from "./liveRecovery";
import { LiveTitle } from "./liveTimes";
import { SleepTimerButton } from "./sleepTimer";
import { browserStore, type KeyValueStore } from "../storage";

export { readLiveWindow } from "./playlistWindow";

export const PLAYER_TITLE = "Live";
export const UNPLAYABLE = "This stream can't be played right now.";
export const PIP_LABEL = "Picture in picture";
const LOADING = "Loading the stream…";
/**
 * hls.js keeps everything played behind the playing position unless told otherwise, and live
 * may play for hours: the buffer behind is held to the window, and to this at most. Going back
 * further than it loads the segments again.
 */
export const BACK_BUFFER_MAX_S = 300;

type HlsClass = typeof HlsType;

export interface WebStreamPlayerOptions {
  /** hls.js, loaded the first time a browser without its own HLS support plays a stream. */
  loadHls?: () => Promise<HlsClass>;
  /** Where a back press finds the player, so that it closes first. */
  backButton?: { addLayer(close: () => void): () => void };
  /** The phone's media controls; the window's Media Session unless given (null: none). */
  mediaSession?: MediaSessionPort | null;
  /** Where the captions and quality choices are kept; the browser's storage unless given. */
  store?: KeyValueStore;
  /** The guide's programmes, for what is on and "from the start"; none unless given. */
  guide?: () => Promise<ProgrammeAt>;
}

interface Parts {
  dialog: HTMLDialogElement;
  video: HTMLVideoElement;
  message: HTMLElement;
  /** Shown with the message where the player has given up. */
  retry: HTMLButtonElement;
  loading: LoadingSign;
  close: HTMLButtonElement;
  /** Only where the browser can put this video in a window of its own. */
  pip: HTMLButtonElement | undefined;
  /** Captions and Cast or AirPlay, loaded when the player opens. */
  extras: LivePlayerExtras;
  sleep: SleepTimerButton;
  live: LiveControls;
  session: MediaSessionPort | undefined;
}

const loadHlsJs = (): Promise<HlsClass> => import("hls.js").then((m) => m.default);

let nextId = 0;

/**
 * The browser's stand-in for the phone's native stream player: a modal dialog over the whole
 * app with a video element, playing one HLS playlist through the browser's own HLS support or
 * hls.js. Close, Escape and a back press close it, and focus returns to where it was.
 */
export class WebStreamPlayer {
  private parts: Parts | undefined;
  private hls: InstanceType<HlsClass> | undefined;
  /** Ends the reconnecting of the hls.js instance in play. */
  private unrecover: (() => void) | undefined;
  private url: string | undefined;
  private session = 0;
  private returnFocus: Element | null = null;
  private releaseBack: (() => void) | undefined;
  private endSession: (() => void) | undefined;
  private releaseKeys: (() => void) | undefined;

  constructor(
    private readonly doc: Document,
    private readonly options: WebStreamPlayerOptions = {},
  ) {}

  get isOpen(): boolean {
    return this.parts !== undefined;
  }

  /**
   * Plays the address, opening the player if it is closed; the address is used unchanged. With
   * a programme, playback begins at its first second where the stream's window still has it.
   */
  play(url: string, from?: GuideProgramme): void {
    const parts = this.parts ?? this.open();
    this.url = url;
    parts.live.startAt(from);
    void this.load(parts, url, ++this.session);
  }

  /** The same stream afresh, where the viewer was if the window still holds it. */
  private tryAgain(parts: Parts): void {
    const url = this.url;
    if (this.parts !== parts || url === undefined) return;
    const focused = this.doc.activeElement === parts.retry;
    // Where the viewer was is what fail() kept (resumeAt).
    parts.live.startAt(undefined);
    void this.load(parts, url, ++this.session);
    if (focused) parts.close.focus({ preventScroll: true });
  }

  close(): void {
    const parts = this.parts;
    if (!parts) return;
    this.parts = undefined;
    this.session += 1;
    this.releaseBack?.();
    this.releaseBack = undefined;
    this.endSession?.();
    this.endSession = undefined;
    this.releaseKeys?.();
    this.releaseKeys = undefined;
    // Playback ends with the player, also in its own window.
    if (this.doc.pictureInPictureElement === parts.video) {
      this.doc.exitPictureInPicture().catch(() => {});
    }
    this.stop(parts.video);
    parts.loading.destroy();
    parts.extras.destroy();
    parts.sleep.destroy();
    parts.live.destroy();
    if (parts.dialog.open) parts.dialog.close();
    parts.dialog.remove();
    const back = this.returnFocus as HTMLElement | null;
    this.returnFocus = null;
    if (back?.isConnected) back.focus?.({ preventScroll: true });
  }

  private open(): Parts {
    const parts = this.build();
    this.parts = parts;
    this.returnFocus = this.doc.activeElement;
    this.doc.body.append(parts.dialog);
    if (typeof parts.dialog.showModal === "function") parts.dialog.showModal();
    else parts.dialog.setAttribute("open", "");
    parts.close.focus({ preventScroll: true });
    this.releaseBack = this.options.backButton?.addLayer(() => this.close());
    // Space plays and pauses, as in the show overlay, wherever the focus is not on a control
    // that takes Space itself; a held key toggles once.
    const onKey = (event: KeyboardEvent) => {
      // Also not for a dialog that the page has dropped without closing the player.
      if (this.parts !== parts || !parts.dialog.isConnected || !isSpacePlayPause(event)) return;
      event.preventDefault();
      if (!event.repeat) parts.live.togglePlay();
    };
    this.doc.addEventListener("keydown", onKey);
    this.releaseKeys = () => this.doc.removeEventListener("keydown", onKey);
    if (parts.session) {
      this.endSession = announceLive(parts.session, parts.video, this.doc.baseURI);
    }
    return parts;
  }

  private async load(parts: Parts, url: string, session: number): Promise<void> {
    this.stop(parts.video);
    parts.extras.setSource(false);
    this.say(parts, LOADING);
    const { video } = parts;
    const paths = hlsPaths(this.doc.defaultView, video);
    if (paths.first === "native" || !(await this.playThroughHls(parts, url, session))) {
      if (session !== this.session) return;
      // hls.js could not load or cannot play here: the engine's own HLS, where it has one.
      if (!paths.native) return this.fail(parts);
      video.src = url;
      parts.extras.setSource(true);
      parts.live.setSource(nativeSource(video));
      this.unrecover = noteNativeOutage(video, this.doc.defaultView, (text) => {
        if (session === this.session) this.say(parts, text);
      });
      video.addEventListener(
        "loadedmetadata",
        () => {
          if (session !== this.session) return;
          const at = parts.live.windowKnown();
          if (at !== undefined) video.currentTime = at;
        },
        { once: true },
      );
    }
    if (session !== this.session) return;
    video.play().catch((e: unknown) => {
      // Playback that waits for a tap on play is no failure; the controls are there.
      if (session === this.session && (e as { name?: unknown })?.name === "NotAllowedError") {
        this.say(parts, "");
      }
    });
  }

  /** False where hls.js could not be loaded or cannot play in this engine. */
  private async playThroughHls(parts: Parts, url: string, session: number): Promise<boolean> {
    let Hls: HlsClass;
    try {
      Hls = await (this.options.loadHls ?? loadHlsJs)();
    } catch {
      return false;
    }
    if (session !== this.session) return true;
    if (!Hls.isSupported()) return false;
    const hls = new Hls({
      // A seekable range over the window instead of a duration that grows.
      liveDurationInfinity: true,
      backBufferLength: BACK_BUFFER_MAX_S,
    });
    this.hls = hls;
    parts.live.setSource(hlsSource(hls, parts.video));
    hls.on(Hls.Events.MANIFEST_PARSED, () => {
      if (this.hls === hls) parts.live.levelsKnown();
    });
    hls.once(Hls.Events.LEVEL_LOADED, () => {
      if (this.hls !== hls) return;
      // Loading starts again from the programme's start, where one was asked for; and where
      // the engine has already put the video at live (WebKit may be that quick), it goes there.
      const at = parts.live.windowKnown();
      if (at === undefined) return;
      hls.startLoad(at);
      const { video } = parts;
      const goThere = () => {
        if (this.hls === hls && Math.abs(video.currentTime - at) > 1) video.currentTime = at;
      };
      if (video.readyState >= 1) goThere();
      else video.addEventListener("loadedmetadata", goThere, { once: true });
    });
    hls.on(Hls.Events.LEVEL_UPDATED, (_event, { details }) => {
      const window = details.totalduration;
      if (Number.isFinite(window) && window > 0) {
        hls.config.backBufferLength = Math.min(BACK_BUFFER_MAX_S, window);
      }
    });
    this.unrecover = recoverHls(Hls, hls, url, {
      video: parts.video,
      source: hlsSource(hls, parts.video),
      win: this.doc.defaultView,
      say: (text) => {
        if (this.hls === hls) this.say(parts, text);
      },
      giveUp: () => {
        if (this.hls === hls) this.fail(parts);
      },
    });
    parts.extras.setDefault((track) =>
      hls.subtitleTracks.some(
        (s) => s.default && s.name === track.label && (s.lang ?? "") === track.language,
      ),
    );
    hls.loadSource(url);
    hls.attachMedia(parts.video);
    return true;
  }

  private fail(parts: Parts): void {
    // Where the viewer was, for Try again; then the stream and its requests end.
    const at = parts.live.resumePoint();
    this.stop(parts.video);
    parts.live.setSource(undefined);
    parts.live.resumeAt(at);
    parts.extras.setSource(false);
    parts.dialog.classList.add("failed");
    this.say(parts, UNPLAYABLE);
    parts.retry.hidden = false;
    parts.retry.focus({ preventScroll: true });
    // Back online: one try of its own, as the button would.
    const win = this.doc.defaultView;
    const online = () => this.tryAgain(parts);
    win?.addEventListener("online", online, { once: true });
    this.unrecover = () => win?.removeEventListener("online", online);
  }

  private say(parts: Parts, text: string): void {
    parts.message.textContent = text;
    if (text !== UNPLAYABLE) {
      parts.dialog.classList.remove("failed");
      parts.retry.hidden = true;
    }
  }

  /** Ends playback and every request of the stream. */
  private stop(video: HTMLVideoElement): void {
    this.unrecover?.();
    this.unrecover = undefined;
    this.hls?.destroy();
    this.hls = undefined;
    video.pause();
    if (video.hasAttribute("src")) {
      video.removeAttribute("src");
      video.load();
    }
  }

  private build(): Parts {
    const doc = this.doc;
    const titleId = `stream-player-title-${++nextId}`;

    const dialog = doc.createElement("dialog");
    dialog.className = "stream-player";
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-labelledby", titleId);

    const bar = doc.createElement("div");
    bar.className = "stream-player-bar";
    const title = new LiveTitle(doc, PLAYER_TITLE, titleId);

    const close = doc.createElement("button");
    close.type = "button";
    close.className = "stream-player-close";
    close.setAttribute("aria-label", "Close");
    close.innerHTML =
      '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">' +
      '<path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.2" ' +
      'stroke-linecap="round" fill="none"/></svg>';
    const controls = doc.createElement("div");
    controls.className = "stream-player-controls";
    controls.append(close);
    bar.append(title.element, controls);

    const video = doc.createElement("video");
    video.className = "stream-player-video";
    // The player's own controls below take the browser's place: they follow the app's focus,
    // keys and large text, and their bar reads in clock times.
    video.controls = false;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute("playsinline", "");
    const pip = this.pipButton(video);
    if (pip) controls.prepend(pip);
    const extras = new LivePlayerExtras(doc, video, controls, {
      store: this.options.store ?? browserStore(),
      languages: doc.defaultView?.navigator.languages ?? [],
      backButton: this.options.backButton,
    });
    const sleep = new SleepTimerButton(doc, {
      video,
      close: () => {
        if (this.parts === parts) this.close();
      },
      backButton: this.options.backButton,
    });
    controls.prepend(sleep.element);

    const message = doc.createElement("p");
    message.className = "stream-player-message";
    message.setAttribute("aria-live", "polite");

    const store = this.options.store ?? browserStore();
    const session =
      this.options.mediaSession === undefined
        ? browserMediaSession(doc.defaultView)
        : (this.options.mediaSession ?? undefined);
    const live = new LiveControls(doc, {
      video,
      store,
      backButton: this.options.backButton,
      guide: this.options.guide,
      session: session?.session,
      title,
    });

    // The picture with the player's message over its middle; the controls below it.
    const stage = doc.createElement("div");
    stage.className = "stream-player-stage";
    const retry = tryAgainButton(doc);
    const loading = new LoadingSign(doc, video);
    stage.append(video, loading.element, message, retry);
    dialog.append(bar, stage, live.element);

    const parts: Parts = {
      dialog,
      video,
      message,
      retry,
      loading,
      close,
      pip,
      extras,
      sleep,
      live,
      session,
    };
    retry.addEventListener("click", () => this.tryAgain(parts));
    close.addEventListener("click", () => this.close());
    // Escape: the dialog's own cancel. Closing by hand keeps every way out on one path.
    dialog.addEventListener("cancel", (event) => {
      event.preventDefault();
      if (this.parts === parts) this.close();
    });
    // Also when the browser closes the dialog itself; a late event of an earlier one is ignored.
    dialog.addEventListener("close", () => {
      if (this.parts === parts) this.close();
    });
    video.addEventListener("error", () => {
      if (this.parts === parts && video.hasAttribute("src")) this.fail(parts);
    });
    // The opening's word goes with the first picture; a lost connection's note stays until
    // the stream answers again.
    const playing = () => {
      if (this.parts === parts && message.textContent === LOADING) this.say(parts, "");
    };
    video.addEventListener("playing", playing);
    video.addEventListener("loadeddata", playing);
    return parts;
  }

  /** The picture-in-picture toggle, where the browser has it on and the video can do it. */
  private pipButton(video: HTMLVideoElement): HTMLButtonElement | undefined {
    const doc = this.doc;
    if (!doc.pictureInPictureEnabled || typeof video.requestPictureInPicture !== "function") {
      return undefined;
    }
    const pip = doc.createElement("button");
    pip.type = "button";
    pip.className = "stream-player-pip";
    pip.setAttribute("aria-label", PIP_LABEL);
    pip.setAttribute("aria-pressed", "false");
    pip.innerHTML =
      '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">' +
      '<rect x="3" y="5" width="18" height="14" rx="2" stroke="currentColor" stroke-width="2" ' +
      'fill="none"/><rect x="12" y="11" width="7" height="6" rx="1" fill="currentColor"/></svg>';
    pip.addEventListener("click", () => {
      // A refusal (no video yet, or the browser says no) leaves the player as it is.
      const change =
        doc.pictureInPictureElement === video
          ? doc.exitPictureInPicture()
          : video.requestPictureInPicture();
      change.catch(() => {});
    });
    const pressed = (on: boolean) => () => pip.setAttribute("aria-pressed", String(on));
    video.addEventListener("enterpictureinpicture", pressed(true));
    video.addEventListener("leavepictureinpicture", pressed(false));
    return pip;
  }
}
