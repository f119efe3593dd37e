/*
 * Exercises the share form in its edit, new share, locked and preview modes, and the report dialog
 * by itself, through what a user sees and clicks. The service calls are replaced by fakes, so a
 * test reads the payload from the fake's recorded calls or makes it reject to follow the error
 * path. The setup before each test renews the fakes and the platform, and the teardown clears
 * toasts and rendered output, so the tests don't depend on their order.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { notifications } from "@mantine/notifications";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../core/settings";
import { configurePlatform, resetPlatform } from "../../../platform";
import { createFixedBridge } from "../../../platform/native/fixed";
import { renderWithStore } from "../../../ui/kit/testing";
import type { SharedTemplate } from "../../sharedTemplate";
import { editTemplate, reportTemplate, shareTemplate } from "../templateApi";
import { ShareTemplateForm, type ShareTemplateFormProps } from "./ShareTemplateForm";
import type { PalverinShareData } from "./useShareTemplateForm";
import ReportTemplateDialog from "./ReportTemplateDialog";

// Vitest hoists this above the imports, so the components under test load the fakes instead of the
// real service module.
vi.mock("../templateApi", () => ({ editTemplate: vi.fn(), shareTemplate: vi.fn(), reportTemplate: vi.fn() }));

beforeEach(() => {
  configurePlatform({ native: createFixedBridge("web") });
  // The reset drops recorded calls and any rejection set by an earlier test. Without it,
  // `mock.calls[0]` could belong to another test.
  vi.mocked(editTemplate).mockReset().mockResolvedValue();
  vi.mocked(shareTemplate).mockReset().mockResolvedValue();
  vi.mocked(reportTemplate).mockReset().mockResolvedValue();
  // The failure paths log through console.error; the spy keeps that out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Toasts sit in a store outside the rendered tree, so unmounting alone would let one test's
  // toast satisfy the next test's search. `act` is needed because the still mounted toast list
  // rerenders.
  act(() => notifications.clean());
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * Chosen to meet two rules on loading: five covers exceed the three that are kept, and voice -1
 * has to give way to the default for the gender.
 */
const template: SharedTemplate = {
  template_id: "t1",
  share_code: "ABCDE",
  ai_name: "Nova",
  ai_tagline: "A calm guide",
  ai_greeting: "Hello",
  ai_backstory: "By the sea.",
  ai_gender: "Female",
  ai_avatar: 2,
  selected_voice: -1,
  cover_media: [1, 2, 3, 4, 5].map((n) => ({ link: `http://x/c${n}.png`, themeColor: `[${n},0,0]` })),
};

/**
 * The name equals the `userName` that `renderForm` puts in the store, and the backstory has it in
 * lower case, so the replacement must ignore case.
 */
const companion: PalverinShareData = {
  ai_id: "a1",
  ai_name: "Sam",
  ai_backstory: "sam likes the sea",
  ai_memory: "",
  ai_gender: "Male",
  ai_avatar: 4,
  ai_example_message: "",
  ai_directive: "",
  selected_voice: -1,
  custom_avatar_url: "",
  custom_avatar_description: "",
  avatar_is_anime: false,
  custom_avatar_face_prompt: "",
  template_id: "source-1",
};

/**
 * The given props are spread last and so win over the null defaults. The returned spy lets a test
 * wait for the end of a save.
 */
function renderForm(props: Partial<ShareTemplateFormProps>) {
  const onSuccess = vi.fn();
  renderWithStore(<ShareTemplateForm initialData={null} palverinData={null} onSuccess={onSuccess} onCancel={() => undefined} {...props} />, {
    userName: "Sam",
    uid: "u1",
  });
  return onSuccess;
}

