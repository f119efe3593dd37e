/*
 * Checks the device line as whole strings, so the order of the parts, the separators and the cut
 * of the user agent are all covered. Each row overrides a few facts of a desktop Chrome.
 */
import { describe, expect, it } from "vitest";
import { deviceInfo, type DeviceFacts } from "./deviceInfo";

/**
 * Longer than 50 characters, so rows using it expect a cut with dots. It names both Chrome and
 * Safari, which is why Safari is told by a flag.
 */
const chromeUa = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36";
const base: DeviceFacts = { platform: "web", screen: { width: 1280, height: 720 }, inner: { width: 800, height: 600 }, userAgent: chromeUa, isSafari: false };

describe("deviceInfo", () => {
  // Mobile means a width below 900: 899 is mobile, and without a screen the window's 800 counts
  // instead of 1280. Native platforms leave out the browser part.
  it.each<[string, Partial<DeviceFacts>, string]>([
    ["a desktop Chrome", {}, `1280x720 | WEB | DESKTOP | Chrome | UA:${chromeUa.slice(0, 50)}...`],
    ["the window size without a screen", { screen: null }, `800x600 | WEB | MOBILE | Chrome | UA:${chromeUa.slice(0, 50)}...`],
    ["a width of 899 as mobile", { screen: { width: 899, height: 500 } }, `899x500 | WEB | MOBILE | Chrome | UA:${chromeUa.slice(0, 50)}...`],
    ["Safari before Chrome", { isSafari: true }, `1280x720 | WEB | DESKTOP | Safari | UA:${chromeUa.slice(0, 50)}...`],
    ["Firefox", { userAgent: "Mozilla/5.0 Firefox/130.0" }, "1280x720 | WEB | DESKTOP | Firefox | UA:Mozilla/5.0 Firefox/130.0"],
    ["Edge", { userAgent: "Edge/18" }, "1280x720 | WEB | DESKTOP | Edge | UA:Edge/18"],
    ["Opera", { userAgent: "Opera/9.8" }, "1280x720 | WEB | DESKTOP | Opera | UA:Opera/9.8"],
    ["an unknown browser", { userAgent: "curl/8" }, "1280x720 | WEB | DESKTOP | Unknown | UA:curl/8"],
    ["iOS without a browser part", { platform: "ios", screen: { width: 390, height: 844 }, userAgent: "iPhone" }, "390x844 | IOS | MOBILE | UA:iPhone"],
    ["Android", { platform: "android", screen: { width: 1000, height: 700 }, userAgent: "Android" }, "1000x700 | ANDROID | DESKTOP | UA:Android"],
    ["exactly 50 characters without dots", { userAgent: "x".repeat(50) }, `1280x720 | WEB | DESKTOP | Unknown | UA:${"x".repeat(50)}`],
    ["51 characters cut to 50 and dots", { userAgent: "y".repeat(51) }, `1280x720 | WEB | DESKTOP | Unknown | UA:${"y".repeat(50)}...`],
  ])("%s", (_name, facts, expected) => {
    // The spread is shallow, so a row that changes `screen` must give both width and height.
    expect(deviceInfo({ ...base, ...facts })).toBe(expected);
  });
});
