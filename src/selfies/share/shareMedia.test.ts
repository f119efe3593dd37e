/*
 * Checks which gallery records turn into composer entries, in what order, and what shape photo and
 * video entries take.
 */
import { describe, expect, it } from "vitest";
import { galleryShareEntries } from "./shareMedia";

const photo = (id: string) => ({ id, url: `https://x/${id}.png` });

describe("gallery share entries", () => {
  it("takes the first 9 selected in gallery order, not selection order", () => {
    const records = Array.from({ length: 14 }, (_, i) => photo(`s${i}`));
    // Twelve ids are selected, s13 to s11 first, but the walk over the records meets s0 to s8
    // first and stops at nine.
    const selection = ["s13", "s12", "s11", "s0", "s1", "s2", "s3", "s4", "s5", "s6", "s7", "s8"];
    expect(galleryShareEntries(records, selection).map((e) => e.content)).toEqual(records.slice(0, 9).map((r) => r.url));
  });

  it("makes video entries with the cover and leaves out records still without media", () => {
    // The pending record is selected too, yet its null url yields no entry and does not stop the
    // photo after it.
    const records = [{ id: "v", video_url: "https://x/v.mp4", image_url: "https://x/v.jpg" }, { id: "pending", url: null }, photo("p")];
    expect(galleryShareEntries(records, ["v", "pending", "p"])).toEqual([
      { type: "url", content: "https://x/v.mp4", previewUrl: "https://x/v.mp4", videoPreviewUrl: "https://x/v.jpg" },
      { type: "url", content: "https://x/p.png", previewUrl: "https://x/p.png" },
    ]);
  });
});
