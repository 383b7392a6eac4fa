#!/usr/bin/python3
"""A bare WebKitGTK browser for WebKitWebDriver: one phone-sized window per automation view,
no browser chrome, fresh storage, and the page's errors written to a file.

WebKitWebDriver starts it with the arguments of `webkitgtk:browserOptions`:
  --automation            required; the driver then takes charge
  --errors=PATH           each page error and console error, one JSON line each
  --script=PATH           a script to run before the page's own, after the watch for errors
  --size=WIDTHxHEIGHT     the first window's viewport (default 360x740)
A page script that posts "offline" or "online" to the "zunoNetwork" handler takes the browser
off the network or back onto it.
"""

import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

# Runs before the page's own scripts in the top frame: WebKitGTK's API reports no console
# messages, so errors and console errors are passed on through a script message handler.
WATCH = r"""
(() => {
  const post = (kind, text) => {
    try {
      window.webkit.messageHandlers.zunoError.postMessage(JSON.stringify({ kind, text }));
    } catch {}
  };
  const show = (v) => {
    if (v instanceof Error) return `${v.name}: ${v.message}`;
    try { return typeof v === "string" ? v : JSON.stringify(v); } catch { return String(v); }
  };
  addEventListener("error", (e) => {
    // A resource that failed to load fires a bubbling-less error at the element, not a message.
    if (e instanceof ErrorEvent) post("pageerror", show(e.error ?? e.message));
  });
  addEventListener("unhandledrejection", (e) => post("pageerror", show(e.reason)));
  const error = console.error.bind(console);
  console.error = (...args) => {
    post("console", args.map(show).join(" "));
    error(...args);
  };
})();
"""


def options():
    opts = {"errors": None, "script": None, "size": (360, 740)}
    for arg in sys.argv[1:]:
        if arg.startswith("--errors="):
            opts["errors"] = arg.split("=", 1)[1]
        elif arg.startswith("--script="):
            opts["script"] = arg.split("=", 1)[1]
        elif arg.startswith("--size="):
            w, h = arg.split("=", 1)[1].split("x")
            opts["size"] = (int(w), int(h))
    return opts


OPTS = options()


def record(_manager, result):
    text = result.get_js_value().to_string()
    if OPTS["errors"]:
        with open(OPTS["errors"], "a", encoding="utf-8") as f:
            f.write(text + "\n")


def network(_manager, result):
    # Offline: every request goes to a proxy on a closed loopback port and fails, as it does
    # without a network; the page learns it only from its failed requests.
    if result.get_js_value().to_string() == "offline":
        context.get_website_data_manager().set_network_proxy_settings(
            WebKit2.NetworkProxyMode.CUSTOM,
            WebKit2.NetworkProxySettings.new("http://127.0.0.1:9", []),
        )
    else:
        context.get_website_data_manager().set_network_proxy_settings(
            WebKit2.NetworkProxyMode.NO_PROXY, None
        )


def user_script(source):
    return WebKit2.UserScript(
        source,
        WebKit2.UserContentInjectedFrames.TOP_FRAME,
        WebKit2.UserScriptInjectionTime.START,
        None,
        None,
    )


manager = WebKit2.UserContentManager()
manager.add_script(user_script(WATCH))
if OPTS["script"]:
    with open(OPTS["script"], encoding="utf-8") as f:
        manager.add_script(user_script(f.read()))
manager.register_script_message_handler("zunoError")
manager.connect("script-message-received::zunoError", record)
manager.register_script_message_handler("zunoNetwork")
manager.connect("script-message-received::zunoNetwork", network)


context = WebKit2.WebContext.new_with_website_data_manager(
    WebKit2.WebsiteDataManager.new_ephemeral()
)
context.set_automation_allowed(True)

settings = WebKit2.Settings()
settings.set_media_playback_requires_user_gesture(False)
settings.set_javascript_can_access_clipboard(True)
settings.set_enable_developer_extras(True)

windows = []


def create_view(_session):
    view = WebKit2.WebView(
        web_context=context,
        user_content_manager=manager,
        settings=settings,
        is_controlled_by_automation=True,
    )
    window = Gtk.Window()
    window.set_decorated(False)
    window.set_default_size(*OPTS["size"])
    window.add(view)
    window.show_all()
    windows.append(window)

    def closed(_view):
        windows.remove(window)
        window.destroy()
        if not windows:
            Gtk.main_quit()

    view.connect("close", closed)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("zuno-webkit")
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect("create-web-view", create_view)


context.connect("automation-started", automation_started)

if "--automation" not in sys.argv:
    sys.exit("Start me through WebKitWebDriver, with --automation.")
Gtk.main()
