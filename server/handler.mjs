// @ts-check
// The demo channel's request handler: the content API, the stand-in player page, the
// pictures and the test stream. Shared by the demo server and Vite's dev server.
import { findShow, SLIDES } from "./channel.mjs";
import { PICTURE_TYPE, pictureFile } from "./images.mjs";
import { liveFile } from "./liveFiles.mjs";
import { PLAYER_CSP, playerPage, VIDEO_ID } from "./player.mjs";
import {
  CONTENT_NODES,
  contentReply,
  hollowBody,
  STREAM_PATHS,
  withMember,
  wrongBody,
} from "./replies.mjs";

export { CONTENT_NODES, STREAM_PATHS };

/** @typedef {import("node:http").IncomingMessage} IncomingMessage */
/** @typedef {import("node:http").ServerResponse} ServerResponse */

/**
 * How a content API reply is spoiled:
 * - "array": a JSON array (the normal reply's entries as a list)
 * - "empty": an empty body
 * - "null": JSON null
 * - "text": text that is not JSON
 * - "never": no reply at all; the socket is held until the server closes
 * - "reset": the connection is dropped without a reply, as when the network fails
 * - "hollow": the normal reply with every member of every record removed; collections keep their keys
 * - "wrong": members of the wrong kind (numbers for text, text for records, a list for a record)
 * - "member": the normal reply with a member named `NodeFault.member` in every record of it,
 *   the collections' own records too (see `withMember`)
 * @typedef {"array" | "empty" | "null" | "text" | "never" | "reset" | "hollow" | "wrong" | "member"} FaultBody
 */

/**
 * @typedef {object} NodeFault
 * @property {number} [status]  HTTP status of the reply; the body is still the one chosen by `body`
 * @property {FaultBody} [body]
 * @property {string} [member]  the member name of the "member" body
 * @property {(body: unknown, params: URLSearchParams) => unknown} [rewrite]  makes the reply's
 *   body from the normal one, for a test's own hostile or oversized reply; sent as JSON, or as it
 *   is when it gives text. `body` comes first where both are set
 * @property {number} [latency]  milliseconds added to this node's replies, on top of `DemoFaults.latency`
 */

/**
 * Read at every request, so a test may change it between steps.
 * @typedef {object} DemoFaults
 * @property {number} [latency]  milliseconds added to every content API reply
 * @property {{ [node: string]: NodeFault | undefined }} [nodes]
 */

/**
 * @typedef {object} DemoHandlerOptions
 * @property {DemoFaults} [faults]
 * @property {string[]} [requests]  every content API request's path and query, as received (still encoded), is pushed here
 * @property {() => number} [now]  the clock in milliseconds; the TV guide lists the Monday-to-Sunday week around it
 * @property {import("./catalogue.mjs").Catalogue} [catalogue]  a generated catalogue that answers in the demo channel's place
 * @property {boolean} [subtitles]  false: the live streams come without their English subtitles, their master playlist without the subtitles group
 * @property {import("./live.mjs").LiveOptions} [live]  the live streams' window and clock times; read at every request
 */

/**
 * The content API, the player page, pictures and test stream; false for anything else.
 * @typedef {(req: IncomingMessage, res: ServerResponse) => boolean} DemoHandler
 */

const STREAM_NAMES = new Set(["channel", "fallback", "watch"]);

// host[:port], a name or an IPv4 address or a bracketed IPv6 address; nothing else is trusted
// to go into the addresses that replies hand out.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The scheme and host that absolute addresses in replies use.
 * @param {IncomingMessage} req
 */
export function requestOrigin(req) {
  const scheme = "encrypted" in req.socket && req.socket.encrypted ? "https" : "http";
  const host = req.headers.host;
  if (host && HOST.test(host)) return `${scheme}://${host}`;
  const port = req.socket.localPort;
  return `${scheme}://127.0.0.1${port ? `:${port}` : ""}`;
}

const CORS = { "Access-Control-Allow-Origin": "*" };

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {Record<string, string>} headers
 * @param {string | Buffer} body
 * @param {boolean} head  answer a HEAD request: headers only
 */
