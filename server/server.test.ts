// The demo server over real HTTP on a free loopback port.
import { request } from "node:http";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DAY_NAMES, DEMO_IDS } from "./channel.mjs";
import type { FaultBody } from "./handler.mjs";
import { createDemoServer, type DemoServer } from "./server.mjs";

type Json = Record<string, unknown>;

let root: string;
let dist: string;
let server: DemoServer;
// A Wednesday at noon, local time.
const NOW = new Date(2026, 11, 23, 12, 0).getTime();

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "zuno-demo-"));
  dist = join(root, "dist");
  await mkdir(join(dist, "assets"), { recursive: true });
  await writeFile(join(dist, "index.html"), "<!doctype html><title>Zuno Channel</title>");
  await writeFile(join(dist, "assets", "index-abc.js"), "export {};");
  await writeFile(join(dist, "manifest.webmanifest"), "{}");
  await writeFile(join(root, "secret.txt"), "not for the web");
  server = await createDemoServer({ dist, now: () => NOW });
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});
afterEach(() => {
  for (const node of Object.keys(server.faults.nodes)) delete server.faults.nodes[node];
  server.faults.latency = 0;
});

/** A request address in the app's form: node, empty today, then the parameters sorted by name. */
function api(node: string, params: Record<string, string | number | boolean> = {}): string {
  const all: Array<[string, string]> = Object.entries(params).map(([k, v]) => [k, String(v)]);
  all.push(["query", JSON.stringify({ method: "GET", cache: true })]);
  all.sort(([a], [b]) => (a < b ? -1 : 1));
  const tail = all.map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join("");
  return `/?api=zuno&get=${node}&today=${tail}`;
}

async function getJson(path: string): Promise<{ status: number; body: Json; headers: Headers }> {
  const reply = await fetch(server.origin + path);
  return { status: reply.status, body: (await reply.json()) as Json, headers: reply.headers };
}

/** A GET with a raw path and Host header, which fetch would normalise or refuse. */
function rawGet(path: string, host?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: server.port, path, headers: host ? { host } : {} },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

const record = (value: unknown): Json => value as Json;

