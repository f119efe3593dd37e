/*
 * Guards the endpoint table and the lists and lookups built on it. Fixed totals make an added,
 * dropped or moved key fail here until the numbers are changed on purpose, while sample rows pin
 * single paths, methods and error forms. The path rule is checked by recomputing each path from
 * its key with kebabCase, so that function is tested on its own first.
 */
import { describe, expect, it } from "vitest";
import { joinApiUrl } from "./api/address";
import {
  ApiEndpoints,
  apiEndpointKeys,
  calendarEndpoints,
  endpointKeyForPath,
  endpointMethod,
  errorBodyForm,
  getOnlyEndpoints,
  kebabCase,
  socialEndpoints,
  socialModerationEndpoints,
  streamedEndpoints,
  type ApiEndpointKey,
} from "./endpoints";

describe("kebabCase", () => {
  // The rows cover a run of capitals at the start, in the middle and at the end of a key, and a
  // digit, which stays with the word before it.
  it.each([
    ["GroupchatsAIResponse", "groupchats-ai-response"],
    ["SendOTPCode", "send-otp-code"],
    ["APIRetrieveKey", "api-retrieve-key"],
    ["CreateAIFromTemplate", "create-ai-from-template"],
    ["FetchFeaturedPalverins", "fetch-featured-palverins"],
    ["CreateNewAI", "create-new-ai"],
    ["ModerateTemplateAI", "moderate-template-ai"],
    ["Step2Done", "step2-done"],
  ])("%s -> %s", (key, expected) => {
    expect(kebabCase(key)).toBe(expected);
  });
});

describe("ApiEndpoints", () => {
  const paths = Object.values(ApiEndpoints) as string[];

  it("has 148 keys and no two paths alike, even once the leading '/' is dropped", () => {
    expect(apiEndpointKeys).toHaveLength(148);
    expect(new Set(paths).size).toBe(148);
    // The reverse lookup files keys by path without the leading "/", so two paths differing only
    // there would leave one key unreachable.
    expect(new Set(paths.map((p) => p.replace(/^\//, ""))).size).toBe(148);
  });

  // The 51 are 32 social, 13 social moderation and 3 calendar keys, the two ChooseAIMessage keys
  // and SnapshotData.
  it("follows the path rule for 97 keys and lists 51 exceptions", () => {
    const plain = apiEndpointKeys.filter((k) => ApiEndpoints[k] === `v1/${kebabCase(k)}`);
    const exceptions = apiEndpointKeys.filter((k) => !plain.includes(k));
    expect(plain).toHaveLength(97);
    expect(exceptions).toHaveLength(51);
    // Every exception is accounted for by one of the four ways the rule is broken.
    for (const key of exceptions) {
      const path: string = ApiEndpoints[key];
      if (socialEndpoints.includes(key)) expect(path).toBe(`v1/social/${kebabCase(key)}`);
      else if (socialModerationEndpoints.includes(key)) expect(path).toBe(`/v1/social/${kebabCase(key)}`);
      else if (calendarEndpoints.includes(key)) expect(path).toBe(`/v1/nylas/${key.slice("Nylas".length).toLowerCase()}`);
      else if (key === "ChooseAIMessage" || key === "GroupchatsChooseAIMessage") expect(path).toBe(`/v1/${kebabCase(key)}`);
      else expect([key, path]).toEqual(["SnapshotData", "v1/snapshot-data-collect"]);
    }
    expect(socialEndpoints.length + socialModerationEndpoints.length).toBe(45);
  });

  it("gives 18 paths a leading '/'", () => {
    // These are the 13 moderation paths, the 3 calendar paths and the 2 ChooseAIMessage paths.
    expect(paths.filter((p) => p.startsWith("/"))).toHaveLength(18);
  });

  it.each<[ApiEndpointKey, string]>([
    ["UpdateInfo", "v1/update-info"],
    ["SendOTPCode", "v1/send-otp-code"],
    ["APIRetrieveKey", "v1/api-retrieve-key"],
    ["GroupchatsAIResponse", "v1/groupchats-ai-response"],
    ["CreateAIFromTemplate", "v1/create-ai-from-template"],
    ["ChooseAIMessage", "/v1/choose-ai-message"],
    ["GetBlocks", "/v1/social/get-blocks"],
    ["CreatePost", "v1/social/create-post"],
    ["EnhanceSocialComment", "v1/social/enhance-social-comment"],
    ["NylasAuth", "/v1/nylas/auth"],
    ["SnapshotData", "v1/snapshot-data-collect"],
  ])("%s is at %s", (key, path) => {
    expect(ApiEndpoints[key]).toBe(path);
  });

  it("reaches the same address for ChooseAIMessage as the path without the leading '/'", () => {
    const base = "https://api.example/";
    expect(joinApiUrl(base, ApiEndpoints.ChooseAIMessage)).toBe(joinApiUrl(base, "v1/choose-ai-message"));
  });

  it("names four GET operations and twelve streamed ones", () => {
    // Sorted because the filter keeps table order, in which GetVoiceCallMessages comes before
    // FetchUserTemplates.
    expect(apiEndpointKeys.filter((k) => endpointMethod(k) === "GET").sort()).toEqual(
      ["FetchUserTemplates", "GetBlocks", "GetVoiceCallMessages", "NylasAuth"],
    );
    expect(getOnlyEndpoints).toHaveLength(4);
    // The set counts distinct keys, so a key repeated across the two streamed lists cannot help to
    // reach twelve.
    expect(new Set(streamedEndpoints).size).toBe(12);
    expect(streamedEndpoints.every((k) => endpointMethod(k) === "POST")).toBe(true);
  });

  // The three calendar keys are all listed because they do not share one form: NylasCalendars
  // answers with "error", the other two with "message".
  it.each<[ApiEndpointKey, string]>([
    ["SendMessage", "text"],
    ["CreatePost", "error"],
    ["ReportPost", "error"],
    ["GetVoiceCallMessages", "error"],
    ["NylasCalendars", "error"],
    ["NylasAuth", "message"],
    ["NylasDisconnect", "message"],
  ])("%s answers errors in the %s form", (key, form) => {
    expect(errorBodyForm(key)).toBe(form);
  });

  // GetBlocks has a leading "/" in the table and is asked for without one; UpdateInfo is the
  // reverse, so both directions are covered.
  it("finds the operation of a path with or without the leading '/'", () => {
    expect(endpointKeyForPath("v1/social/get-blocks")).toBe("GetBlocks");
    expect(endpointKeyForPath("/v1/update-info")).toBe("UpdateInfo");
    expect(endpointKeyForPath("v1/nope")).toBeUndefined();
  });
});
