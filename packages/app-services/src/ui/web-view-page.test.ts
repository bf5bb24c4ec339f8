/*
 * Pins down which addresses `webViewTarget` accepts and which sandbox it gives them.
 */
import { describe, expect, it } from "vitest";
import { webViewTarget } from "./web-view-page";

/**
 * Plain http, so the own-origin cases pass by origin and path, not by the https rule.
 */
const origin = "http://127.0.0.1:4000";

describe("web view addresses", () => {
  it.each([
    ["https://example.org/privacy", "https://example.org/privacy", true],
    ["/policies/privacy-policy.html", origin + "/policies/privacy-policy.html", false],
    [origin + "/policies/terms-of-use.html", origin + "/policies/terms-of-use.html", false],
  ])("shows %s", (url, href, sameOriginAccess) => {
    const target = webViewTarget(url, origin);
    expect(target?.url).toBe(href);
    expect(target?.sandbox.includes("allow-same-origin")).toBe(sameOriginAccess);
  });

  // The URL parser folds `/policies/../index.html` to `/index.html` before the path check sees it.
  it.each([
    "http://example.org/privacy",
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "/",
    "/policies/../index.html",
    origin + "/calculators-getCalculator?calculatorId=x",
    "",
    "https://",
  ])("refuses %s", (url) => {
    expect(webViewTarget(url, origin)).toBeNull();
  });
});
