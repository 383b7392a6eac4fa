// The viewer's journeys in WebKit (see e2e/engines/journeys.mjs).
import { webkitEngine } from "./engines/drivers/webkit.mjs";
import { runEngine } from "./engines/suite.mjs";

runEngine(webkitEngine());
