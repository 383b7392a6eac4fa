// @ts-check
// A stand-in for the video host's player page, so the app's embedded frame has something to
// show offline: colour bars with a moving sweep, the video's id, and a play/pause control.
import { escapeXml } from "./images.mjs";

/** Video ids as the player page accepts them in its address. */
export const VIDEO_ID = /^[A-Za-z0-9_-]{1,40}$/;

/** Nothing outside the page itself may load; inline style and script only. */
export const PLAYER_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src data:";

/**
 * @param {string} videoId  already checked against VIDEO_ID
 * @returns {string}
 */
export function playerPage(videoId) {
  const id = escapeXml(videoId);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video ${id} · Zuno demo player</title>
<style>
html, body { margin: 0; height: 100%; overflow: hidden; background: #000; color: #f3f4f6;
  font: 14px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
.screen { position: absolute; inset: 0; overflow: hidden; background: linear-gradient(90deg,
  #bfbfbf 0 14.3%, #bfbf00 0 28.6%, #00bfbf 0 42.9%, #00bf00 0 57.1%, #bf00bf 0 71.4%,
  #bf0000 0 85.7%, #0000bf 0); }
.screen::after { content: ""; position: absolute; left: 0; right: 0; bottom: 0; height: 22%;
  background: linear-gradient(90deg, #0000bf 0 14.3%, #111 0 28.6%, #bf00bf 0 42.9%, #111 0 57.1%,
  #00bfbf 0 71.4%, #111 0 85.7%, #bfbfbf 0); }
.sweep { position: absolute; top: 0; bottom: 0; left: 0; width: 16%;
  background: linear-gradient(90deg, transparent, rgba(255, 255, 255, 0.55), transparent);
  animation: sweep 2.4s linear infinite; }
@keyframes sweep { from { transform: translateX(-100%); } to { transform: translateX(625%); } }
.label { position: absolute; left: 50%; top: 42%; transform: translate(-50%, -50%);
  padding: 10px 18px; border-radius: 10px; background: rgba(0, 0, 0, 0.72); text-align: center;
  white-space: nowrap; }
.label strong { display: block; font-size: 12px; letter-spacing: 0.12em; color: #f2a33a; }
.label span { font-size: 20px; font-weight: 600; font-variant-numeric: tabular-nums; }
.bar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; align-items: center;
  gap: 12px; padding: 8px 12px; background: linear-gradient(transparent, rgba(0, 0, 0, 0.85)); }
.bar button { width: 36px; height: 36px; border: 0; border-radius: 50%; background: #f2a33a;
  color: #0e1014; cursor: pointer; display: grid; place-items: center; }
.bar button:focus-visible { outline: 2px solid #fff; outline-offset: 2px; }
.time { font-variant-numeric: tabular-nums; min-width: 3.5em; }
.track { flex: 1; height: 4px; border-radius: 2px; background: rgba(255, 255, 255, 0.3);
  overflow: hidden; }
.track i { display: block; height: 100%; background: #f2a33a; transform-origin: left;
  animation: progress 60s linear infinite; }
@keyframes progress { from { transform: scaleX(0); } to { transform: scaleX(1); } }
.paused .sweep, .paused .track i { animation-play-state: paused; }
.icon-play { display: none; }
.paused .icon-play { display: block; }
.paused .icon-pause { display: none; }
</style>
</head>
<body>
<main id="player">
<div class="screen" role="img" aria-label="Test pattern of video ${id}"><div class="sweep"></div></div>
<div class="label"><strong>ZUNO DEMO PLAYER</strong><span>Video ${id}</span></div>
<div class="bar">
<button type="button" id="toggle" aria-label="Pause">
<svg class="icon-pause" width="14" height="14" viewBox="0 0 14 14" aria-hidden="true"><path fill="currentColor" d="M2 1h3v12H2zM9 1h3v12H9z"/></svg>
<svg class="icon-play" width="14" height="14" viewBox="0 0 14 14" aria-hidden="true"><path fill="currentColor" d="M3 1l10 6-10 6z"/></svg>
</button>
<span class="time" id="time">0:00</span>
<div class="track"><i></i></div>
</div>
</main>
<script>
(function () {
  var player = document.getElementById("player");
  var toggle = document.getElementById("toggle");
  var time = document.getElementById("time");
  var playing = true;
  var elapsed = 0;
  var last = Date.now();
  function show() {
    var s = Math.floor(elapsed / 1000);
    time.textContent = Math.floor(s / 60) + ":" + String(s % 60).padStart(2, "0");
  }
  setInterval(function () {
    var now = Date.now();
    if (playing) elapsed += now - last;
    last = now;
    show();
  }, 250);
  toggle.addEventListener("click", function () {
    playing = !playing;
    player.classList.toggle("paused", !playing);
    toggle.setAttribute("aria-label", playing ? "Pause" : "Play");
  });
})();
</script>
</body>
</html>
`;
}
