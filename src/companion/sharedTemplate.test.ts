/*
 * Covers the small rules for reading a shared template and the callers that use them against the
 * service. The rules are tested as plain functions, the callers through a mocked client whose
 * answers and recorded request bodies stand for the wire.
 */
import { describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/services";
import { coverKind, defaultVoice, splitTags, wireShareCode } from "./sharedTemplate";
import { fetchTemplateByCode, fetchUserTemplates, reportTemplate } from "./templates/templateApi";

// Both the callers and this test import from this module, so they share the same mock functions.
vi.mock("../core/services", () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }));

describe("the template record's rules", () => {
  it.each([
    [" ab1cd ", "AB1CD"],
    ["XYZ12", "XYZ12"],
  ])("sends the code %j as %j", (typed, sent) => {
    expect(wireShareCode(typed)).toBe(sent);
  });

  // The match is case-sensitive and looks anywhere in the link, so a query after ".mp4" does no
  // harm while ".MP4" counts as an image.
  it.each([
    ["https://x/a.mp4?token=1", "video"],
    ["https://x/a.MP4", "image"],
    ["https://x/a.png", "image"],
  ] as const)("reads the cover %j as %s", (link, kind) => {
    expect(coverKind(link)).toBe(kind);
  });

  // Gender matters only when the voice is -1 or missing; a stored 3 stays 3.
  it.each([
    [-1, "Female", 1],
    [-1, "female", 1],
    [-1, "Male", 0],
    [undefined, "", 0],
    [3, "Female", 3],
  ])("voice %j with gender %j is %i", (voice, gender, expected) => {
    expect(defaultVoice(voice, gender)).toBe(expected);
  });

  it("splits tags trimmed and lower-cased, dropping empty ones", () => {
    expect(splitTags("  Anime ,,Fantasy")).toEqual(["anime", "fantasy"]);
    expect(splitTags(undefined)).toEqual([]);
  });
});

describe("the template callers", () => {
  it.each([[{}], [{ templates: null }], [""]])("FetchUserTemplates answering %j is an empty list", async (data) => {
    vi.mocked(apiClient.get).mockResolvedValueOnce({ data } as never);
    await expect(fetchUserTemplates()).resolves.toEqual([]);
  });

  it("sends typed codes trimmed and upper-cased", async () => {
    vi.mocked(apiClient.post).mockResolvedValue({ data: "" } as never);
    await fetchTemplateByCode(" abcde ");
    await reportTemplate(" abcde ", "because of this");
    // Index 1 of each call is the request body. The two requests name the code differently:
    // `share_code` when fetching, `code` when reporting.
    expect(vi.mocked(apiClient.post).mock.calls.map((c) => c[1])).toEqual([{ share_code: "ABCDE" }, { code: "ABCDE", reason: "because of this" }]);
  });
});
