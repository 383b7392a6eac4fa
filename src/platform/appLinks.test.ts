import { describe, expect, it } from "vitest";
import { createMemoryHistory } from "vue-router";
import { createAppRouter } from "../shell/router";
import { readShowAddress } from "../shell/showAddress";
import { followAppLinks, linkedAddress, type AppLinksPort } from "./appLinks";

describe("links of the app's scheme", () => {
  it.each<[unknown, string | undefined]>([
    ["zunochannel://shows?show=101&episode=10106", "/shows?show=101&episode=10106"],
    ["zunochannel:///shows?show=101&episode=10106", "/shows?show=101&episode=10106"],
    ["zunochannel://?show=101&episode=10106", "/?show=101&episode=10106"],
    ["zunochannel://app/#/favourite?show=101&episode=10106", "/favourite?show=101&episode=10106"],
    ["zunochannel://shows/category/7", "/shows/category/7"],
    ["ZunoChannel://tv-guide", "/tv-guide"],
    ["zunochannel://", "/"],
    ["zunochannel:shows", "/shows"],
    ["zunochannel://shows/../../about", "/shows/about"],
    ["https://zuno.example/#/shows?show=101&episode=10106", undefined],
    ["javascript:alert(1)//", undefined],
    ["zunochannelx://shows", undefined],
    [`zunochannel://shows?show=${"1".repeat(600)}`, undefined],
    ["not a link", undefined],
    [42, undefined],
    [undefined, undefined],
  ])("%j opens %j", (link, address) => {
    expect(linkedAddress(link)).toBe(address);
  });

  it.each<[string, string, { show: string; episode: string } | undefined]>([
    ["zunochannel://shows?show=101&episode=10106", "shows", { show: "101", episode: "10106" }],
    ["zunochannel://nothing?show=101&episode=10106", "home", undefined],
    ["zunochannel://%2F%2Fevil.example/x", "home", undefined],
    ["zunochannel://?show=%3Cb%3E&episode=1", "home", undefined],
  ])("%s leads the router to %s with %j", async (link, route, show) => {
    const router = createAppRouter({}, createMemoryHistory());
    await router.push(linkedAddress(link) ?? "/");
    expect(router.currentRoute.value.name).toBe(route);
    expect(readShowAddress(router.currentRoute.value.query)).toEqual(show);
  });

  it("opens the link that started the app, then each one opened while it runs", async () => {
    let listener: ((event: { url: string }) => void) | undefined;
    const port: AppLinksPort = {
      getLaunchUrl: async () => ({ url: "zunochannel://shows?show=101&episode=10106" }),
      addListener: async (_event, l) => {
        listener = l;
        return {};
      },
    };
    const opened: string[] = [];
    await followAppLinks(port, (address) => opened.push(address));
    listener?.({ url: "zunochannel://favourite" });
    listener?.({ url: "https://elsewhere.example/" });
    expect(opened).toEqual(["/shows?show=101&episode=10106", "/favourite"]);

    const none: AppLinksPort = { ...port, getLaunchUrl: async () => undefined };
    const quiet: string[] = [];
    await followAppLinks(none, (address) => quiet.push(address));
    expect(quiet).toEqual([]);
  });
});