describe("the share form's modes", () => {
  it("edit: 3 of 5 covers, the female default voice, and Update sends template_id with last_template_id null", async () => {
    const onSuccess = renderForm({ initialData: template });
    // The tiles are awaited before Update is pressed, so the save goes out with the covers in
    // place.
    await waitFor(() => expect(screen.getAllByTestId("cover-tile")).toHaveLength(3));
    expect((screen.getByRole("radio", { name: "Voice 2" }) as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByText(/We have anonymized your name/)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    const [sent] = vi.mocked(editTemplate).mock.calls[0];
    // The stored voice -1 goes out as 1, the default for Female. The temperature stays null
    // because the slider wasn't moved, although the form displays a default number.
    expect(sent).toMatchObject({ template_id: "t1", last_template_id: null, selected_voice: 1, user_set_temperature: null });
    // The first three covers go out in their order, with link and theme color unchanged.
    expect(sent.cover_media).toEqual(template.cover_media!.slice(0, 3));
  });

  it("new share: the name becomes {username} as a whole word, the male voice, last_template_id from the companion", async () => {
    const onSuccess = renderForm({ palverinData: companion });
    await waitFor(() => expect((screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement).value).toBe("{username}"));
    expect((screen.getByRole("textbox", { name: "Backstory" }) as HTMLTextAreaElement).value).toBe("{username} likes the sea");
    expect(screen.getByText(/We have anonymized your name/)).toBeTruthy();
    expect((screen.getByRole("radio", { name: "Voice 1" }) as HTMLInputElement).checked).toBe(true);
    // Typed with a space at both ends; the payload below must have them trimmed.
    await userEvent.type(screen.getByRole("textbox", { name: "Tagline" }), " Sea guide ");
    await userEvent.type(screen.getByRole("textbox", { name: "Greeting Message" }), "Hi");
    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(vi.mocked(shareTemplate).mock.calls[0][0]).toMatchObject({ ai_tagline: "Sea guide", last_template_id: "source-1", ai_avatar: 4, cover_media: [] });
  });

  it("gender toggles set the voice: Female 1, Male 0", async () => {
    renderForm({ palverinData: companion });
    await userEvent.click(screen.getByRole("button", { name: "Female" }));
    // Labels run one above the stored number: value 1 is "Voice 2" and value 0 is "Voice 1".
    expect((screen.getByRole("radio", { name: "Voice 2" }) as HTMLInputElement).checked).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Male" }));
    expect((screen.getByRole("radio", { name: "Voice 1" }) as HTMLInputElement).checked).toBe(true);
  });

  it("a 101-character tagline loaded from a template shows its length error, and nothing is sent", async () => {
    // The box's `maxLength` limits typing only, not a value set by code, so a loaded text of 101
    // characters reaches the check made on saving.
    renderForm({ initialData: { ...template, ai_tagline: "x".repeat(101) } });
    await userEvent.click(await screen.findByRole("button", { name: "Update" }));
    await screen.findByText("Tagline is too long (101/100 chars)");
    await screen.findByText("Please check the form fields for errors.");
    expect(editTemplate).not.toHaveBeenCalled();
  });

  it("a refused save toasts the service's text and keeps the values", async () => {
    // `response.data` must win over `message` in the toast, so the two texts differ.
    vi.mocked(editTemplate).mockRejectedValue({ message: "Request failed", response: { status: 403, data: "Locked." } });
    renderForm({ initialData: template });
    await userEvent.click(await screen.findByRole("button", { name: "Update" }));
    await screen.findByText("Locked.");
    expect((screen.getByRole("textbox", { name: "Tagline" }) as HTMLInputElement).value).toBe("A calm guide");
  });

  it("locked view: the red notice with the support address, nothing editable, no buttons", async () => {
    renderForm({ initialData: template, isReadOnly: true });
    // The address is only part of the notice, hence a pattern; its dots are escaped so that each
    // matches just a dot.
    expect(await screen.findByText(new RegExp(settings.supportEmailAddress.replace(/[.]/g, "\\.")))).toBeTruthy();
    // Text fields are locked with `readonly`, while the toggles below are truly disabled.
    expect(screen.getByRole("textbox", { name: "Tagline" }).hasAttribute("readonly")).toBe(true);
    expect(screen.getByRole("button", { name: "Female" }).hasAttribute("disabled")).toBe(true);
    expect(screen.queryByRole("button", { name: /Update|Share|Cancel/ })).toBeNull();
  });

  it.each([
    ["ABCDE", 1],
    ["", 0],
  ])("preview with share code %j: no hints or required marks, %i Report link", async (shareCode, reports) => {
    // Both flags are passed because the preview flag changes what is shown but doesn't lock the
    // fields.
    renderForm({ initialData: template, isReadOnly: true, isPreviewByOtherUsers: true, shareCode });
    await screen.findByRole("textbox", { name: "Tagline" });
    expect(screen.queryByText(/locked due to popularity/)).toBeNull();
    expect(screen.queryByText(/\(required\)/)).toBeNull();
    expect(screen.queryByText("Discoverability and Presentation")).toBeNull();
    // `queryAllBy` returns an empty list where `getAllBy` would throw, which the row expecting 0
    // links needs.
    expect(screen.queryAllByRole("button", { name: "Report" })).toHaveLength(reports);
    expect(screen.getByRole("button", { name: "Play voice 1" }).hasAttribute("disabled")).toBe(true);
  });
});

describe("the report dialog", () => {
  // `isOpen` stays true here, so the dialog remains on screen after `onClose` and a close shows
  // only as a call of the spy.
  function renderDialog(shareCode: string) {
    const onClose = vi.fn();
    renderWithStore(<ReportTemplateDialog isOpen onClose={onClose} shareCode={shareCode} />);
    return onClose;
  }
  // A function, so the box is looked up when used, after the dialog has been rendered.
  const reason = () => screen.getByRole("textbox", { name: "Report reason" });
  const press = () => userEvent.click(screen.getByRole("button", { name: "Report" }));

  it.each([
    ["", "Please provide a reason for reporting"],
    ["x".repeat(9), "Report reason must be at least 10 characters"],
    ["x".repeat(5001), "Report reason must be less than 5000 characters"],
  ])("%j shows %s and sends nothing", async (text, error) => {
    renderDialog(" abcde ");
    // Pasting enters 5001 characters in one step instead of one key press each. The empty row
    // skips it and tests the untouched box.
    if (text) await userEvent.click(reason()).then(() => userEvent.paste(text));
    await press();
    await screen.findByText(error);
    expect(reportTemplate).not.toHaveBeenCalled();
  });

  it("a passing reason clears the error, sends, toasts and closes", async () => {
    const onClose = renderDialog(" abcde ");
    // This first press with an empty box puts up the error that the later, passing press has to
    // remove.
    await press();
    await screen.findByText("Please provide a reason for reporting");
    await userEvent.click(reason());
    await userEvent.paste("x".repeat(10));
    await press();
    await screen.findByText("Report submitted successfully");
    expect(screen.queryByText("Please provide a reason for reporting")).toBeNull();
    // The share code is passed on exactly as given, with its outer spaces.
    expect(reportTemplate).toHaveBeenCalledWith(" abcde ", "x".repeat(10));
    expect(onClose).toHaveBeenCalled();
  });

  it("without a share code says so and sends nothing", async () => {
    // The reason is empty as well, yet the toast is about the code, because the code is checked
    // first.
    renderDialog("");
    await press();
    await screen.findByText("Share code not present");
    expect(reportTemplate).not.toHaveBeenCalled();
  });

  it("a failure shows the service's text", async () => {
    vi.mocked(reportTemplate).mockRejectedValue({ message: "x", response: { status: 404, data: "No template was found for this share code." } });
    renderDialog("ZZZZZ");
    await userEvent.click(reason());
    await userEvent.paste("x".repeat(10));
    await press();
    await screen.findByText("No template was found for this share code.");
  });
});
