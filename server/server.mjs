// @ts-check
// The demo server: the demo channel's handler, and the built app's files from `dist` for
// everything else, all on one origin.
import { readFile, realpath, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, resolve, sep } from "node:path";
import { createDemoHandler } from "./handler.mjs";
import { readPolicy } from "./policy.mjs";

/** @typedef {import("node:http").IncomingMessage} IncomingMessage */
/** @typedef {import("node:http").ServerResponse} ServerResponse */
/** @typedef {import("./handler.mjs").DemoFaults} DemoFaults */
/** @typedef {import("./handler.mjs").FaultBody} FaultBody */
/** @typedef {import("./handler.mjs").NodeFault} NodeFault */

/**
 * @typedef {object} DemoServerOptions
 * @property {string} dist  folder of the built app, served as static files
 * @property {string} [host]  defaults to "127.0.0.1"
 * @property {number} [port]  defaults to 0, a free port
 * @property {DemoFaults} [faults]  kept and read at every request; the same object is returned as `faults`
 * @property {() => number} [now]  the clock in milliseconds for the TV guide's week
 * @property {import("./catalogue.mjs").Catalogue} [catalogue]  a generated catalogue in place of the demo channel's
 * @property {boolean} [subtitles]  false: live streams without subtitles
 * @property {import("./live.mjs").LiveOptions} [live]  the live streams' window length and clock
 *   times; kept and read at every request, returned as `live` for a test to change between steps
 */

/**
 * @typedef {object} DemoServer
 * @property {string} url  "http://127.0.0.1:PORT/"
 * @property {string} origin  "http://127.0.0.1:PORT"
 * @property {number} port
 * @property {import("node:http").Server} server
 * @property {DemoFaults & { nodes: { [node: string]: NodeFault | undefined } }} faults  the live fault settings; `nodes` always exists
 * @property {import("./live.mjs").LiveOptions} live  the live settings in use (the object passed, or a new one)
 * @property {string[]} requests  path and query of every content API request so far, as received
 * @property {() => Promise<void>} close  stops the server and ends every open connection, held replies included
 */

/** @type {Record<string, string>} */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

// The page and a service worker must be checked on every load, or a new build never arrives.
const ALWAYS_CHECK =
  /^\/(?:index\.html|sw\.js|service-worker\.js|registerSW\.js|workbox-[\w.-]+\.js)$/;

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function plain(res, status, text) {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
  });
  res.end(text);
}

/** @param {string} parent @param {string} child */
const inside = (parent, child) => child === parent || child.startsWith(parent + sep);

/**
 * Serves one file of the built app; nothing outside `root` is ever read.
 * @param {string} root  absolute
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} [policy]  the build's content security policy, sent with every file
 */
async function serveStatic(root, req, res, policy) {
  const head = req.method === "HEAD";
  if (req.method !== "GET" && !head) {
    res.writeHead(405, { Allow: "GET, HEAD" });
    res.end();
    return;
  }
  const raw = (req.url ?? "/").split("?")[0] ?? "/";
  let path;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return plain(res, 400, "Bad address");
  }
  if (!path.startsWith("/") || path.includes("\0")) return plain(res, 400, "Bad address");
  if (path.endsWith("/")) path += "index.html";

  const file = resolve(root, `.${path}`);
  if (!inside(root, file)) return plain(res, 403, "Forbidden");
  let real;
  let info;
  try {
    // A link inside dist that points outside it is refused too.
    real = await realpath(file);
    if (!inside(await realpath(root), real)) return plain(res, 403, "Forbidden");
    info = await stat(real);
  } catch {
    return plain(res, 404, "Not found");
  }
  if (!info.isFile()) return plain(res, 404, "Not found");

  const body = await readFile(real);
  const urlPath = `/${file
    .slice(root.length + 1)
    .split(sep)
    .join("/")}`;
  // Vite names the files under /assets/ by their content, so they never change.
  const cache = urlPath.startsWith("/assets/")
    ? "public, max-age=31536000, immutable"
    : ALWAYS_CHECK.test(urlPath)
      ? "no-cache"
      : "public, max-age=3600";
  res.writeHead(200, {
    "Content-Type": TYPES[extname(real).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": String(body.length),
    "Cache-Control": cache,
    "X-Content-Type-Options": "nosniff",
    ...(policy ? { "Content-Security-Policy": policy } : {}),
  });
  res.end(head ? undefined : body);
}

/**
 * Starts the demo server: the demo channel plus the built app in `dist`.
 * @param {DemoServerOptions} options
 * @returns {Promise<DemoServer>}
 */
export async function createDemoServer({
  dist,
  host = "127.0.0.1",
  port = 0,
  faults = {},
  now,
  catalogue,
  subtitles,
  live = {},
}) {
  faults.nodes ??= {};
  /** @type {string[]} */
  const requests = [];
  const handle = createDemoHandler({ faults, requests, now, catalogue, subtitles, live });
  const root = resolve(dist);
  const policy = await readPolicy(root);

  /** @type {Set<import("node:net").Socket>} */
  const sockets = new Set();
  const server = createServer((req, res) => {
    try {
      if (handle(req, res)) return;
    } catch (error) {
      console.error(error);
      if (!res.headersSent) plain(res, 500, "Server error");
      return;
    }
    serveStatic(root, req, res, policy).catch((error) => {
      console.error(error);
      if (!res.headersSent) plain(res, 500, "Server error");
      else res.destroy();
    });
  });
  // Held replies and kept-alive connections would keep close() waiting: track them to end them.
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  await new Promise((resolveListen, rejectListen) => {
    server.once("error", rejectListen);
    server.listen(port, host, () => {
      server.off("error", rejectListen);
      resolveListen(undefined);
    });
  });
  const address = server.address();
  const boundPort = typeof address === "object" && address ? address.port : port;
  const origin = `http://${host.includes(":") ? `[${host}]` : host}:${boundPort}`;

  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    url: `${origin}/`,
    origin,
    port: boundPort,
    server,
    faults: /** @type {DemoServer["faults"]} */ (faults),
    live,
    requests,
    close() {
      closing ??= new Promise((resolveClose) => {
        server.close(() => resolveClose());
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
