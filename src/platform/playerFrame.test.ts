import { describe, expect, it } from "vitest";
import { PlayerError, PlayerFrame, type MessageHost, type PlayerEventData } from "./playerFrame";

const ORIGIN = "https://player.test";

const isTimeupdate = (data: unknown) =>
  typeof data === "object" && data !== null && "event" in data && data.event === "timeupdate";

/** The app's window and one player frame, with what the frame was sent. */
function fakeFrame(origin = ORIGIN) {
  const sent: Array<{ message: unknown; origin: string }> = [];
  const frameWindow = {
    postMessage: (message: unknown, origin: string) => sent.push({ message, origin }),
  };
  const listeners = new Set<(event: MessageEvent) => void>();
  const host: MessageHost = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const loads = new Set<() => void>();
  const frame = {
    contentWindow: frameWindow as unknown as Window,
    addEventListener: (_type: "load", listener: () => void) => loads.add(listener),
    removeEventListener: (_type: "load", listener: () => void) => loads.delete(listener),
  };
  /** A message as the window would deliver it; by default from the frame, at the origin. */
  const deliver = (data: unknown, from: { origin?: string; source?: unknown } = {}) => {
    const event = {
      data,
      origin: from.origin ?? ORIGIN,
      source: "source" in from ? from.source : frameWindow,
    } as unknown as MessageEvent;
    for (const listener of [...listeners]) listener(event);
  };
  /** The frame's page has loaded. */
  const load = () => {
    for (const listener of [...loads]) listener();
  };
  const client = new PlayerFrame(host, frame, origin);
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { client, sent, deliver, load, loads, listeners, settle, frameWindow };
}

