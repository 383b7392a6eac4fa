/**
 * The time left of an episode, in whole minutes to the nearest and never fewer than one, so that
 * the tile never says "0 min": "1 min left" (under a minute and a half), "12 min left",
 * "1 h 5 min left". What a screen reader hears is the same time in words: "12 minutes left".
 */
export function timeLeft(position: number, duration: number): { shown: string; said: string } {
  const minutes = Math.max(1, Math.round(Math.max(0, duration - position) / 60));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const shown = [h > 0 ? `${h} h` : "", m > 0 ? `${m} min` : ""].filter(Boolean).join(" ");
  const said = [
    h > 0 ? `${h} ${h === 1 ? "hour" : "hours"}` : "",
    m > 0 ? `${m} ${m === 1 ? "minute" : "minutes"}` : "",
  ]
    .filter(Boolean)
    .join(" ");
  return { shown: `${shown} left`, said: `${said} left` };
}
