/*
 * Checks which message texts count as asking for a web look-up, and which composer states silence
 * that answer. Most rows run with the detector fully enabled, so only the wording decides.
 */
import { describe, expect, it } from "vitest";
import { detectInternetIntent, normalizeIntentText } from "./detectInternetIntent";

const off = { internetEnabled: false, imageCount: 0, link: null };

describe("detectInternetIntent", () => {
  // Hyphens are deleted, not turned into blanks, so "look-it-up" becomes "lookitup" and matches no
  // phrase. The two "where i search" rows mark the window edge: "web" three words before "search"
  // counts, four words before does not.
  it.each([
    ["Can you look it up?", true],
    ["LOOK IT UP!!!", true],
    ["look-it-up", false],
    ["search for cheap flights", true],
    ["I need to get some data", true],
    ["what is the weather in Paris", false],
    ["find me a good book about whales", false],
    ["find a book about whales", true],
    ["Google it", false],
    ["google for the best pizza", true],
    ["please give me information on tides", true],
    ["research", false],
    ["browse   the\tweb", true],
    ["the web where i search", true],
    ["the web is where i search", false],
    ["lookup details", true],
    ["", false],
    ["?!...", false],
    ["research  done online", true],
    ["checkonline", false],
  ])("%j → %s", (text, expected) => {
    expect(detectInternetIntent(text, off)).toBe(expected);
  });

  it.each([
    ["the internet switch is on", { ...off, internetEnabled: true }],
    ["an image is attached", { ...off, imageCount: 1 }],
    ["the link field is open and empty", { ...off, link: "" }],
  ])("is off while %s", (_what, state) => {
    // This text matches a listed phrase, so false can only come from the state.
    expect(detectInternetIntent("search the web", state)).toBe(false);
  });

  it("normalises case, punctuation, accents and blanks", () => {
    expect(normalizeIntentText("  What's   the CAFÉ\nlook-it-up  ")).toBe("whats the caf lookitup");
  });
});