function send(res, status, headers, body, head) {
  const length = typeof body === "string" ? Buffer.byteLength(body) : body.length;
  res.writeHead(status, { ...headers, "Content-Length": String(length) });
  res.end(head ? undefined : body);
}

const JSON_HEADERS = {
  ...CORS,
  "Content-Type": "application/json; charset=utf-8",
  "Cache-Control": "no-store",
};

/**
 * @param {DemoHandlerOptions} options
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} query  the query text after "?", still encoded
 */
function contentApi(options, req, res, query) {
  const head = req.method === "HEAD";
  const params = new URLSearchParams(query);
  const node = params.get("get") ?? "";
  options.requests?.push(req.url ?? "");

  const faults = options.faults;
  /** @type {NodeFault} */
  const fault = faults?.nodes?.[node] ?? {};
  const latency = Math.max(0, (Number(faults?.latency) || 0) + (Number(fault.latency) || 0));
  const reply = (options.catalogue?.reply ?? contentReply)(node, params, {
    origin: requestOrigin(req),
    now: (options.now ?? Date.now)(),
  });
  const status = fault.status ?? reply.status;

  const answer = () => {
    switch (fault.body) {
      case "never":
        // The socket stays open until the client gives up or the server is closed.
        return;
      case "reset":
        req.socket.destroy();
        return;
      case "empty":
        return send(res, status, JSON_HEADERS, "", head);
      case "null":
        return send(res, status, JSON_HEADERS, "null", head);
      case "text":
        return send(
          res,
          status,
          { ...JSON_HEADERS, "Content-Type": "text/html; charset=utf-8" },
          "<!doctype html><title>Down for maintenance</title><p>Back soon.",
          head,
        );
      case "array":
        return send(
          res,
          status,
          JSON_HEADERS,
          JSON.stringify(Object.values(reply.body ?? {})),
          head,
        );
      case "hollow":
        return send(res, status, JSON_HEADERS, JSON.stringify(hollowBody(node, reply.body)), head);
      case "wrong":
        return send(res, status, JSON_HEADERS, JSON.stringify(wrongBody(node, reply.body)), head);
      case "member":
        return send(
          res,
          status,
          JSON_HEADERS,
          JSON.stringify(withMember(reply.body, fault.member ?? "")),
          head,
        );
      default: {
        if (!fault.rewrite)
          return send(res, status, JSON_HEADERS, JSON.stringify(reply.body), head);
        const body = fault.rewrite(reply.body, params);
        const text = typeof body === "string" ? body : JSON.stringify(body);
        return send(res, status, JSON_HEADERS, text, head);
      }
    }
  };
  if (latency > 0) {
    const timer = setTimeout(answer, latency);
    // A client that hangs up, or a server that closes, cancels the delayed reply.
    res.on("close", () => clearTimeout(timer));
  } else {
    answer();
  }
}

/**
 * @param {ServerResponse} res
 * @param {string} text
 * @param {boolean} head
 */
function notFoundText(res, text, head) {
  send(res, 404, { ...CORS, "Content-Type": "text/plain; charset=utf-8" }, text, head);
}

/**
 * A file of the live streams at the handler's clock, with single byte ranges for players that
 * ask for them; or the fault a test has switched on (`LiveOptions`' fault and segmentDelayMs).
 * @param {DemoHandlerOptions} options
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} name
 * @param {boolean} head
 */
function streamFile(options, req, res, name, head) {
  const fault = options.live?.fault;
  if (fault === "fail") {
    req.socket.destroy();
    return;
  }
  if (fault === "404") return notFoundText(res, "No such stream", head);
  const delay = Math.max(0, Number(options.live?.segmentDelayMs) || 0);
  if (delay > 0 && !name.endsWith(".m3u8")) {
    const timer = setTimeout(() => streamFileNow(options, req, res, name, head), delay);
    res.on("close", () => clearTimeout(timer));
    return;
  }
  streamFileNow(options, req, res, name, head);
}

/**
 * @param {DemoHandlerOptions} options
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} name
 * @param {boolean} head
 */
