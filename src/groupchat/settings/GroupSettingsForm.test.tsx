/*
 * Exercises the settings form through a small host built on the real useGroupSettingsValues hook,
 * so a click travels from the form through a setter into the hook's state and back as props. The
 * tests then compare what is on screen with the values the host holds. They cover member
 * selection, the group and scenario variants, the inverted memory switches and the tied persona.
 * setupChatTest comes first in each test, and persona records are put in its db before the form is
 * rendered.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, setupChatTest, uid } from "../../chat/testSupport";
import { encryptField } from "../../core/encryptedField";
import type { PalverinSummary } from "../record/groupRecord";
import { initialGroupSettings, type GroupSettingsValues } from "../record/groupSettings";
import { GroupSettingsForm } from "./GroupSettingsForm";
import { useGroupSettingsValues } from "./useGroupSettingsValues";

// Puts spied functions back after each test, so a spy from one can't affect the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Nova comes before Rex here, which lets a test select them the other way round and tell tap order
 * from list order.
 */
const palverins: PalverinSummary[] = [
  {
    ai_id: "a1",
    ai_name: "Nova",
    ai_avatar: 0,
    ai_gender: "Female",
    custom_avatar_url: "",
  },
  {
    ai_id: "a2",
    ai_name: "Rex",
    ai_avatar: -1,
    ai_gender: "Male",
    custom_avatar_url: "https://x.test/rex.png",
  },
];

/** The form under a host that holds its values, as every host does; `latest` is what a send would read. */
function renderForm(start: Partial<GroupSettingsValues> = {}, isCreateInstanceChat = false) {
  // A plain object shared by the test and the host. Tests must read latest.values after an event,
  // because a copy taken earlier would still hold the values of an older render.
  const latest: { values: GroupSettingsValues } = {
    values: { ...initialGroupSettings, ...start },
  };
  function Host() {
    const settings = useGroupSettingsValues(latest.values);
    // Assigned during render, so after fireEvent has flushed the update this holds the new state
    // together with the hook's setters.
    latest.values = settings;
    return <GroupSettingsForm palverins={palverins} {...settings} isCreateInstanceChat={isCreateInstanceChat} />;
  }
  renderWithApp(<Host />);
  return latest;
}

/**
 * The sections at the end of the form are collapsed under a header button named by its title.
 * Tests open one before they look for the controls inside.
 */
const expand = (title: string) => fireEvent.click(screen.getByRole("button", { name: title }));

