// Every content node that a screen fetches, spoiled in every way the demo server offers: failed
// statuses, bodies that are no record, a reply that never comes, one that comes after the screen
// was left, records without members and members of the wrong kind. Then the favourites value
// with odd contents. Each case gets its own demo server (the faults are the server's) and its
// own browser context; the cases run a few at a time in one browser, the two parts (in
// e2e/faults/) one after the other.
import { oddFavouritesTests } from "./faults/favourites.mjs";
import { faultMatrixTests } from "./faults/matrix.mjs";
import { useBrowser } from "./faults/common.mjs";

useBrowser();
faultMatrixTests();
oddFavouritesTests();
