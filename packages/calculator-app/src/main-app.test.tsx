/*
 * Checks the route table by calling getPage directly, without rendering anything. Served names are
 * told apart by the type or the title prop of the returned element, unserved ones by the error
 * thrown.
 */
import { describe, expect, it } from "vitest";
import { getPage } from "./main-app";
import { StandaloneMainPage } from "./standalone/standalone-main-page";
import { SettingsPage } from "./ui/pages/settings-page";

describe("routes", () => {
  it.each([
    ["/", StandaloneMainPage],
    ["/home", StandaloneMainPage],
    ["/settings", SettingsPage],
  ])("%s shows its page", (name, page) => {
    expect((getPage(name) as { type: unknown }).type).toBe(page);
  });

  it.each([
    ["/webView/privacyPolicy", "Privacy Policy"],
    ["/webView/termsOfUse", "Terms of Use"],
  ])("%s shows a web view titled %s", (name, title) => {
    expect((getPage(name) as { props: { title: string } }).props.title).toBe(title);
  });

  // Names are matched exactly, so the trailing slash in "/home/" is enough to reach the throwing
  // default case.
  it.each(["/editCalculator", "/login", "/verify", "/create", "", "/home/"])("%s is not served", (name) => {
    expect(() => getPage(name)).toThrow("Not found route");
  });
});