describe("the player frame's client", () => {
  it("sends nothing until the page is ready, then calls only to the player's origin", async () => {
    const f = fakeFrame();
    const answer = f.client.setCurrentTime(754);
    void f.client.on("play", () => {});
    await f.settle();
    // The frame still holds its blank first page, which is not the player's.
    expect(f.sent).toEqual([]);

    f.deliver({ event: "ready" });
    await f.settle();
    expect(f.sent).toEqual([
      { message: { method: "setCurrentTime", value: 754 }, origin: ORIGIN },
      { message: { method: "addEventListener", value: "play" }, origin: ORIGIN },
    ]);
    f.deliver({ method: "setCurrentTime", value: 754 });
    await expect(answer).resolves.toBe(754);

    void f.client.play();
    await f.settle();
    // A call without a value sends none.
    expect(f.sent[2]?.message).toEqual({ method: "play" });
    // Ready already: a later load (the page's own) asks nothing.
    f.load();
    expect(f.sent).toHaveLength(3);
    expect(f.sent.every((s) => s.origin === ORIGIN)).toBe(true);
  });

  it.each([
    ["an object", { method: "ping" }],
    ["its JSON text", '{"method":"ping"}'],
    ["the ready event as text", '{"event":"ready"}'],
  ])("takes the ping's answer as ready, given as %s", async (_case, reply) => {
    const f = fakeFrame();
    const time = f.client.getCurrentTime();
    f.load();
    expect(f.sent).toEqual([{ message: { method: "ping" }, origin: ORIGIN }]);
    f.deliver(reply);
    await f.settle();
    expect(f.sent.at(-1)?.message).toEqual({ method: "getCurrentTime" });
    f.deliver(JSON.stringify({ method: "getCurrentTime", value: 12.5 }));
    await expect(time).resolves.toBe(12.5);
  });

  it("asks for an event once and hands its data to every listener", async () => {
    const f = fakeFrame();
    f.deliver({ event: "ready" });
    const heard: PlayerEventData[] = [];
    const other: PlayerEventData[] = [];
    f.client.on("timeupdate", (d) => heard.push(d));
    const stop = f.client.on("timeupdate", (d) => other.push(d));
    await f.settle();
    expect(
      f.sent.filter((s) => (s.message as { method: string }).method === "addEventListener"),
    ).toEqual([{ message: { method: "addEventListener", value: "timeupdate" }, origin: ORIGIN }]);

    f.deliver({ event: "timeupdate", data: { seconds: 3.2, percent: 0.036, duration: 90 } });
    stop();
    f.deliver('{"event":"timeupdate","data":{"seconds":3.5,"percent":"x","duration":90}}');
    expect(heard).toEqual([
      { seconds: 3.2, percent: 0.036, duration: 90 },
      { seconds: 3.5, duration: 90 },
    ]);
    expect(other).toHaveLength(1);
  });

  it("rejects a call that the page refuses with its name and message", async () => {
    const f = fakeFrame();
    f.deliver({ event: "ready" });
    const seek = f.client.setCurrentTime(-1);
    await f.settle();
    f.deliver({
      event: "error",
      data: { method: "setCurrentTime", name: "RangeError", message: "Seconds must be positive" },
    });
    const error = await seek.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlayerError);
    expect(error).toMatchObject({ name: "RangeError", message: "Seconds must be positive" });
  });

  it.each<[string, { origin?: string; source?: unknown }]>([
    ["another origin", { origin: "https://evil.test" }],
    ["the player's host on another port", { origin: "https://player.test:8443" }],
    ["another frame", { source: { postMessage: () => {} } }],
    ["no window at all", { source: null }],
  ])("ignores messages from %s", async (_case, from) => {
    const f = fakeFrame();
    const heard: PlayerEventData[] = [];
    f.client.on("ended", (d) => heard.push(d));
    f.deliver({ event: "ready" }, from);
    f.deliver({ method: "ping" }, from);
    f.deliver({ event: "ended", data: { seconds: 90 } }, from);
    await f.settle();
    // Not ready: nothing went out; nothing was heard.
    expect(f.sent).toEqual([]);
    expect(heard).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["text that is not JSON", "{ready"],
    ["a JSON array", '["ready"]'],
    ["null", null],
    ["a number", 42],
    ["a record without a method or event", { value: 1 }],
    ["an event without data", { event: "timeupdate" }],
    ["an error without data", { event: "error" }],
  ])("takes %s from the player without an error", async (_case, data) => {
    const f = fakeFrame();
    f.deliver({ event: "ready" });
    const heard: PlayerEventData[] = [];
    f.client.on("timeupdate", (d) => heard.push(d));
    expect(() => f.deliver(data)).not.toThrow();
    await f.settle();
    // An event without data is still the event, with nothing known about the position.
    expect(heard).toEqual(isTimeupdate(data) ? [{}] : []);
  });

  it("never answers a call with a reply that came before the page was ready", async () => {
    const f = fakeFrame();
    const duration = f.client.getDuration();
    f.deliver({ method: "getDuration", value: 1 });
    f.deliver({ event: "ready" });
    await f.settle();
    f.deliver({ method: "getDuration", value: 90 });
    await expect(duration).resolves.toBe(90);
  });

  it("stops listening and sends nothing more once destroyed", async () => {
    const f = fakeFrame();
    f.deliver({ event: "ready" });
    const heard: PlayerEventData[] = [];
    f.client.on("pause", (d) => heard.push(d));
    await f.settle();
    f.client.destroy();
    expect(f.listeners.size).toBe(0);
    const count = f.sent.length;
    void f.client.pause();
    await f.settle();
    expect(f.sent).toHaveLength(count);
  });

  it("pings at each load of the frame until the page is ready, and stops listening once destroyed", () => {
    const f = fakeFrame();
    f.load();
    f.load();
    expect(f.sent.map((s) => s.message)).toEqual([{ method: "ping" }, { method: "ping" }]);
    f.deliver({ method: "ping" });
    f.load();
    expect(f.sent).toHaveLength(2);
    f.client.destroy();
    expect(f.loads.size).toBe(0);
  });

  it.each<[string, unknown, boolean | undefined]>([
    ["paused", true, true],
    ["playing", false, false],
    ["no answer of yes or no", "yes", undefined],
    ["no value at all", undefined, undefined],
  ])("asks whether the video is paused: %s", async (_case, value, expected) => {
    const f = fakeFrame();
    f.deliver({ event: "ready" });
    const paused = f.client.getPaused();
    await f.settle();
    expect(f.sent.at(-1)?.message).toEqual({ method: "getPaused" });
    f.deliver(value === undefined ? { method: "getPaused" } : { method: "getPaused", value });
    await expect(paused).resolves.toBe(expected);
  });

  it("sends nothing at all when the player's origin is not an address", async () => {
    const f = fakeFrame("not a url");
    void f.client.play();
    f.load();
    f.deliver({ event: "ready" }, { origin: "null" });
    await f.settle();
    expect(f.sent).toEqual([]);
  });
});
