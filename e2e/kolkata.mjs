// The guide's browser tests run on a fixed clock in Kolkata, east of UTC and at +05:30 all year.
// The demo server builds its week in this process's zone, so importing this module puts the
// process there; each test's browser context is given `ZONE` too.
export const ZONE = "Asia/Kolkata";
process.env.TZ = ZONE;

/**
 * Epoch milliseconds of a wall-clock time in Kolkata.
 * @param {string} local  e.g. "2025-01-09T20:00:00"
 */
export const kolkata = (local) => Date.parse(`${local}+05:30`);

/** A Thursday at 20:00: Evening Bulletin on air, 20:15 and 23:00 still to come. */
export const THURSDAY_8PM = kolkata("2025-01-09T20:00:00");
