import { describe, expect, it, vi } from "vitest";

// Each module counts its loads (the factory runs at the module's first import).
const loads = vi.hoisted(() => ({ wizard: 0, profile: 0 }));
vi.mock("../companion/creation/CreatePalverinWizardView", () => {
  loads.wizard++;
  return { default: () => null };
});
vi.mock("../social/profile/SocialProfilePage", () => {
  loads.profile++;
  return { SocialProfilePage: () => null };
});

describe("a page whose first view loads on its own", () => {
  it.each([
    ["/registration", "the wizard", () => import("./registration"), "wizard"],
    ["/social?page=profile&profilePath=nova", "a profile", () => import("./social"), "profile"],
  ] as const)("%s loads %s with the page, before anything is shown", async (address, _view, page, code) => {
    window.history.replaceState(null, "", address);
    await page();
    await vi.waitFor(() => expect(loads[code]).toBe(1));
  });
});
