import { describe, expect, it } from "vitest";
import { headerPolicy } from "./policy.mjs";

describe("the demo server's policy header", () => {
  it("is the page's own policy, unescaped, plus who may frame the app", () => {
    const html =
      '<head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" ' +
      'content="script-src &#39;self&#39;; frame-src https://p.example" /></head>';
    expect(headerPolicy(html)).toBe(
      "script-src 'self'; frame-src https://p.example; frame-ancestors 'none'",
    );
  });

  it("is absent for a page without a policy", () => {
    expect(headerPolicy("<head><title>x</title></head>")).toBeUndefined();
  });
});