function streamFileNow(options, req, res, name, head) {
  if (res.destroyed) return;
  const file = liveFile(name, {
    now: (options.now ?? Date.now)(),
    live: options.live,
    subtitles: options.subtitles,
  });
  if (!file) return notFoundText(res, "No such segment", head);
  const data = typeof file.body === "string" ? Buffer.from(file.body) : file.body;
  const headers = {
    ...CORS,
    "Content-Type": file.type,
    "Cache-Control": file.cache,
    "Accept-Ranges": "bytes",
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (range && (range[1] || range[2])) {
    const size = data.length;
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end) {
      res.writeHead(416, { ...headers, "Content-Range": `bytes */${size}` });
      res.end();
      return;
    }
    return send(
      res,
      206,
      { ...headers, "Content-Range": `bytes ${start}-${end}/${size}` },
      data.subarray(start, end + 1),
      head,
    );
  }
  send(res, 200, headers, data, head);
}

/**
 * Makes the demo channel's handler. It returns true when it answered the request (now or later)
 * and false when the request is someone else's, such as the app's own files.
 * @param {DemoHandlerOptions} [options]
 * @returns {DemoHandler}
 */
export function createDemoHandler(options = {}) {
  return (req, res) => {
    const url = req.url ?? "/";
    const q = url.indexOf("?");
    const path = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? "" : url.slice(q + 1);
    const method = req.method ?? "GET";
    const head = method === "HEAD";

    const isApi = path === "/" && new URLSearchParams(query).get("api") === "zuno";
    const video = /^\/video\/([^/]+)\/?$/.exec(path);
    const showImage = /^\/images\/shows\/([^/]+)\.jpg$/.exec(path);
    const slideImage = /^\/images\/slides\/([^/]+)\.jpg$/.exec(path);
    const live = /^\/live\/([^/]+)\/([\w.-]{1,40})$/.exec(path);
    const ours =
      isApi ||
      video ||
      showImage ||
      slideImage ||
      (live && STREAM_NAMES.has(live[1] ?? "")) ||
      path.startsWith("/live/");
    if (!ours) return false;

    if (method === "OPTIONS") {
      res.writeHead(204, {
        ...CORS,
        "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
        "Access-Control-Allow-Headers": "*",
        "Access-Control-Max-Age": "86400",
      });
      res.end();
      return true;
    }
    if (method !== "GET" && !head) {
      res.writeHead(405, { ...CORS, Allow: "GET, HEAD, OPTIONS" });
      res.end();
      return true;
    }

    if (isApi) {
      contentApi(options, req, res, query);
    } else if (video) {
      const id = decodeSafely(video[1] ?? "");
      if (id === undefined || !VIDEO_ID.test(id))
        return (notFoundText(res, "No such video", head), true);
      send(
        res,
        200,
        {
          "Content-Type": "text/html; charset=utf-8",
          "Cache-Control": "no-cache",
          "Content-Security-Policy": PLAYER_CSP,
          "X-Content-Type-Options": "nosniff",
        },
        playerPage(id),
        head,
      );
    } else if (showImage || slideImage) {
      const jpeg = showImage ? showPicture(showImage[1]) : slidePicture(slideImage?.[1]);
      if (!jpeg) return (notFoundText(res, "No such picture", head), true);
      send(
        res,
        200,
        {
          ...CORS,
          "Content-Type": PICTURE_TYPE,
          "Cache-Control": "public, max-age=86400",
          "X-Content-Type-Options": "nosniff",
        },
        jpeg,
        head,
      );
    } else if (live && STREAM_NAMES.has(live[1] ?? "")) {
      streamFile(options, req, res, live[2] ?? "", head);
    } else {
      notFoundText(res, "No such stream", head);
    }
    return true;
  };
}

/** @param {string | undefined} id */
function showPicture(id) {
  const show = findShow(id);
  return show && pictureFile("show", show.id);
}

/** @param {string | undefined} id */
function slidePicture(id) {
  const slide = SLIDES.find((s) => String(s.id) === id);
  return slide && pictureFile("slide", slide.id);
}

/** @param {string} text */
function decodeSafely(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
