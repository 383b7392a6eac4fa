// Accessibility in Chromium: axe-core on every screen, with the side menu open, with the show
// overlay open and with the live player open; every control reached with Tab and worked with
// Enter or Space, with a visible focus ring; focus into and out of the overlay; and the motions
// under prefers-reduced-motion. The three parts live in e2e/a11y/ and run one after another on
// one demo server and browser, so that the motions are timed on a machine not busy with the rest.
import { axeTests } from "./a11y/axe.mjs";
import { keyboardTests } from "./a11y/keyboard.mjs";
import { motionTests } from "./a11y/motion.mjs";
import { useDemo } from "./support.mjs";

useDemo();
axeTests();
keyboardTests();
motionTests();
