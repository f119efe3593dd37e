/*
 * Checks that importing a route module is enough to load its first view's code exactly once, with
 * nothing rendered.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Hoisted above the mocks below, whose factories call countedView.
 */
const { loads, countedView } = await vi.hoisted(async () => (await import("../ui/kit/lazyViewTesting")).viewLoadCounter("wizard", "profile"));
vi.mock("../companion/creation/CreatePalverinWizardView", () => countedView("wizard", "default"));
vi.mock("../social/profile/SocialProfilePage", () => countedView("profile", "SocialProfilePage"));

describe("a page whose first view loads on its own", () => {
  it.each([
    ["/registration", "the wizard", () => import("./registration"), "wizard"],
    ["/social?page=profile&profilePath=nova", "a profile", () => import("./social"), "profile"],
  ] as const)("%s loads %s with the page, before anything is shown", async (address, _view, page, code) => {
    // The address is set before the import because the social module reads the query while it is
    // being evaluated.
    window.history.replaceState(null, "", address);
    await page();
    await vi.waitFor(() => expect(loads[code]).toBe(1));
  });
});
