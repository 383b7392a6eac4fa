import type { IncomingMessage, ServerResponse } from "node:http";
export function createDemoHandler(
  options?: object,
): (req: IncomingMessage, res: ServerResponse) => boolean;
