import { describe, expect, it } from "vitest";
import { HttpFailure, bodyToRecord, type HttpPort } from "../platform/http";
import { RestApi, baseUrl } from "./RestApi";
import type { ContentQuery } from "./records";

const api = new RestApi({ getJson: () => Promise.resolve({}) }, baseUrl("https://api.test"));
const Q = encodeURIComponent('{"method":"GET","cache":true}');
const B = "https://api.test/?api=zuno&get=";

describe("request form", () => {
  it.each<[string, ContentQuery, string]>([
    [
      "latest shows",
      { node: "shows", limit: 10, order: 1 },
      `${B}shows&today=&limit=10&order=1&query=${Q}`,
    ],
    [
      "slider with its text flag",
      { node: "slider", cache: "false" },
      `${B}slider&today=&cache=false&query=${Q}`,
    ],
    ["meta", { node: "meta" }, `${B}meta&today=&query=${Q}`],
    [
      "episode, parameters sorted by character code",
      { node: "episode", id: 5, showId: "12", vimeo: true },
      `${B}episode&today=&id=5&query=${Q}&showId=12&vimeo=true`,
    ],
    [
      "episodes: limit before order before query before show",
      { node: "episodes", show: "12", order: -1, limit: -1 },
      `${B}episodes&today=&limit=-1&order=-1&query=${Q}&show=12`,
    ],
    [
      "category route: id first",
      { node: "categories", shows: true, id: "7", limit: -1 },
      `${B}categories&today=&id=7&limit=-1&query=${Q}&shows=true`,
    ],
    [
      "plain shows route: no id",
      { node: "categories", shows: true, id: undefined, limit: -1 },
      `${B}categories&today=&limit=-1&query=${Q}&shows=true`,
    ],
    [
      "a null field is not sent",
      { node: "episode", id: null, showId: "3" },
      `${B}episode&today=&query=${Q}&showId=3`,
    ],
    [
      "node and values are percent-encoded",
      { node: "a&b", showId: "x y/&=?" },
      `${B}a%26b&today=&query=${Q}&showId=x%20y%2F%26%3D%3F`,
    ],
  ])("%s", (_name, query, url) => {
    expect(api.url(query)).toBe(url);
  });

  it("the query parameter decodes to the fixed JSON text", () => {
    const params = new URL(api.url({ node: "meta" })).searchParams;
    expect(params.get("query")).toBe('{"method":"GET","cache":true}');
    expect(params.get("today")).toBe("");
  });

  it("an id as a number and as text give the same address", () => {
    expect(api.url({ node: "episodes", show: 12, order: -1, limit: -1 })).toBe(
      api.url({ node: "episodes", show: "12", order: -1, limit: -1 }),
    );
  });

  it("sends one GET of that address", async () => {
    const seen: string[] = [];
    const http: HttpPort = { getJson: (url) => (seen.push(url), Promise.resolve({ ok: 1 })) };
    await expect(new RestApi(http, baseUrl("http://h:1/")).get({ node: "meta" })).resolves.toEqual({
      ok: 1,
    });
    expect(seen).toEqual([`http://h:1/?api=zuno&get=meta&today=&query=${Q}`]);
  });

  it("copies deeply the reply of a port that hands out only records", async () => {
    const http: HttpPort = { getJson: () => Promise.resolve({ a: { b: 1 } }) };
    const copies = await new RestApi(http, baseUrl("http://h:1/")).getCopies({ node: "meta" });
    expect(copies.kept()).toEqual(copies.record);
    expect((copies.kept() as { a: object }).a).not.toBe(copies.record.a);
  });
});

describe("reply body", () => {
  it.each([
    ["an object as it is", '{"a":{"b":1}}', { a: { b: 1 } }],
    ["the empty body as a record without members", "", {}],
    ["JSON null as a record without members", "null", {}],
    ["text that is not JSON as a record without members", "<html>oops", {}],
    ["a bare string as a record without members", '"x"', {}],
    ["a bare number as a record without members", "42", {}],
  ])("reads %s", (_name, body, record) => {
    expect(bodyToRecord(body)).toEqual(record);
  });

  it("fails on a JSON array", () => {
    expect(() => bodyToRecord("[1,2]")).toThrow(HttpFailure);
  });
});
