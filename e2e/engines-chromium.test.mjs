// The viewer's journeys in Chromium (see e2e/engines/journeys.mjs).
import { chromiumEngine } from "./engines/drivers/chromium.mjs";
import { runEngine } from "./engines/suite.mjs";

runEngine(chromiumEngine());
