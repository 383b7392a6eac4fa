// @ts-check
// `npm start`: serves the built app with the demo channel on HOST:PORT (127.0.0.1:5173).
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { createDemoServer } from "./server.mjs";

const dist = resolve(import.meta.dirname, "..", "dist");
const host = process.env.HOST || "127.0.0.1";
/**
 * An unset or empty PORT means 5173. The text "0" is not empty, so it stays 0 and passes the range
 * check below, while "abc" becomes NaN and is turned away there.
 */
const port = Number(process.env.PORT || 5173);

if (!existsSync(resolve(dist, "index.html"))) {
  console.error(`No built app in ${dist}: run \`npm run build\` first.`);
  process.exit(1);
}
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT=${process.env.PORT} is not a port number.`);
  process.exit(1);
}

let demo;
try {
  demo = await createDemoServer({ dist, host, port });
} catch (error) {
  // Only a port already in use gets advice of its own; other failures print their message.
  const code = /** @type {{ code?: string }} */ (error).code;
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} on ${host} is in use: set PORT to another one.`
      : `Cannot serve on ${host}:${port}: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
}
console.log(`Zuno Channel demo at ${demo.url}`);

/**
 * The process exits only after close() has finished, and close() also ends replies that are still
 * held or delayed.
 */
const stop = () => {
  void demo.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
