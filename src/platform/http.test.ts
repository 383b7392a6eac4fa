import { describe, expect, it, vi } from "vitest";
import { HttpFailure, nativeHttp, type NativeGet, type NativeReply } from "./http";

const URL_ = "https://api.test/?api=zuno&get=meta&today=&query=%7B%7D";

function port(reply: () => Promise<NativeReply>) {
  const get = vi.fn<NativeGet>(() => reply());
  return { get, http: nativeHttp(async () => get) };
}

describe("content requests through the native HTTP client", () => {
  it.each<[string, NativeReply, object]>([
    ["a parsed JSON object", { status: 200, data: { stream_link: "x" } }, { stream_link: "x" }],
    ["JSON text", { status: 200, data: '{"a":1}' }, { a: 1 }],
    ["an empty body", { status: 200, data: "" }, {}],
    ["JSON null", { status: 204, data: null }, {}],
    ["text that is not JSON", { status: 200, data: "<html>" }, {}],
    ["a bare number", { status: 299, data: 3 }, {}],
  ])("%s gives a record", async (_name, reply, record) => {
    const { http, get } = port(async () => reply);
    await expect(http.getJson(URL_)).resolves.toEqual(record);
    expect(get).toHaveBeenCalledWith({ url: URL_, responseType: "text" });
  });

  it.each<[string, NativeReply]>([
    ["a JSON array", { status: 200, data: [1, 2] }],
    ["an array as text", { status: 200, data: "[]" }],
    ["status 199", { status: 199, data: {} }],
    ["status 300", { status: 300, data: {} }],
    ["status 404", { status: 404, data: { error: "no" } }],
    ["status 500", { status: 500, data: "" }],
  ])("%s fails the request", async (_name, reply) => {
    const { http } = port(async () => reply);
    await expect(http.getJson(URL_)).rejects.toBeInstanceOf(HttpFailure);
  });

  it("fails when no reply comes, and loads the client again after a failed load", async () => {
    const { http } = port(() => Promise.reject(new Error("offline")));
    await expect(http.getJson(URL_)).rejects.toThrow("offline");

    const load = vi
      .fn<() => Promise<NativeGet>>()
      .mockRejectedValueOnce(new Error("chunk"))
      .mockResolvedValue(async () => ({ status: 200, data: { a: 1 } }));
    const retried = nativeHttp(load);
    await expect(retried.getJson(URL_)).rejects.toThrow("chunk");
    await expect(retried.getJson(URL_)).resolves.toEqual({ a: 1 });
    await expect(retried.getJson(URL_)).resolves.toEqual({ a: 1 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
