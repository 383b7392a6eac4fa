// @ts-check
// A stand-in for the video host's player page, so the app's embedded frame has something to
// show offline: colour bars with a moving sweep, the video's id, a timeline and a play/pause
// control. It speaks the host's message protocol with the page that embeds it, so that resume,
// watched marks and up next can be seen and tested for real.
import { escapeXml } from "./images.mjs";

/** Video ids as the player page accepts them in its address. */
export const VIDEO_ID = /^[A-Za-z0-9_-]{1,40}$/;

/** Every demo video is this long, so that its end comes soon enough to see what follows. */
export const VIDEO_SECONDS = 90;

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
.time { font-variant-numeric: tabular-nums; min-width: 6.5em; }
.track { flex: 1; height: 4px; border-radius: 2px; background: rgba(255, 255, 255, 0.3);
  overflow: hidden; }
.track i { display: block; height: 100%; background: #f2a33a; transform-origin: left;
  transform: scaleX(0); }
.paused .sweep { animation-play-state: paused; }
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
<div class="track"><i id="fill"></i></div>
</div>
</main>
<script>
(function () {
  // The video host's message protocol: calls come from the parent as {method, value}; answers
  // go back as {method, value}, events as {event, data}, refusals as an "error" event.
  var DURATION = ${VIDEO_SECONDS};
  var EVENTS = { timeupdate: 1, play: 1, pause: 1, ended: 1, seeked: 1 };
  var player = document.getElementById("player");
  var toggle = document.getElementById("toggle");
  var time = document.getElementById("time");
  var fill = document.getElementById("fill");
  var playing = true;
  var position = 0;
  var last = Date.now();
  var listening = {};
  // Messages go to the embedding page only: its origin comes with the frame's referrer, else
  // with its first call.
  var parentOrigin = null;
  try {
    if (document.referrer) parentOrigin = new URL(document.referrer).origin;
  } catch (e) {
    parentOrigin = null;
  }
  if (parentOrigin === "null") parentOrigin = null;

  function send(message) {
    if (window.parent === window || !parentOrigin) return;
    window.parent.postMessage(message, parentOrigin);
  }
  function round(n, places) {
    var f = Math.pow(10, places);
    return Math.round(n * f) / f;
  }
  function data() {
    return { seconds: round(position, 3), percent: round(position / DURATION, 3), duration: DURATION };
  }
  function emit(name) {
    if (listening[name]) send({ event: name, data: data() });
  }
  function clock(seconds) {
    var s = Math.floor(seconds);
    return Math.floor(s / 60) + ":" + String(s % 60).padStart(2, "0");
  }
  function show() {
    time.textContent = clock(position) + " / " + clock(DURATION);
    fill.style.transform = "scaleX(" + position / DURATION + ")";
  }
  function setPlaying(on) {
    if (on === playing) return;
    // Play after the end starts again from the beginning, as players do.
    if (on && position >= DURATION) position = 0;
    playing = on;
    last = Date.now();
    player.classList.toggle("paused", !playing);
    toggle.setAttribute("aria-label", playing ? "Pause" : "Play");
    emit(playing ? "play" : "pause");
  }
  function tick() {
    var now = Date.now();
    if (playing) {
      position = Math.min(DURATION, position + (now - last) / 1000);
      emit("timeupdate");
      if (position >= DURATION) {
        setPlaying(false);
        emit("ended");
      }
    }
    last = now;
    show();
  }
  function seek(seconds) {
    position = Math.min(DURATION, seconds);
    last = Date.now();
    show();
    emit("seeked");
    emit("timeupdate");
  }
  function answer(method, value) {
    send(value === undefined ? { method: method } : { method: method, value: value });
  }
  function refuse(method, name, message) {
    send({ event: "error", data: { method: method, name: name, message: message } });
  }
  function call(method, value) {
    switch (method) {
      case "ping":
        return answer("ping");
      case "addEventListener":
      case "removeEventListener":
        if (!EVENTS[value]) return refuse(method, "TypeError", "There is no such event.");
        listening[value] = method === "addEventListener";
        return answer(method, value);
      case "getCurrentTime":
        return answer(method, round(position, 3));
      case "getDuration":
        return answer(method, DURATION);
      case "getPaused":
        return answer(method, !playing);
      case "setCurrentTime":
        if (typeof value !== "number" || !isFinite(value) || value < 0 || value > DURATION)
          return refuse(method, "RangeError", "Seconds must be a positive number less than the duration of the video.");
        seek(value);
        return answer(method, round(position, 3));
      case "play":
      case "pause":
        setPlaying(method === "play");
        return answer(method);
      default:
        return refuse(method, "TypeError", "The method is not supported.");
    }
  }

  window.addEventListener("message", function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    var message = event.data;
    if (typeof message === "string") {
      try {
        message = JSON.parse(message);
      } catch (e) {
        return;
      }
    }
    if (!message || typeof message.method !== "string") return;
    if (!parentOrigin && event.origin !== "null") parentOrigin = event.origin;
    if (event.origin !== parentOrigin) return;
    call(message.method, message.value);
  });
  toggle.addEventListener("click", function () {
    setPlaying(!playing);
  });
  setInterval(tick, 250);
  show();
  send({ event: "ready" });
})();
</script>
</body>
</html>
`;
}