describe("GroupSettingsForm", () => {
  it("refuses a member past the host's limit without a word", () => {
    setupChatTest();
    const latest: { values?: GroupSettingsValues } = {};
    function Host() {
      // The second argument is the member limit. The form itself is given no limit, so the refusal
      // has to come from the hook's toggle.
      const settings = useGroupSettingsValues(initialGroupSettings, 1);
      latest.values = settings;
      return <GroupSettingsForm palverins={palverins} {...settings} />;
    }
    renderWithApp(<Host />);
    fireEvent.click(screen.getByRole("button", { name: "Nova" }));
    fireEvent.click(screen.getByRole("button", { name: "Rex" }));
    // Nova fills the single place, and the later click on Rex leaves the list as it was.
    expect(latest.values?.newGroupAIs).toEqual(["a1"]);
  });

  it("shows every section of the group form and toggles members", () => {
    setupChatTest();
    const latest = renderForm();
    for (const title of [
      "Group name",
      "Group context",
      "Turn-taking style",
      "Group directive",
      "Long term memory controls",
      "Shared memory with individual chats",
      "Tied user persona",
    ]) {
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
    fireEvent.click(screen.getByRole("button", { name: "Rex" }));
    fireEvent.click(screen.getByRole("button", { name: "Nova" }));
    // Rex was clicked first, so "a2" leads although Nova is listed first. The ids are kept in the
    // order of selection.
    expect(latest.values.newGroupAIs).toEqual(["a2", "a1"]);
    expect(screen.getByRole("button", { name: "Rex" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Manual" }));
    expect(latest.values.newUseManualTurntaking).toBe(true);
    fireEvent.change(screen.getByRole("textbox", { name: "Group name" }), {
      target: { value: "Trio" },
    });
    // "Trio" has 4 characters, which checks that the counter follows the new value, along with the
    // limit and the tail text.
    expect(screen.getByText("4 / 50 chars. This won't be seen by your Palverins and is only for your reference.")).toBeTruthy();
  });

  it("shows only the name and the two memory sections, in scenario wording, in the scenario form", () => {
    setupChatTest();
    // The context and the manual style are given values on purpose: their sections must be missing
    // because of the variant, not because there is nothing to show.
    renderForm({ newGroupContext: "kept", newUseManualTurntaking: true }, true);
    expect(screen.getByText("Scenario name")).toBeTruthy();
    for (const hidden of ["Group name", "Group context", "Turn-taking style", "Group directive", "Tied user persona"])
      expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.queryByRole("button", { name: "Nova" })).toBeNull();
    expect(screen.getByText(/Control whether this scenario should consolidate memories into and recall from the Palverin's long term memory/)).toBeTruthy();
    expand("Shared memory with individual chats");
    const hint = screen.getByText(/When enabled, Palverins can access recent messages between the scenario and individual chats\. In the scenario, each/);
    expect(hint.textContent).not.toMatch(/group chat/);
    expect(hint.textContent).toMatch(/flow between the scenario and private chats/);
    // The exact count pins the scenario wording of the whole hint. A mention that slips back to
    // other words, or an extra one, fails here even if the phrases above still match.
    expect(hint.textContent?.match(/scenario/g)?.length).toBe(10);
  });

  it("shows the memory switches as allowed and stores them as disabled", async () => {
    setupChatTest();
    const latest = renderForm({ newDisableLTMConsolidate: true });
    expand("Long term memory controls");
    const consolidation = await screen.findByRole("switch", {
      name: "Memory consolidation",
    });
    const recall = screen.getByRole("switch", { name: "Memory recall" });
    // Consolidation starts disabled, so its switch is off, and recall starts enabled, so its
    // switch is on. The two clicks below flip both, and the stored flags end as true for recall
    // and false for consolidation, the reverse of what the switches show.
    expect([(consolidation as HTMLInputElement).checked, (recall as HTMLInputElement).checked]).toEqual([false, true]);
    fireEvent.click(recall);
    fireEvent.click(consolidation);
    expect([latest.values.newDisableLTMRecall, latest.values.newDisableLTMConsolidate]).toEqual([true, false]);
  });

  // The two rows meet at the limit: 100 characters appear unchanged, while 101 lose the last one
  // and gain three dots.
  it.each([
    ["of 100 characters whole", "b".repeat(100), "b".repeat(100)],
    ["of 101 characters cut to 100 and marked", "b".repeat(101), `${"b".repeat(100)}...`],
  ])("shows a tied persona's backstory %s, and Unset clears the id", async (_name, backstory, shown) => {
    const { db } = setupChatTest();
    // The name and backstory are stored encrypted under the user's id and the gender in plain
    // text. The card must show readable text, so the length limit is checked against the decrypted
    // backstory.
    db.set(`Users/${uid}/UserPersonas/p1`, {
      id: "p1",
      name: encryptField("Alex", uid),
      gender: "Male",
      backstory: encryptField(backstory, uid),
      customAvatar: null,
    });
    const latest = renderForm({ newUserPersonaIdForGroup: "p1" });
    expand("Tied user persona");
    const card = await screen.findByTestId("tied-persona");
    expect(within(card).getByText("Alex (Male)")).toBeTruthy();
    expect(within(card).getByTestId("tied-persona-backstory").textContent).toBe(shown);
    fireEvent.click(within(card).getByRole("button", { name: "Unset" }));
    expect(latest.values.newUserPersonaIdForGroup).toBe("");
    expect(await screen.findByRole("button", { name: "Select persona" })).toBeTruthy();
  });

  it("offers Select persona for a tied persona that no longer exists, and picking one sets only the id", async () => {
    const { db, post } = setupChatTest();
    db.set(`Users/${uid}/UserPersonas/p2`, {
      id: "p2",
      created: 1,
      name: "Kim",
      gender: "Female",
      backstory: "",
      customAvatar: null,
    });
    // No record exists under "gone", only under "p2", so the section has to fall back to the
    // select button instead of showing a card.
    const latest = renderForm({ newUserPersonaIdForGroup: "gone" });
    expand("Tied user persona");
    fireEvent.click(await screen.findByRole("button", { name: "Select persona" }));
    const picker = await screen.findByRole("dialog");
    await within(picker).findByText("Kim (Female)");
    // Opened from this form, the picker is for choosing, so it must not offer to delete a persona.
    expect(within(picker).queryByRole("button", { name: "delete persona" })).toBeNull();
    fireEvent.click(within(picker).getByRole("button", { name: "Use Persona" }));
    await waitFor(() => expect(latest.values.newUserPersonaIdForGroup).toBe("p2"));
    // Picking changes the host's value and sends nothing.
    expect(post).not.toHaveBeenCalled();
  });
});
