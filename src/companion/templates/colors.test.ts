/*
 * Pins the colour arithmetic behind the cards with worked values: tag hashing and palette choice,
 * HSL conversion, shade limits, text contrast and theme colour parsing. The functions are called
 * directly, without rendering.
 */
import { describe, expect, it } from "vitest";
import { capLightness, contrastRatio, darkShadeUnder, hexRgb, hslToRgb, parseThemeColor, rgbToHsl, tagColor, tagHash, tagPaletteIndex, themeShades, type Rgb } from "./colors";

describe("tagColor", () => {
  // The palette has ten colours, so the last digit of the hash picks one: 97 gives index 7 and
  // 3105 gives index 5.
  it.each([
    ["", "#C53030"], // hash 0
    ["a", "#956D1D"], // 97
    ["b", "#E22525"], // 98
    ["ab", "#6B46C1"], // 97 × 31 + 98 = 3105
  ])("colours %j as %s", (tag, colour) => {
    expect(tagColor(tag)).toBe(colour);
  });

  it.each([
    ["roleplay", -265756502, "#2E8359"],
    ["companion", -1412832500, "#C53030"],
    ["fantasy romance", -444389339, "#4A5568"],
  ])("wraps the hash of %j to the signed 32-bit %i, coloured by its absolute value", (tag, hash, colour) => {
    // For "roleplay", |−265756502| % 10 = 2, the third colour.
    expect(tagHash(tag)).toBe(hash);
    expect(tagColor(tag)).toBe(colour);
  });

  it("maps the hash −2147483648 to index 8", () => {
    // JavaScript numbers hold 2147483648 exactly, so the remainder is 8.
    expect(tagPaletteIndex(-2147483648)).toBe(8);
  });
});

const lightness = (c: Rgb) => rgbToHsl(...c)[2];

describe("capLightness and the shades", () => {
  // Grey 250 has lightness 0.98, above the 0.8 cap, and 0.8 × 255 = 204. A colour under the cap
  // comes back unchanged.
  it.each<[Rgb, Rgb]>([
    [[250, 250, 250], [204, 204, 204]],
    [[10, 20, 30], [10, 20, 30]],
    [[255, 255, 255], [204, 204, 204]],
  ])("caps %j to %j", (color, capped) => {
    expect(capLightness(color)).toEqual(capped);
  });

  it("gives (250, 250, 250) a dark shade of lightness 0.3 and a light one of 0.8", () => {
    const { dark, light } = themeShades([250, 250, 250]);
    // 0.3 × 255 = 76.5, which rounds to 77.
    expect(dark).toEqual([77, 77, 77]);
    expect(light).toEqual([204, 204, 204]);
    expect(lightness(dark)).toBeCloseTo(0.3, 2);
    expect(lightness(light)).toBeCloseTo(0.8, 2);
  });

  it("keeps hue and saturation in the shades of a saturated colour", () => {
    const [h, s] = rgbToHsl(200, 40, 40);
    const { dark, light } = themeShades([200, 40, 40]);
    // Shades are rounded to whole channels, so these checks allow small drift.
    expect(rgbToHsl(...dark)[0]).toBeCloseTo(h, 0);
    expect(rgbToHsl(...light)[1]).toBeCloseTo(s, 1);
    expect(lightness(dark)).toBeCloseTo(0.3, 1);
    expect(lightness(light)).toBeCloseTo(0.7, 1);
  });

  it.each<Rgb>([
    [0, 0, 0],
    [255, 0, 0],
    [12, 200, 99],
    [250, 250, 250],
    [30, 60, 240],
  ])("rgbToHsl and hslToRgb are inverses for %j", (...color) => {
    const back = hslToRgb(...rgbToHsl(...color));
    back.forEach((channel, i) => expect(channel).toBeCloseTo(color[i], 6));
  });
});

describe("darkShadeUnder", () => {
  const grey = hexRgb("#B7B3B3");

  it.each<[string, Rgb]>([
    ["green", [40, 200, 40]],
    ["yellow", [200, 200, 40]],
    ["cyan", [40, 200, 200]],
    ["white", [255, 255, 255]],
  ])("darkens the %s card's dark shade until grey text reads at 4.5:1, keeping its hue", (_name, color) => {
    const { dark } = themeShades(color);
    // Confirms that the case really needs darkening.
    expect(contrastRatio(grey, dark)).toBeLessThan(4.5);
    const under = darkShadeUnder(grey, dark);
    expect(contrastRatio(grey, under)).toBeGreaterThanOrEqual(4.5);
    // Lightness drops by 0.01 a step, so the result lands just past the target.
    expect(contrastRatio(grey, under)).toBeLessThan(4.8);
    // A precision of -1 allows a difference below 5 degrees.
    expect(rgbToHsl(...under)[0]).toBeCloseTo(rgbToHsl(...dark)[0], -1);
  });

  it("keeps a shade the text already reads on", () => {
    const { dark } = themeShades([40, 40, 200]);
    expect(darkShadeUnder(grey, dark)).toEqual(dark);
  });
});

describe("parseThemeColor", () => {
  // "[1,2]" is valid JSON but lacks a third channel.
  it.each([
    ["[1,2,3]", [1, 2, 3]],
    ["", null],
    ["not json", null],
    ["[1,2]", null],
  ])("reads %j as %j", (text, color) => {
    expect(parseThemeColor(text)).toEqual(color);
  });
});
