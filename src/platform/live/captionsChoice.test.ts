import { describe, expect, it } from "vitest";
import { CAPTIONS_KEY, readCaptionsChoice, writeCaptionsChoice } from "./captionsChoice";
import { MemoryStore } from "../storage";

describe("the stored captions choice", () => {
  it.each([
    ["off", { on: false }],
    ["on", { on: true, language: "pt-BR", label: "Português" }],
  ] as const)("reads back what was written (%s), under its own key", (_name, choice) => {
    const store = new MemoryStore({ fav: "101,104" });
    writeCaptionsChoice(store, choice);
    expect(readCaptionsChoice(store)).toEqual(choice);
    expect(store.getItem("fav")).toBe("101,104");
    expect([...store.values.keys()]).toEqual(["fav", CAPTIONS_KEY]);
  });

  it.each([
    ["nothing", null],
    ["not JSON", "{"],
    ["JSON null", "null"],
    ["a list", "[1]"],
    ["another version", JSON.stringify({ v: 2, on: false })],
    ["on without a language", JSON.stringify({ v: 1, on: true, label: "English" })],
    ["a number for the name", JSON.stringify({ v: 1, on: true, language: "en", label: 7 })],
    ["an odd switch", JSON.stringify({ v: 1, on: "yes" })],
    [
      "a name too long to be one",
      JSON.stringify({ v: 1, on: true, language: "en", label: "x".repeat(101) }),
    ],
    ["a huge value", `{"v":1,"on":false,"pad":"${"x".repeat(1000)}"}`],
  ])("reads %s as no choice", (_name, raw) => {
    const store = new MemoryStore(raw === null ? {} : { [CAPTIONS_KEY]: raw });
    expect(readCaptionsChoice(store)).toBeUndefined();
  });

  it("cuts what it keeps to size, and survives a store that refuses or throws", () => {
    const store = new MemoryStore();
    writeCaptionsChoice(store, { on: true, language: "x".repeat(50), label: "y".repeat(500) });
    expect(readCaptionsChoice(store)).toEqual({
      on: true,
      language: "x".repeat(35),
      label: "y".repeat(100),
    });
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
    };
    expect(readCaptionsChoice(broken)).toBeUndefined();
    expect(() => writeCaptionsChoice(broken, { on: false })).not.toThrow();
  });
});
