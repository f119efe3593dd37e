/*
 * Runs the profile lookup hook inside a small component with a store, while a spy on
 * `apiClient.post` stands in for the server. Each test first calls `answer` to install the spy,
 * then `renderLookup` to mount the hook and set the companion's fields, and finally waits for the
 * requests sent and the profile returned.
 */
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/services";
import { aiActions } from "../../core/store";
import type { SocialProfile } from "../../social/socialProfile";
import { renderWithStore } from "../../ui/kit/testing";
import { useSelfieShareProfile } from "./useSelfieShareProfile";

type Answers = Record<string, (body: Record<string, unknown>) => unknown>;
/**
 * Set by `answer`, so that must run before `sent` reads the calls.
 */
let post: ReturnType<typeof vi.spyOn>;
/**
 * Keeps only the last path segment, so the expected calls need no base path.
 */
const sent = () => post.mock.calls.map(([path, body]: unknown[]) => [String(path).split("/").pop(), body]);

function answer(answers: Answers) {
  post = vi.spyOn(apiClient, "post").mockImplementation(async (path: string, body: unknown) => {
    // Matches by ending, so the key "preview" answers a path ending in "fetch-template-preview". A
    // path without a key rejects the hook's request.
    const key = Object.keys(answers).find((k) => path.endsWith(k));
    if (!key) throw new Error(`unexpected ${path}`);
    return { data: answers[key](body as Record<string, unknown>), status: 200 } as never;
  });
}

function renderLookup(templateId: string, socialProfilePath: string | null) {
  // One object mutated at each render, so a test that destructured `shown` still reads the latest
  // profile.
  const shown: { profile: SocialProfile | null } = { profile: null };
  const onFound = vi.fn();
  function Harness() {
    shown.profile = useSelfieShareProfile(onFound);
    return null;
  }
  const { store } = renderWithStore(<Harness />, { uid: "u1" });
  act(() => {
    store.dispatch(aiActions.setTemplateId(templateId));
    store.dispatch(aiActions.setSocialProfilePath(socialProfilePath));
  });
  return { shown, onFound, store };
}

/**
 * Puts the requested path into the id, so the id shows which path the profile was looked up by.
 */
const profileAt = ({ path }: Record<string, unknown>) => ({ profile: { id: `id-${String(path)}`, profilePath: path } });

// Keeps expected errors out of the output, and is also the spy that the failure test inspects.
beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the selfies screen's profile lookup", () => {
  it.each([
    ["its own path", "t1", "own-path", { "preview": () => ({ social_profile_path: "template-path" }), "get-ai-profile": profileAt }, "id-own-path", [["get-ai-profile", { path: "own-path" }]]],
    ["its template's path", "t1", null, { "preview": () => ({ social_profile_path: "template-path" }), "get-ai-profile": profileAt }, "id-template-path", [
      ["fetch-template-preview", { template_id: "t1" }],
      ["get-ai-profile", { path: "template-path" }],
    ]],
    ["a template without a profile", "t1", null, { "preview": () => ({ social_profile_path: "" }) }, null, [["fetch-template-preview", { template_id: "t1" }]]],
    ["no template and no path", "", null, {}, null, []],
  ])("finds the profile through %s", async (_what, templateId, path, answers, profileId, calls) => {
    answer(answers as Answers);
    const { shown, onFound } = renderLookup(templateId, path);
    await waitFor(() => expect(sent()).toEqual(calls));
    await waitFor(() => expect(shown.profile?.id ?? null).toBe(profileId));
    if (profileId) expect(onFound).toHaveBeenCalled();
  });

  it("keeps the known profile when a later lookup fails, and logs it", async () => {
    answer({ "get-ai-profile": profileAt });
    const { shown, store, onFound } = renderLookup("", "first");
    await waitFor(() => expect(shown.profile?.id).toBe("id-first"));
    // Replaces the answers after the first lookup has finished, so only the second one fails.
    // "second" is an own path, so the request that fails is the profile read itself.
    post.mockRejectedValue(new Error("offline"));
    act(() => void store.dispatch(aiActions.setSocialProfilePath("second")));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith("Error fetching profile", expect.any(Error)));
    expect(shown.profile?.id).toBe("id-first");
    // The rejection leaves the hook's async run before it reaches the callback, so the count stays
    // at one.
    expect(onFound).toHaveBeenCalledTimes(1);
  });
});
