/*
 * Runs the real hook and dialog in a small host component, with the service's post mocked, and
 * checks what is sent and what the user sees. A test fills the state through the populate
 * functions inside act, then opens the dialog or calls createScenario directly, and reads the
 * request body, the route or the toast. The state is fetched through a getter because each render
 * gives a new object with new closures. The cutting of names is checked apart, without rendering.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, setupChatTest } from "../chat/testSupport";
import { CreateScenarioDialog } from "./CreateScenarioDialog";
import type { GroupRecord } from "./record/groupRecord";
import { scenarioNameFromGroup, useCreateScenario, type CreateScenarioState } from "./useCreateScenario";

// The dialog's body loads on its first open. Load it with the file, so that on a busy run the
// module's first transform is not counted against the wait for the dialog.
await import("./scenario/CreateScenarioDialogBody");

afterEach(() => vi.restoreAllMocks());

/**
 * The name has 44 characters, more than the 36 that fit behind the prefix, so a branch from this
 * group is cut as well: it ends in "forty ch".
 */
const group: GroupRecord = {
  group_id: "g1",
  created: 1,
  group_name: "A group with a long name of forty characters",
  group_context: "Context",
  group_directive: "Be brief",
  group_ais: ["a1", "a2", "a3"],
  use_manual_turntaking: true,
  share_short_term_memory: true,
  disable_ltm_recall: false,
  disable_ltm_consolidate: true,
  user_persona_id: "p1",
};

/**
 * Puts the current path into the page as text, so that a test can see where creating a scenario
 * has led.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/** The hook and its dialog under one host, as the chat screens hold them. */
function renderScenario() {
  // The effect below stores the state of each commit here. Call the returned getter again after
  // every act: an object kept from before still has a createScenario that closes over the old
  // settings.
  const latest: { state?: CreateScenarioState } = {};
  function Host() {
    const state = useCreateScenario();
    useEffect(() => {
      latest.state = state;
    });
    return (
      <>
        <CreateScenarioDialog {...state} isOpen={state.modalDisclosure.isOpen} onClose={state.modalDisclosure.onClose} />
        <Where />
      </>
    );
  }
  renderWithApp(<Host />, { user: { aiList: ["a1", "a2", "a3"] } });
  return () => latest.state!;
}

const oneToOne = {
  aiID: "a1",
  aiName: "Nova",
  messageId: "m9",
  userPersonaId: "",
};

describe("scenario name", () => {
  // The prefix takes 14 characters, so 36 more make 50 and stay whole, while 37 make 51 and lose
  // the last one.
  it.each([
    ["a name of 36 characters stays whole", "x".repeat(36), `Scenario from ${"x".repeat(36)}`],
    ["a name of 37 characters loses its last", "x".repeat(37), `Scenario from ${"x".repeat(36)}`],
  ])("%s", (_name, groupName, expected) => {
    expect(scenarioNameFromGroup(groupName)).toBe(expected);
  });
});

