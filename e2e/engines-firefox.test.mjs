// The viewer's journeys in Firefox (see e2e/engines/journeys.mjs).
import { firefoxEngine } from "./engines/drivers/firefox.mjs";
import { runEngine } from "./engines/suite.mjs";

runEngine(firefoxEngine());
