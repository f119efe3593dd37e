/*
 * Renders the template card inside a store and a memory router and checks what its flags and
 * template fields put on screen. The template API is replaced by mocks, so each test decides what
 * a fetch returns and when it settles. The mocks and the list of captured console errors are
 * shared by the tests and set up afresh before each one. Timers are faked just for the carousel,
 * while the attribution test holds its requests open to observe their grouping.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../../platform";
import { createFixedBridge } from "../../../platform/native/fixed";
import { renderWithStore } from "../../../ui/kit/testing";
import type { SharedTemplate } from "../../sharedTemplate";
import type { TemplateCardProps } from "../../TemplateCard";
import { fetchTemplateByCode, fetchTemplateById } from "../templateApi";
import { TemplateCardView } from "./TemplateCardView";

// Vitest hoists this call above the imports, so the card's own hooks receive the same mocked
// functions as the test.
vi.mock("../templateApi", () => ({ fetchTemplateByCode: vi.fn(), fetchTemplateById: vi.fn() }));

const byCode = vi.mocked(fetchTemplateByCode);
const byId = vi.mocked(fetchTemplateById);
let logged: unknown[][];

beforeEach(() => {
  logged = [];
  configurePlatform({ native: createFixedBridge("web") });
  // Errors are collected instead of printed, so a test can assert on them. `void` drops the number
  // that `push` returns.
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void logged.push(args));
  // `mockReset` also removes an implementation set by an earlier test. The null default still has
  // to be a promise, because useCreatorName chains `.then` on the result; null leaves the name
  // empty.
  byCode.mockReset().mockResolvedValue(null);
  byId.mockReset();
});
afterEach(() => {
  cleanup();
  resetPlatform();
  // The carousel tests switch to fake timers and don't switch back themselves. Left in place, the
  // fakes would stall later tests that wait on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Has no covers, tags, attribution chain, creator name or profile path, so a test that needs one
 * adds it. It does carry a share link, so a missing Share button is down to the flags.
 */
const base: SharedTemplate = {
  template_id: "t1",
  share_code: "ABCDE",
  share_link: "http://x/login?code=ABCDE",
  ai_name: "Nova",
  ai_tagline: "A calm guide",
  ai_backstory: "By the sea.",
  ai_gender: "Female",
  ai_avatar: 2,
  num_created: 0,
  num_messages_total: 0,
};
/**
 * The colour is a JSON array of three numbers, the form parseThemeColor accepts, so these covers
 * log no parsing error.
 */
const cover = (n: number) => ({ link: `http://x/c${n}.png`, themeColor: "[10,20,30]" });

function renderCard(template: Partial<SharedTemplate>, props: Omit<TemplateCardProps, "template"> = {}) {
  return renderWithStore(
    <MemoryRouter>
      <TemplateCardView template={{ ...base, ...template }} {...props} />
    </MemoryRouter>,
  );
}

/**
 * The test id sits on the outer box that is measured for scaling; the border is on its first
 * child.
 */
const card = () => screen.getByTestId("template-card").firstElementChild as HTMLElement;

