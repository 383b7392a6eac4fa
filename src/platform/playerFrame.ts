// The video host's player page is driven through its postMessage protocol: calls go out as
// {method, value} to the player's origin only; answers come back as {method, value}, events as
// {event, data}, errors as {event: "error", data: {method, name, message}}, any of them as an
// object or as its JSON text. Only messages from the player's origin and from this one frame's
// window count; anything else is ignored without a word.

/** The events the app listens to. */
export type PlayerEventName = "timeupdate" | "play" | "pause" | "ended" | "seeked";

/** What the player tells with an event; any member may be missing. */
export interface PlayerEventData {
  seconds?: number;
  percent?: number;
  duration?: number;
}

/** The player as the app drives it. */
export interface PlayerPort {
  /** Resolves once the page can take calls. */
  readonly ready: Promise<void>;
  /** Listens to an event; the returned function stops listening. */
  on(event: PlayerEventName, listener: (data: PlayerEventData) => void): () => void;
  setCurrentTime(seconds: number): Promise<number | undefined>;
  getCurrentTime(): Promise<number | undefined>;
  getDuration(): Promise<number | undefined>;
  /** Whether the video is paused; undefined when the page gives no yes or no. */
  getPaused(): Promise<boolean | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops listening; pending calls are dropped. */
  destroy(): void;
}

/** The window the client listens on: the app's own. */
export interface MessageHost {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** The frame the player lives in; its window is read when a message arrives or leaves. */
export interface FrameLike {
  readonly contentWindow: Pick<Window, "postMessage"> | null;
  addEventListener(type: "load", listener: () => void): void;
  removeEventListener(type: "load", listener: () => void): void;
}

/** A call the player refused, with the name and message it gave. */
export class PlayerError extends Error {
  constructor(
    readonly method: string,
    name: string,
    message: string,
  ) {
    super(message);
    this.name = name;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

type Message = Record<string, unknown>;

/** The message as a record, whether it came as one or as its JSON text; else undefined. */
export function readMessage(data: unknown): Message | undefined {
  let value = data;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Message)
    : undefined;
}

const finite = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

function eventData(value: unknown): PlayerEventData {
  const data = readMessage(value) ?? {};
  const out: PlayerEventData = {};
  const seconds = finite(data.seconds);
  const percent = finite(data.percent);
  const duration = finite(data.duration);
  if (seconds !== undefined) out.seconds = seconds;
  if (percent !== undefined) out.percent = percent;
  if (duration !== undefined) out.duration = duration;
  return out;
}

/** The origin of an address, or undefined when it is none that a message can come from. */
function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * One player frame's client. It takes the page's "ready" event, or the answer to a ping sent
 * once the frame's page has loaded, as ready; calls made before that wait for it. Nothing is
 * sent earlier: until the player's page is in, the frame holds its blank first page, whose
 * origin is not the player's, and the engines report a message addressed to it.
 */
export class PlayerFrame implements PlayerPort {
  readonly ready: Promise<void>;
  private readonly origin: string | undefined;
  private readonly pending = new Map<string, Pending[]>();
  private readonly listeners = new Map<string, Set<(data: PlayerEventData) => void>>();
  private markReady: () => void = () => {};
  private isReady = false;
  private destroyed = false;

  constructor(
    private readonly host: MessageHost,
    private readonly frame: FrameLike,
    playerOrigin: string,
  ) {
    this.origin = originOf(playerOrigin);
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
    host.addEventListener("message", this.onMessage);
    // The page is asked once loaded, in case it has no way to say "ready" of its own accord.
    frame.addEventListener("load", this.onLoad);
  }

  on(event: PlayerEventName, listener: (data: PlayerEventData) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
      // The page is asked once per event name, as soon as it can take the call.
      void this.call("addEventListener", event).catch(() => {});
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  setCurrentTime(seconds: number): Promise<number | undefined> {
    return this.call("setCurrentTime", seconds).then(finite);
  }

  getCurrentTime(): Promise<number | undefined> {
    return this.call("getCurrentTime").then(finite);
  }

  getDuration(): Promise<number | undefined> {
    return this.call("getDuration").then(finite);
  }

  getPaused(): Promise<boolean | undefined> {
    return this.call("getPaused").then((value) => (typeof value === "boolean" ? value : undefined));
  }

  play(): Promise<void> {
    return this.call("play").then(() => undefined);
  }

  pause(): Promise<void> {
    return this.call("pause").then(() => undefined);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.host.removeEventListener("message", this.onMessage);
    this.frame.removeEventListener("load", this.onLoad);
    this.pending.clear();
    this.listeners.clear();
  }

  /** Sends a call once the page is ready; its answer (or error) settles the promise. */
  private call(method: string, value?: unknown): Promise<unknown> {
    return this.ready.then(
      () =>
        new Promise<unknown>((resolve, reject) => {
          if (this.destroyed) return;
          const queue = this.pending.get(method) ?? [];
          queue.push({ resolve, reject });
          this.pending.set(method, queue);
          this.post(method, value);
        }),
    );
  }

  private post(method: string, value?: unknown): void {
    const target = this.frame.contentWindow;
    // Without a trustworthy origin nothing is sent: a message is never addressed to "*".
    if (!target || this.origin === undefined || this.destroyed) return;
    const message: Message = value === undefined ? { method } : { method, value };
    target.postMessage(message, this.origin);
  }

  private readonly onLoad = (): void => {
    if (!this.isReady) this.post("ping");
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.destroyed || this.origin === undefined) return;
    if (event.origin !== this.origin) return;
    const source = this.frame.contentWindow;
    if (source === null || event.source !== source) return;
    const message = readMessage(event.data);
    if (!message) return;
    if (message.event === "ready" || message.method === "ping") {
      this.isReady = true;
      this.markReady();
      return;
    }
    if (typeof message.event === "string") {
      if (message.event === "error") this.refuse(readMessage(message.data) ?? {});
      this.emit(message.event, message.data);
      return;
    }
    if (typeof message.method === "string" && this.isReady) {
      this.pending.get(message.method)?.shift()?.resolve(message.value);
    }
  };

  private refuse(data: Message): void {
    const method = typeof data.method === "string" ? data.method : "";
    const queue = this.pending.get(method);
    if (!queue) return;
    this.pending.delete(method);
    const name = typeof data.name === "string" ? data.name : "Error";
    const message = typeof data.message === "string" ? data.message : "";
    for (const call of queue) call.reject(new PlayerError(method, name, message));
  }

  private emit(event: string, data: unknown): void {
    const set = this.listeners.get(event);
    if (!set || set.size === 0) return;
    const payload = eventData(data);
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch {
        // One listener's fault does not keep the others from hearing the event.
      }
    }
  }
}