describe("useCreateScenario and CreateScenarioDialog", () => {
  it.each([
    [
      "a one-to-one message",
      (s: CreateScenarioState) => s.populateFieldsFromInstanceChat(oneToOne),
      {
        ai_list: ["a1"],
        group_name: "Chat with Nova",
        group_context: "",
        use_manual_turntaking: false,
        instance_chat_message_id: "m9",
      },
      ["instance_chat_group_message_id", "instance_chat_group_id"],
    ],
    [
      "a group message",
      (s: CreateScenarioState) => {
        // Filling from a group sets the group's id but leaves the message id alone, so the message
        // needs this second call.
        s.populateFieldsFromGroupData(group);
        s.setMessageIdToBranchFrom("gm4");
      },
      {
        ai_list: ["a1", "a2", "a3"],
        group_name: "Scenario from A group with a long name of forty ch",
        group_context: "Context",
        group_directive: "Be brief",
        use_manual_turntaking: true,
        share_short_term_memory: true,
        disable_ltm_consolidate: true,
        user_persona_id: "p1",
        instance_chat_group_message_id: "gm4",
        instance_chat_group_id: "g1",
      },
      ["instance_chat_message_id"],
    ],
  ])("sends the body of a branch from %s and lands on the new scenario", async (_name, fill, expected, absent) => {
    const { post } = setupChatTest();
    // The answered text is the new group's id, which turns up below as the last part of the path.
    post.mockResolvedValue({ data: "new-group", status: 200 } as never);
    const state = renderScenario();
    act(() => {
      fill(state());
      state().modalDisclosure.onOpen();
    });
    fireEvent.click(await screen.findByRole("button", { name: "Create scenario" }));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/groupchat/new-group"));
    const [endpoint, body] = post.mock.calls[0] as [string, Record<string, unknown>];
    expect(endpoint).toBe("v1/groupchats-create");
    expect(body).toMatchObject(expected);
    // toMatchObject passes over extra fields, so the ids that belong to the other kind of origin
    // need their own check.
    for (const field of absent) expect(body).not.toHaveProperty(field);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("starts a one-to-one branch from the current companion alone, after a group's or another companion's", async () => {
    const { post } = setupChatTest();
    const state = renderScenario();
    // The group comes first so that its members, context and id are there to be cleared. Of the
    // two companions that follow only the last may be sent: if the fill added to the list, ai_list
    // would also hold a1.
    act(() => state().populateFieldsFromGroupData(group));
    act(() => state().populateFieldsFromInstanceChat(oneToOne));
    act(() =>
      state().populateFieldsFromInstanceChat({
        ...oneToOne,
        aiID: "a2",
        aiName: "Rex",
      }),
    );
    // The state is read after the fills have committed, and the request goes out from the hook
    // without the dialog being opened.
    await act(() => state().createScenario());
    expect(post.mock.calls[0][1]).toMatchObject({
      ai_list: ["a2"],
      group_name: "Chat with Rex",
      group_context: "",
      user_persona_id: "",
      instance_chat_message_id: "m9",
    });
  });

  it("sends one request for two taps, and shows a failure as one toast while the dialog stays", async () => {
    const { post } = setupChatTest({ quietErrors: true });
    // Set when post is called, so it can be used only after the wait for that call. Until then the
    // promise stays pending, which keeps the first request running while the second tap arrives.
    let fail!: () => void;
    post.mockImplementation(
      () =>
        new Promise(
          (_, reject) =>
            (fail = () =>
              reject(
                Object.assign(new Error("x"), {
                  response: { status: 500, data: "Server said no" },
                }),
              )),
        ),
    );
    const state = renderScenario();
    act(() => {
      state().populateFieldsFromInstanceChat(oneToOne);
      state().modalDisclosure.onOpen();
    });
    const create = await screen.findByRole("button", {
      name: "Create scenario",
    });
    // Nothing is awaited between the taps. The hook marks itself as running in a ref before it
    // sends, so the second call returns at once, even if no render has come between.
    fireEvent.click(create);
    fireEvent.click(create);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    act(() => fail());
    expect(await screen.findByText("Server said no")).toBeTruthy();
    // The dialog clears the error once it has shown it, so counting the toasts after this point
    // would also find a second one.
    await waitFor(() => expect(state().error).toBeNull());
    expect(screen.getAllByText("Server said no")).toHaveLength(1);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("refuses a scenario without members with its toast and sends nothing", async () => {
    const { post } = setupChatTest();
    const state = renderScenario();
    act(() => {
      state().populateFieldsFromGroupData({ ...group, group_ais: [] });
      state().modalDisclosure.onOpen();
    });
    fireEvent.click(await screen.findByRole("button", { name: "Create scenario" }));
    expect(await screen.findByText("You need to select at least one Palverin to create a scenario.")).toBeTruthy();
    // Looked at after the toast has appeared, when the click has been handled and a request would
    // already have been made.
    expect(post).not.toHaveBeenCalled();
  });
});
