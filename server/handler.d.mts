import type { IncomingMessage, ServerResponse } from "node:http";

/** How a content API reply is spoiled. */
export type FaultBody =
  /** a JSON array (the normal reply's entries as a list) */
  | "array"
  /** an empty body */
  | "empty"
  /** JSON null */
  | "null"
  /** text that is not JSON */
  | "text"
  /** no reply at all: the socket is held until the server closes */
  | "never"
  /** the normal reply with every member of every record removed; collections keep their keys */
  | "hollow"
  /** members of the wrong kind (numbers for text, text for records, a list for a record) */
  | "wrong";

export interface NodeFault {
  /** HTTP status of the reply; the body is still the one chosen by `body`. */
  status?: number;
  body?: FaultBody;
  /** Milliseconds added to this node's replies, on top of `DemoFaults.latency`. */
  latency?: number;
}

/** Read at every request, so a test may change it between steps. */
export interface DemoFaults {
  /** Milliseconds added to every content API reply. */
  latency?: number;
  nodes?: { [node: string]: NodeFault | undefined };
}

export interface DemoHandlerOptions {
  faults?: DemoFaults;
  /** Every content API request's path and query, as received (still encoded), is pushed here. */
  requests?: string[];
  /** The clock in milliseconds; the TV guide lists the Monday-to-Sunday week around it. */
  now?: () => number;
}

export type DemoHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

/** The content API, the player page, pictures and test stream; false for anything else. */
export function createDemoHandler(options?: DemoHandlerOptions): DemoHandler;

/** The scheme and host that absolute addresses in replies use (127.0.0.1 for a bad Host). */
export function requestOrigin(req: IncomingMessage): string;

/** The nodes that the demo channel answers. */
export const CONTENT_NODES: readonly string[];

/** Paths of the test stream under its three names. */
export const STREAM_PATHS: Readonly<{ channel: string; fallback: string; watch: string }>;