describe("content API", () => {
  it("answers shows with the newest first under limit and order 1, and every show without", async () => {
    const latest = await getJson(api("shows", { limit: 3, order: 1 }));
    expect(latest.status).toBe(200);
    expect(latest.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(latest.headers.get("access-control-allow-origin")).toBe("*");
    expect(latest.headers.get("cache-control")).toBe("no-store");
    expect(Object.keys(latest.body)).toEqual(["102", "109", "113"]);

    const all = await getJson(api("shows"));
    expect(Object.keys(all.body)).toHaveLength(14);
    const show = record(all.body["101"]);
    expect(show).toMatchObject({ id: 101, name: "Sunday Table" });
    expect(record(show.images).thumb).toBe(`${server.origin}/images/shows/101.jpg`);
    expect(record(show.latest_episode)).toEqual({ id: 10106, title: "6: Cooking in the Rain" });
    expect(record(all.body[String(DEMO_IDS.noLatestShow)])).not.toHaveProperty("latest_episode");

    // A photograph of its own per show: JPEG bytes, not one picture for all.
    const jpeg = async (url: string) => {
      const res = await fetch(url);
      expect(res.headers.get("content-type")).toBe("image/jpeg");
      const bytes = Buffer.from(await res.arrayBuffer());
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      return bytes;
    };
    const thumb = await jpeg(String(record(show.images).thumb));
    expect(thumb.equals(await jpeg(`${server.origin}/images/shows/102.jpg`))).toBe(false);
    expect((await fetch(`${server.origin}/images/shows/999.jpg`)).status).toBe(404);
  });

  it("answers categories: all of them, or one by id with its shows keyed by show id", async () => {
    const all = await getJson(api("categories", { limit: -1, shows: true }));
    expect(Object.keys(all.body)).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(record(all.body[String(DEMO_IDS.emptyCategory)]).shows).toEqual({});

    const kids = await getJson(api("categories", { id: 3, limit: -1, shows: true }));
    expect(Object.keys(kids.body)).toEqual(["3"]);
    const category = record(kids.body["3"]);
    expect(category.name).toBe("Kids");
    expect(Object.keys(record(category.shows))).toEqual(["107", "108", "109"]);

    const bare = await getJson(api("categories", { id: 3 }));
    expect(record(bare.body["3"])).not.toHaveProperty("shows");
  });

  it("answers episode by id, and with the show's latest episode when the id is missing", async () => {
    const latest = await getJson(api("episode", { showId: DEMO_IDS.noLatestShow, vimeo: true }));
    expect(latest.body).toMatchObject({
      id: 11404,
      url: "https://zuno.example/episodes/11404",
      show: { name: "The Long Table" },
    });
    // The playlist asks without vimeo=true and still needs the video.
    const chosen = await getJson(api("episode", { id: DEMO_IDS.longEpisode, showId: 112 }));
    expect(record(chosen.body.vimeo)).toMatchObject({ width: 1920, height: 1080, duration: 60000 });
    expect(typeof record(chosen.body.vimeo).video_id).toBe("number");

    expect((await getJson(api("episode", { id: 999999 }))).status).toBe(404);
  });

  it("answers episodes in playlist order, one for the single-episode show, an error for another", async () => {
    const titles = async (order: number) =>
      Object.values((await getJson(api("episodes", { limit: -1, order, show: 101 }))).body).map(
        (e) => record(e).title,
      );
    const oldestFirst = await titles(-1);
    expect(oldestFirst[0]).toBe("1: Bread for Beginners");
    expect(oldestFirst).toHaveLength(6);
    expect(await titles(1)).toEqual([...oldestFirst].reverse());

    const single = await getJson(api("episodes", { show: DEMO_IDS.singleEpisodeShow }));
    expect(Object.values(single.body)).toEqual([
      expect.objectContaining({ id: DEMO_IDS.singleEpisode }),
    ]);
    const none = await getJson(api("episodes", { limit: -1, order: -1, show: DEMO_IDS.errorShow }));
    expect(none).toMatchObject({ status: 200, body: { error: "No episodes" } });
  });

  it("builds the meta stream link from a well-formed Host header only", async () => {
    const good = await rawGet(api("meta"), "tv.local:8080");
    expect(JSON.parse(good.text).stream_link).toBe("http://tv.local:8080/live/channel/index.m3u8");
    const bad = await rawGet(api("meta"), "evil.example/x?");
    expect(JSON.parse(bad.text).stream_link).toBe(
      `http://127.0.0.1:${server.port}/live/channel/index.m3u8`,
    );
  });

  it("lists the Monday-to-Sunday week around the clock, one start as decimal text", async () => {
    const { body } = await getJson(api("tv_guide"));
    expect(Object.keys(body)).toEqual([...DAY_NAMES]);
    DAY_NAMES.forEach((day, d) => {
      const entries = body[day] as Array<{ start_time: number | string; name: string }>;
      expect(entries.length).toBeGreaterThanOrEqual(8);
      expect(entries.length).toBeLessThanOrEqual(14);
      const midnight = new Date(2026, 11, 21 + d).getTime() / 1000;
      for (const e of entries) {
        expect(Number(e.start_time)).toBeGreaterThanOrEqual(midnight);
        expect(Number(e.start_time)).toBeLessThan(midnight + 25 * 3600);
        expect(e.name).not.toBe("");
      }
    });
    const kinds = DAY_NAMES.flatMap((day) =>
      (body[day] as Array<{ start_time: unknown }>).map((e) => typeof e.start_time),
    );
    expect(kinds.filter((k) => k === "string")).toHaveLength(1);
    expect((await getJson(api("nothing"))).status).toBe(404);
  });

  it("records every request as received, still encoded", async () => {
    const before = server.requests.length;
    const path = api("shows", { limit: 10, order: 1 });
    await fetch(server.origin + path);
    expect(server.requests.slice(before)).toEqual([path]);
    expect(path).toContain("&query=%7B%22method%22%3A%22GET%22%2C%22cache%22%3Atrue%7D");
  });
});

describe("faults", () => {
  const isArrayOf = (n: number) => (v: unknown) => Array.isArray(v) && v.length === n;
  it.each<[FaultBody, string, (text: string) => boolean]>([
    ["array", "shows", (t) => isArrayOf(14)(JSON.parse(t))],
    ["empty", "meta", (t) => t === ""],
    ["null", "slider", (t) => t === "null"],
    ["text", "tv_guide", (t) => t !== "" && !isJson(t)],
    ["hollow", "shows", (t) => Object.values(JSON.parse(t)).every((v) => isEmpty(v))],
    ["hollow", "meta", (t) => isEmpty(JSON.parse(t))],
    ["wrong", "shows", (t) => Object.values(JSON.parse(t)).every((v) => record(v).name === 42)],
    ["wrong", "tv_guide", (t) => !Array.isArray(JSON.parse(t).Monday)],
    ["wrong", "meta", (t) => JSON.parse(t).stream_link === 12],
  ])("body %s on %s", async (body, node, check) => {
    server.faults.nodes[node] = { body };
    const reply = await fetch(server.origin + api(node));
    expect(reply.status).toBe(200);
    expect(check(await reply.text())).toBe(true);
    // Other nodes are untouched, and the fault goes as soon as the test clears it.
    expect((await getJson(api("categories"))).status).toBe(200);
    delete server.faults.nodes[node];
    expect(isEmpty((await getJson(api(node))).body)).toBe(false);
  });

  it("replies with a chosen status", async () => {
    server.faults.nodes.episodes = { status: 503 };
    expect((await getJson(api("episodes", { show: 101 }))).status).toBe(503);
  });

  it("lets close() end held and delayed replies", async () => {
    const own = await createDemoServer({
      dist,
      faults: { nodes: { meta: { body: "never" }, shows: { latency: 60_000 } } },
    });
    const outcome = (path: string) =>
      fetch(own.origin + path).then(
        () => "replied",
        () => "failed",
      );
    const held = outcome(api("meta"));
    const delayed = outcome(api("shows"));
    await vi.waitFor(() => expect(own.requests).toHaveLength(2));
    await own.close();
    expect(await Promise.all([held, delayed])).toEqual(["failed", "failed"]);
  });
});

describe("files", () => {
  it("serves the app with its cache rules and types", async () => {
    const index = await fetch(server.url);
    expect(index.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(index.headers.get("cache-control")).toBe("no-cache");
    const script = await fetch(`${server.origin}/assets/index-abc.js`);
    expect(script.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(script.headers.get("cache-control")).toContain("immutable");
    const manifest = await fetch(`${server.origin}/manifest.webmanifest`);
    expect(manifest.headers.get("content-type")).toMatch(/^application\/manifest\+json/);
    expect((await fetch(`${server.origin}/missing.js`)).status).toBe(404);
  });

  it.each(["/../secret.txt", "/assets/../../secret.txt", "/..%2fsecret.txt", "/%2e%2e/secret.txt"])(
    "refuses %s",
    async (path) => {
      const reply = await rawGet(path);
      expect([400, 403, 404]).toContain(reply.status);
      expect(reply.text).not.toContain("not for the web");
    },
  );

  it("serves one live stream under the three live names", async () => {
    const names = ["channel", "fallback", "watch"];
    const playlists = await Promise.all(
      names.map((n) => fetch(`${server.origin}/live/${n}/index.m3u8`)),
    );
    const texts = await Promise.all(playlists.map((p) => p.text()));
    for (const p of playlists) {
      expect(p.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
      expect(p.headers.get("access-control-allow-origin")).toBe("*");
    }
    expect(new Set(texts).size).toBe(1);
    // A master playlist: two renditions of the video, and English subtitles beside them.
    const variants = [...(texts[0] ?? "").matchAll(/^#EXT-X-STREAM-INF:(.*)\n(.*)$/gm)];
    expect(variants.map((v) => v[2])).toEqual(["video.m3u8", "video-low.m3u8"]);
    const bandwidths = variants.map((v) => Number(/BANDWIDTH=(\d+)/.exec(v[1] ?? "")?.[1]));
    expect(bandwidths[1]).toBeLessThan((bandwidths[0] ?? 0) * 0.7);
    for (const v of variants) expect(v[1]).toContain('SUBTITLES="subs"');
    expect(texts[0]).toMatch(
      /^#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",.*URI="subtitles-en\.m3u8"$/m,
    );

    const live = async (file: string) =>
      (await fetch(`${server.origin}/live/watch/${file}`)).text();
    const [video, low, subtitles] = await Promise.all([
      live("video.m3u8"),
      live("video-low.m3u8"),
      live("subtitles-en.m3u8"),
    ]);
    expect(video).not.toMatch(/#EXT-X-ENDLIST|#EXT-X-PLAYLIST-TYPE/);
    const segments = video.match(/^live-\d+\.ts$/gm) ?? [];
    // Ten minutes of 2-second segments, ending at the server's clock.
    expect(segments).toHaveLength(300);
    const dates = video.match(/^#EXT-X-PROGRAM-DATE-TIME:.*$/gm) ?? [];
    expect(dates.at(-1)).toBe(`#EXT-X-PROGRAM-DATE-TIME:${new Date(NOW - 2000).toISOString()}`);
    // Every rendition follows the same window, named alike.
    const lines = (text: string) => text.replace(/^(?:low-|live-)(\d+)\.(?:ts|vtt)$/gm, "$1");
    expect(lines(low)).toBe(lines(video));
    expect(lines(subtitles)).toBe(lines(video));

    const cue = await fetch(`${server.origin}/live/watch/${subtitles.match(/^live-\d+\.vtt$/m)}`);
    expect(cue.headers.get("content-type")).toBe("text/vtt; charset=utf-8");
    expect(await cue.text()).toMatch(/^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:\d+,LOCAL:00:00:00\.000\n/);
    for (const name of [segments[0], segments.at(-1)?.replace("live-", "low-")]) {
      const segment = await fetch(`${server.origin}/live/watch/${name}`);
      expect(segment.headers.get("content-type")).toBe("video/mp2t");
      // MPEG transport stream packets begin with the sync byte 0x47.
      expect(new Uint8Array(await segment.arrayBuffer())[0]).toBe(0x47);
    }
    // The recording's own files are not the live stream's.
    for (const name of ["seg0.ts", "subtitles-en-0.vtt", "live-1.ts", "../index.m3u8"]) {
      expect((await fetch(`${server.origin}/live/watch/${name}`)).status).toBe(404);
    }
  });

  it("serves a segment's bytes in ranges", async () => {
    const video = await (await fetch(`${server.origin}/live/channel/video.m3u8`)).text();
    const name = video.match(/^live-\d+\.ts$/m)?.[0];
    const whole = await fetch(`${server.origin}/live/channel/${name}`);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    const part = await fetch(`${server.origin}/live/channel/${name}`, {
      headers: { range: "bytes=188-375" },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 188-375/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(188, 376));
  });

  it("changes the window and the clock times between requests as a test sets them", async () => {
    const video = () => fetch(`${server.origin}/live/watch/video.m3u8`).then((r) => r.text());
    try {
      server.live.windowSeconds = 30;
      server.live.clock = false;
      const short = await video();
      expect(short.match(/^live-\d+\.ts$/gm)).toHaveLength(15);
      expect(short).not.toContain("#EXT-X-PROGRAM-DATE-TIME");
    } finally {
      delete server.live.windowSeconds;
      delete server.live.clock;
    }
    expect((await video()).match(/^#EXT-X-PROGRAM-DATE-TIME:/gm)).toHaveLength(300);
  });

  it("moves the live edge with the server's clock", async () => {
    let now = NOW;
    const moving = await createDemoServer({ dist, now: () => now });
    try {
      const edge = async () => {
        const text = await (await fetch(`${moving.origin}/live/watch/video.m3u8`)).text();
        return text.match(/^live-(\d+)\.ts$/gm)?.at(-1);
      };
      const before = await edge();
      expect((await fetch(`${moving.origin}/live/watch/${before}`)).status).toBe(200);
      now += 60_000;
      const after = await edge();
      expect(Number(after?.slice(5, -3)) - Number(before?.slice(5, -3))).toBe(30);
      // Ten minutes later the first edge has left the window and its grace.
      now += 600_000;
      expect((await fetch(`${moving.origin}/live/watch/${before}`)).status).toBe(404);
    } finally {
      await moving.close();
    }
  });

  it("fails the live streams' requests as a test switches it, and slows their segments", async () => {
    const file = (name: string) => fetch(`${server.origin}/live/watch/${name}`);
    const segment = (await (await file("video.m3u8")).text()).match(/^live-\d+\.ts$/m)?.[0];
    try {
      server.live.fault = "fail";
      await expect(file("index.m3u8")).rejects.toThrow();
      await expect(file(String(segment))).rejects.toThrow();
      server.live.fault = "404";
      expect((await file("index.m3u8")).status).toBe(404);
      expect((await file("video.m3u8")).status).toBe(404);
      delete server.live.fault;
      server.live.segmentDelayMs = 300;
      const asked = Date.now();
      expect((await file(String(segment))).status).toBe(200);
      expect(Date.now() - asked).toBeGreaterThanOrEqual(290);
      // The playlists are not held back: only what plays arrives late.
      const listed = Date.now();
      expect((await file("video.m3u8")).status).toBe(200);
      expect(Date.now() - listed).toBeLessThan(290);
    } finally {
      delete server.live.fault;
      delete server.live.segmentDelayMs;
    }
    expect((await file("index.m3u8")).status).toBe(200);
  });

  it("serves a master playlist without the subtitles group when told to leave them out", async () => {
    const plain = await createDemoServer({ dist, subtitles: false });
    try {
      const index = await (await fetch(`${plain.origin}/live/channel/index.m3u8`)).text();
      expect(index).not.toContain("SUBTITLES");
      expect(index.match(/^video(?:-low)?\.m3u8$/gm)).toEqual(["video.m3u8", "video-low.m3u8"]);
    } finally {
      await plain.close();
    }
  });

  it("serves a frameable player page for a video id and refuses odd ids", async () => {
    const page = await fetch(`${server.origin}/video/731000037?autopause=1&autoplay=1&byline=0`);
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(page.headers.get("x-frame-options")).toBeNull();
    expect(await page.text()).toContain("Video 731000037");
    expect((await fetch(`${server.origin}/video/%3Cscript%3E`)).status).toBe(404);
  });
});

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function isEmpty(value: unknown): boolean {
  return typeof value === "object" && value !== null && Object.keys(value).length === 0;
}
