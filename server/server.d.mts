import type { Server } from "node:http";
import type { DemoFaults, NodeFault } from "./handler.mjs";

export type { DemoFaults, FaultBody, NodeFault } from "./handler.mjs";

export interface DemoServerOptions {
  /** Folder of the built app, served as static files. */
  dist: string;
  /** Defaults to "127.0.0.1". */
  host?: string;
  /** Defaults to 0, a free port. */
  port?: number;
  /** Kept and read at every request; the same object is returned as `faults`. */
  faults?: DemoFaults;
  /** The clock in milliseconds for the TV guide's week. */
  now?: () => number;
}

export interface DemoServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  port: number;
  server: Server;
  /** The live fault settings; `nodes` always exists. */
  faults: DemoFaults & { nodes: { [node: string]: NodeFault | undefined } };
  /** Path and query of every content API request so far, as received. */
  requests: string[];
  /** Stops the server and ends every open connection, held replies included. */
  close(): Promise<void>;
}

export function createDemoServer(options: DemoServerOptions): Promise<DemoServer>;