describe("the card's layout by its flags", () => {
  it("without covers or fallback: the footer alone, a 1 px border, counters inline, created shown even at 0", () => {
    renderCard({}, { showStats: true });
    expect(screen.queryByTestId("card-media")).toBeNull();
    // Only the start is matched, since the colour that follows depends on the shades.
    expect(card().style.border).toMatch(/^1px solid/);
    expect(screen.getByLabelText("0 people created this Palverin")).toBeTruthy();
    expect(screen.queryByLabelText(/messages sent/)).toBeNull();
  });

  it("with covers: a 3 px border, the tags as chips and the messages counter when above 0", () => {
    // The chips are looked up in lower case, which pins the change of case. `getByText` trims by
    // default, so the lookups say nothing about the padding around "Anime".
    renderCard({ cover_media: [cover(1)], tags: "  Anime ,,Fantasy", num_messages_total: 1500 }, { showStats: true });
    expect(card().style.border).toMatch(/^3px solid/);
    expect(screen.getByText("anime")).toBeTruthy();
    expect(screen.getByText("fantasy")).toBeTruthy();
    expect(screen.getByLabelText("1500 messages sent to this Palverin").textContent).toBe("1.5k");
  });

  // The two rows sit on either side of the limit: 80 characters keep the larger size and the 81st
  // brings the smaller one.
  it.each([
    [81, "26px"],
    [80, "29px"],
  ])("a tagline of %i characters is %s", (length, size) => {
    renderCard({ cover_media: [cover(1)], ai_tagline: "x".repeat(length) });
    expect(screen.getByText("x".repeat(length)).style.fontSize).toBe(size);
  });

  it("showCode shows the code badge and the brand word and hides the share button, even with a link", () => {
    renderCard({ cover_media: [cover(1)] }, { showCode: true });
    expect(screen.getByText("ABCDE")).toBeTruthy();
    expect(screen.getByText("Palverin")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
  });

  it("calls back with the template and the share code", async () => {
    const onPreview = vi.fn();
    const onReport = vi.fn();
    const onCreate = vi.fn();
    // Preview and Report each need both their flag and their callback to appear; Create needs only
    // its flag.
    renderCard({ cover_media: [cover(1)] }, { canPreview: true, onPreview, canReport: true, onReport, canCreate: true, onCreate });
    await userEvent.click(screen.getByRole("button", { name: "Preview" }));
    await userEvent.click(screen.getByRole("button", { name: "Report" }));
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(onPreview).toHaveBeenCalledWith(expect.objectContaining({ template_id: "t1" }));
    expect(onReport).toHaveBeenCalledWith(expect.objectContaining({ template_id: "t1" }));
    expect(onCreate).toHaveBeenCalledWith("ABCDE", expect.objectContaining({ template_id: "t1" }));
  });

  it("a themeColor that is not JSON writes the fallback message", () => {
    // "oops" makes `JSON.parse` throw, parseThemeColor logs and returns null, and the card stays
    // on the default shades.
    renderCard({ cover_media: [{ link: "http://x/a.png", themeColor: "oops" }] });
    expect(logged.some((args) => args[0] === "Error parsing themeColor, using fallback")).toBe(true);
  });
});

describe("the creator name", () => {
  it('shows "By ..." until the fetched name arrives, asked once', async () => {
    byCode.mockResolvedValue({ ...base, creator_share_display_name: "Mira" });
    renderCard({}, { showCreatorName: true });
    // Must run before the first await: the mocked promise settles in a microtask, so the
    // placeholder is still on screen here.
    expect(screen.getByText("By ...")).toBeTruthy();
    await screen.findByText("By Mira");
    expect(byCode).toHaveBeenCalledTimes(1);
    expect(byCode).toHaveBeenCalledWith("ABCDE");
  });

  it("keeps the name the template carries", () => {
    renderCard({ creator_share_display_name: "Kai" }, { showCreatorName: true });
    expect(screen.getByText("By Kai")).toBeTruthy();
    // The hook starts from the template's name, and a name that isn't empty ends its effect before
    // any request.
    expect(byCode).not.toHaveBeenCalled();
  });
});

describe("the carousel", () => {
  // Gives the position of the cover marked as current, or -1 if none is marked.
  const current = () => screen.getAllByTestId("card-cover").findIndex((el) => el.hasAttribute("data-current"));

  // Each list holds the starting index and the index after each of three periods. With three
  // covers the step is (i + 1) % 3, so 2 wraps to 0; the other rows never start the interval.
  it.each<[string, number, Omit<TemplateCardProps, "template">, number[]]>([
    ["three covers while playing", 3, { isPlaying: true }, [0, 1, 2, 0]],
    ["a single cover", 1, { isPlaying: true }, [0, 0, 0, 0]],
    ["not playing", 3, {}, [0, 0, 0, 0]],
    ["neverPlays", 3, { isPlaying: true, neverPlays: true }, [0, 0, 0, 0]],
  ])("%s (%i covers): the current cover every 5 s", (_name, count, props, expected) => {
    // Comes before the render, so that the interval started by the carousel's effect is a fake
    // one.
    vi.useFakeTimers();
    renderCard({ cover_media: [1, 2, 3].slice(0, count).map(cover) }, props);
    const seen = [current()];
    for (let i = 0; i < 3; i++) {
      // `act` applies the state update before the current cover is read.
      act(() => vi.advanceTimersByTime(5000));
      seen.push(current());
    }
    expect(seen).toEqual(expected);
  });
});

describe("the attribution chain", () => {
  it("is fetched 3 then 2 at a time: a 404 is unavailable, a server error is left out", async () => {
    // Holds each request until the test settles it, which makes the size of each group visible.
    const pending: Array<{ id: string; settle: () => void }> = [];
    byId.mockImplementation(
      (id) =>
        new Promise((resolve, reject) => {
          pending.push({
            id,
            settle: () => {
              if (id === "b") reject({ response: { status: 404 } });
              else if (id === "d") reject({ response: { status: 500 } });
              else resolve({ ...base, template_id: id, ai_name: `Name ${id}` });
            },
          });
        }),
    );
    renderCard({ attribution_chain: ["a", "b", "c", "d", "e"] }, { showAttribution: true });
    await userEvent.click(screen.getByRole("button", { name: "Remixed" }));
    // Nothing has settled yet, so seeing just three ids shows that the second group waits for the
    // first.
    await waitFor(() => expect(pending.map((p) => p.id)).toEqual(["a", "b", "c"]));
    // `splice(0)` empties the list while handing over its items, so the next wait sees only the
    // ids of the second group.
    await act(async () => pending.splice(0).forEach((p) => p.settle()));
    await waitFor(() => expect(pending.map((p) => p.id)).toEqual(["d", "e"]));
    await act(async () => pending.splice(0).forEach((p) => p.settle()));
    const dialog = await screen.findByRole("dialog", { name: "Attribution Chain" });
    // Five ids minus "d", whose status 500 drops it. The chain is stored after the last group,
    // hence the wait.
    await waitFor(() => expect(within(dialog).getAllByTestId("attribution-entry")).toHaveLength(4));
    const texts = within(dialog).getAllByTestId("attribution-entry").map((e) => e.textContent);
    // The order follows the ids, with the unavailable "b" keeping its place between "a" and "c".
    expect(texts[0]).toContain("Name a");
    expect(texts[1]).toContain("Shared Palverin Unavailable");
    expect(texts[2]).toContain("Name c");
    expect(texts[3]).toContain("Name e");
  });

  it('shows "Original" for an empty chain', () => {
    renderCard({}, { showAttribution: true });
    expect(screen.getByText("Original")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remixed" })).toBeNull();
  });
});

describe("the profile link", () => {
  // A linked card has two profile buttons, around the avatar and around the name. Only the
  // avatar's carries this label, so the count is 1.
  it.each([
    [{ social_profile_path: "p1" }, true, 1],
    [{ social_profile_path: "p1" }, false, 0],
    [{}, true, 0],
  ])("with %j and showLinkToProfile %s: %i profile button(s)", (fields, showLinkToProfile, count) => {
    renderCard(fields, { showLinkToProfile });
    expect(screen.queryAllByRole("button", { name: /Open the profile of Nova/ })).toHaveLength(count);
  });
});

describe("the template's own texts", () => {
  it("show in their own direction: name, tagline and detail", () => {
    renderCard({ cover_media: [cover(1)], ai_name: "نوفا", ai_tagline: "دليل هادئ", ai_backstory: "من البحر" }, { showDetailText: true });
    // With a cover present the detail text is the backstory, so all three strings are on screen.
    // The second argument of `expect` names the failing text.
    for (const text of ["نوفا", "دليل هادئ", "من البحر"]) expect(screen.getByText(text).getAttribute("dir"), text).toBe("auto");
  });
});
