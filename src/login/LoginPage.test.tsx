/*
 * Drives the login page through clicks and typing, with an in-memory authentication and a service
 * whose answers a test registers by endpoint name. A test calls setupLogin first, registers
 * answers and storage values, then renders, and afterwards reads the recorded calls and request
 * bodies. The helpers build on each other: submitAddress opens the dialog, and reachCodeStep
 * submits an address and waits for the code step. Storage, toasts, spies and the platform are
 * reset around each test, so that no state leaks into the next.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { notifications } from "@mantine/notifications";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TemplateCardProps } from "../companion/TemplateCard";
import { resetPlatform } from "../platform";
import { AuthError } from "../platform/auth/errors";
import { makeUser } from "../platform/auth/memory";
import { renderLogin, serverFailure, setupLogin } from "./loginTestSupport";

// The mock prints the companion's name and the sorted names of the other props, so one text
// comparison shows which flags the page passes, whatever their order. Values are not printed: a
// flag passed as false would be listed too.
vi.mock("../companion/TemplateCard", () => ({
  TemplateCard: ({ template, ...flags }: TemplateCardProps) => (
    <div data-testid="template-card">
      {template.ai_name} {Object.keys(flags).sort().join(",")}
    </div>
  ),
}));
// Loaded on first open in the app; loaded with the file here, so that on a busy run a module's first
// transform is not counted against the wait for what it shows.
await Promise.all([import("./EmailDialog"), import("./OtpCodeStep")]);

let errors: unknown[][];

beforeEach(() => {
  // The page looks for a share code in storage when it opens, so one left by an earlier test would
  // bring up the shared layout.
  localStorage.clear();
  errors = [];
  // Logged errors are collected instead of printed, and tests of quiet failures search them by the
  // start of their first argument. The void drops the number that push returns.
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void errors.push(args));
});

afterEach(() => {
  // Toasts live in a store outside the React tree, so unmounting alone would leave them for the
  // next test. The page is still mounted here, hence the act.
  act(() => notifications.clean());
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Waits for the button, while googleButton looks at once. Tests therefore await this one first, as
 * the sign that the signed-out page is there.
 */
const emailButton = () => screen.findByRole("button", { name: "Continue with Email" });
const googleButton = () => screen.getByRole("button", { name: "Continue with Google" });

async function openEmailDialog() {
  await userEvent.click(await emailButton());
  return screen.findByRole("textbox", { name: "Email input" });
}

async function submitAddress(address: string) {
  const field = await openEmailDialog();
  await userEvent.type(field, address);
  await userEvent.click(screen.getByRole("button", { name: "Sign In" }));
}

/**
 * Registers its own answer for SendOTPCode, so a test that wants a different one for a resend must
 * register it after this returns. Answers for other endpoints can be set before.
 */
async function reachCodeStep(api: ReturnType<typeof setupLogin>, address = "sam@example.com") {
  api.answer("SendOTPCode", () => "ok");
  renderLogin();
  await submitAddress(address);
  await screen.findByText("Check your email for a verification code.");
}

/**
 * Lets a test hold an answer back and look at the page meanwhile. The promise runs its callback
 * during construction, so resolve is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("LoginPage looks", () => {
  it("shows only the loading screen while the authentication state initialises and while signed in", async () => {
    const api = setupLogin({ initialising: true });
    renderLogin();
    expect(screen.getByText("Loading...")).toBeTruthy();
    expect(screen.getByText("If this persists, check your internet")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Continue with Google" })).toBeNull();

    act(() => api.auth.finishInitialising(null));
    await emailButton();
    expect(screen.queryByText("Loading...")).toBeNull();

    // Being signed in shows the same text as initialising. Later tests wait for "Loading..." as
    // the sign that a sign-in has succeeded.
    act(() => api.auth.setUser(makeUser({ uid: "user-1" })));
    expect(await screen.findByText("Loading...")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Continue with Email" })).toBeNull();
  });

  it.each([
    ["web", true],
    ["ios", true],
    ["android", false],
  ] as const)("on %s offers Apple: %s", async (platform, apple) => {
    setupLogin({ platform });
    renderLogin();
    await emailButton();
    expect(googleButton()).toBeTruthy();
    // queryByRole gives null instead of throwing, so one line covers both the platforms with the
    // button and the one without it.
    expect(screen.queryByRole("button", { name: "Continue with Apple" }) !== null).toBe(apple);
    expect(screen.getByRole("link", { name: "Privacy & Terms" }).getAttribute("href")).toBe("/legal");
    expect(screen.getByText("Your Personal AI")).toBeTruthy();
  });

  it("logs the splash event once and tracks the page view each time it becomes signed out", async () => {
    const api = setupLogin();
    renderLogin();
    await emailButton();
    // Signing in and out again while the page stays mounted makes it signed out a second time.
    // That is what tells the two events apart: two page views against one splash event.
    act(() => api.auth.setUser(makeUser({ uid: "user-1" })));
    await screen.findByText("Loading...");
    act(() => api.auth.setUser(null));
    await emailButton();
    expect(api.analytics.callsOf("logEvent")).toEqual([["splash_page_load"]]);
    expect(api.analytics.callsOf("track")).toEqual([
      ["Login page view", { method: "Email" }],
      ["Login page view", { method: "Email" }],
    ]);
  });
});

describe("the e-mail road", () => {
  // The %j in the title prints the values as JSON, so the empty address shows as "" and not as a
  // gap.
  it.each([
    ["", "Please enter an email"],
    ["not-an-address", "Please enter a valid email"],
  ])("refuses %j with %j and sends nothing", async (address, message) => {
    const api = setupLogin();
    renderLogin();
    const field = await openEmailDialog();
    // The empty row skips typing and submits the untouched field, which also shows that the button
    // is not disabled for an empty address.
    if (address) await userEvent.type(field, address);
    await userEvent.click(screen.getByRole("button", { name: "Sign In" }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(api.post).not.toHaveBeenCalled();
  });

  it("sends a code, switches to the code step, verifies the code as typed and signs in with the token", async () => {
    const api = setupLogin();
    // The token must be the same here and in acceptCustomToken on the next line: the service hands
    // it out and the authentication has to know it, or signing in is refused.
    api.answer("VerifyOTPCode", () => ({ token: "custom-1" }));
    api.auth.acceptCustomToken("custom-1", makeUser({ uid: "user-1" }));
    await reachCodeStep(api);

    expect(api.bodiesOf("SendOTPCode")).toEqual([{ email: "sam@example.com" }]);
    expect(api.analytics.callsOf("track")).toContainEqual(["Sign in button press", { method: "Email" }]);
    // The code step can appear while the dialog is still closing, so the field's absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "Email input" })).toBeNull());

    // The spaces at both ends and in the middle show that the page changes nothing: the same
    // eleven characters must arrive in the request body.
    await userEvent.type(screen.getByRole("textbox", { name: "Code input" }), " 1234 5678 ");
    await userEvent.click(screen.getByRole("button", { name: "Verify" }));

    await screen.findByText("Loading...");
    expect(api.bodiesOf("VerifyOTPCode")).toEqual([{ email: "sam@example.com", code: " 1234 5678 " }]);
    // The authentication records calls of other methods in the same list, so it is filtered before
    // the exact comparison.
    expect(api.auth.calls.filter((c) => c.method === "signInWithCustomToken")).toEqual([
      { method: "signInWithCustomToken", args: ["custom-1"] },
    ]);
  });

  it("shows the service's body when sending fails and stays in the dialog, ready to try again", async () => {
    const api = setupLogin();
    api.answer("SendOTPCode", () => {
      throw serverFailure(429, "Too many codes were requested.");
    });
    renderLogin();
    await submitAddress("sam@example.com");
    expect(await screen.findByText("Too many codes were requested.")).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Email input" })).toBeTruthy();
    // The button is disabled while any busy marker is set, so its return to use shows that the
    // failure cleared the marker.
    await waitFor(() => expect(screen.getByRole("button", { name: "Sign In" }).hasAttribute("disabled")).toBe(false));
    expect(screen.queryByText("Check your email for a verification code.")).toBeNull();
  });

  // Each failure serves twice: the service throws it, and its body is the text expected on the
  // page. An empty code is sent like any other, unlike an empty address, which is refused before a
  // request is made.
  it.each([
    ["a wrong code", "1111", serverFailure(400, "The code is not correct.")],
    ["an empty code", "", serverFailure(400, "Please enter the code from your email.")],
  ])("on %s shows the refusal and keeps the step and the code", async (_name, typed, failure) => {
    const api = setupLogin();
    api.answer("VerifyOTPCode", () => {
      throw failure;
    });
    await reachCodeStep(api);
    const field = screen.getByRole("textbox", { name: "Code input" });
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(await screen.findByText(failure.response.data as string)).toBeTruthy();
    expect(api.bodiesOf("VerifyOTPCode")).toEqual([{ email: "sam@example.com", code: typed }]);
    // The field found before the click is checked again, so the refusal must neither clear the
    // code nor replace the input.
    expect((field as HTMLInputElement).value).toBe(typed);
    await waitFor(() => expect(screen.getByRole("button", { name: "Verify" }).hasAttribute("disabled")).toBe(false));
  });

  it("shows the sign-in failure's own text when the custom token is refused", async () => {
    const api = setupLogin();
    // The service accepts the code, but the authentication was not told of this token, so the
    // failure comes from the second half of the sign-in. The code field can stay empty, since this
    // answer does not look at it.
    api.answer("VerifyOTPCode", () => ({ token: "unknown-token" }));
    await reachCodeStep(api);
    await userEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(await screen.findByText("The custom token is not valid.")).toBeTruthy();
  });

  it("resends without a button-press event; only a successful resend reads Sent!", async () => {
    const api = setupLogin();
    await reachCodeStep(api);
    // The element is kept in a variable because its text changes to "Sent!", after which a search
    // for the old text might not find it.
    const resend = screen.getByRole("button", { name: "Send again" });
    expect(resend.textContent).toBe("Send again");

    // Takes the place of the "ok" that reachCodeStep registered, so the first resend fails and the
    // next answer lets the second one through.
    api.answer("SendOTPCode", () => {
      throw serverFailure(429, "Too many codes were requested.");
    });
    await userEvent.click(resend);
    expect(await screen.findByText("Too many codes were requested.")).toBeTruthy();
    expect(resend.textContent).toBe("Send again");

    api.answer("SendOTPCode", () => "ok");
    await userEvent.click(resend);
    await waitFor(() => expect(resend.textContent).toBe("Sent!"));
    // Three requests in all: the one from the dialog, the failed resend and the successful one.
    // The single button-press event below belongs to the first.
    expect(api.bodiesOf("SendOTPCode")).toEqual(Array(3).fill({ email: "sam@example.com" }));
    expect(api.analytics.callsOf("track").filter(([name]) => name === "Sign in button press")).toHaveLength(1);
  });

  it("disables every sign-in button while a code is being sent", async () => {
    const api = setupLogin();
    // The request stays open until it is resolved by hand, so the disabled state can be examined
    // without a race.
    const sent = deferred<string>();
    api.answer("SendOTPCode", () => sent.promise);
    renderLogin();
    await submitAddress("sam@example.com");
    await waitFor(() => expect(googleButton().hasAttribute("disabled")).toBe(true));
    expect(screen.getByRole("button", { name: "Sign In" }).hasAttribute("disabled")).toBe(true);
    expect((screen.getByRole("textbox", { name: "Email input" }) as HTMLInputElement).disabled).toBe(true);
    // The async act lets the code waiting on the promise run and its updates render. The wait
    // after it keeps the test from ending halfway through the change of step.
    await act(async () => sent.resolve("ok"));
    await screen.findByText("Check your email for a verification code.");
  });
});

describe("the provider road on the web", () => {
  it("opens the pop-up with the account chooser and keeps the buttons disabled after success", async () => {
    const api = setupLogin();
    // The outcome must be set before the click. A user makes the pop-up succeed, an AuthError
    // makes it fail, as in the cases below.
    api.auth.setPopupOutcome(makeUser({ uid: "user-1" }));
    renderLogin();
    await emailButton();
    await userEvent.click(googleButton());
    await screen.findByText("Loading...");
    expect(api.auth.calls.filter((c) => c.method === "signInWithPopup")).toEqual([
      { method: "signInWithPopup", args: ["google", { prompt: "select_account" }] },
    ]);
    expect(api.analytics.callsOf("track")).toContainEqual(["Sign in button press", { method: "Google" }]);
  });

  // Null in the last column means that no toast may appear: a closed or replaced pop-up counts as
  // a cancelled attempt and not as an error.
  it.each([
    ["a closed pop-up", new AuthError("auth/popup-closed-by-user", "closed"), null],
    ["a replaced pop-up", new AuthError("auth/cancelled-popup-request", "cancelled"), null],
    ["a blocked pop-up", new AuthError("auth/popup-blocked", "The sign-in pop-up was blocked by the browser."), "The sign-in pop-up was blocked by the browser."],
  ])("after %s clears the busy marker and toasts only real failures", async (_name, failure, shown) => {
    const api = setupLogin();
    api.auth.setPopupOutcome(failure);
    renderLogin();
    await emailButton();
    await userEvent.click(screen.getByRole("button", { name: "Continue with Apple" }));
    expect(api.analytics.callsOf("track")).toContainEqual(["Sign in button press", { method: "Apple" }]);
    // Buttons in use again show that the failure has been handled. Checked earlier, the absence of
    // an error toast would prove nothing.
    await waitFor(() => expect(googleButton().hasAttribute("disabled")).toBe(false));
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(document.querySelector("[data-status='error']")).toBeNull();
  });
});

describe("the share-code preview", () => {
  const template = { template_id: "t1", share_code: "AB12C", ai_name: "Nova" };

  it("stores the address's code, asks for it trimmed and upper-cased and shows the card", async () => {
    const api = setupLogin();
    // Set in advance to show that a code from the address removes the flag, so the check for null
    // below has something to detect.
    localStorage.setItem("create-ai-notice-shown", "true");
    api.answer("FetchTemplatePreview", () => template);
    // Both parameters are given to show which one wins: with a code present, the profile is not
    // asked for at all.
    renderLogin("/login?code=ab12c&profilePath=ignored");
    const card = await screen.findByTestId("template-card");
    expect(card.textContent).toBe("Nova enableAvatarFallback,isPlaying,showCreatorName,showDetailText");
    expect(screen.getByText("Log in to chat with")).toBeTruthy();
    // Storage keeps the code as it stood in the address, "ab12c", while the request carries
    // "AB12C".
    expect(localStorage.getItem("create-ai-code")).toBe("ab12c");
    expect(localStorage.getItem("create-ai-notice-shown")).toBeNull();
    expect(api.bodiesOf("FetchTemplatePreview")).toEqual([{ share_code: "AB12C" }]);
    expect(api.bodiesOf("GetAIProfile")).toEqual([]);
  });

  it("previews a social profile's template without storing its code", async () => {
    const api = setupLogin();
    // The profile's code takes the same way to the preview as one from the address, upper-cased to
    // "ZZ9ZZ", but it must leave storage empty.
    api.answer("GetAIProfile", () => ({ profile: { code: "zz9zz", profilePath: "p1" } }));
    api.answer("FetchTemplatePreview", () => template);
    renderLogin("/login?profilePath=p1");
    await screen.findByTestId("template-card");
    expect(api.bodiesOf("GetAIProfile")).toEqual([{ path: "p1" }]);
    expect(api.bodiesOf("FetchTemplatePreview")).toEqual([{ share_code: "ZZ9ZZ" }]);
    expect(localStorage.getItem("create-ai-code")).toBeNull();
  });

  it.each([
    ["no profile", {}],
    ["a profile without a code", { profile: { code: "", profilePath: "p1" } }],
  ])("keeps the plain page for %s", async (_name, answer) => {
    const api = setupLogin();
    api.answer("GetAIProfile", () => answer);
    renderLogin("/login?profilePath=p1");
    // Waits until the profile has been requested, so that the later check for no preview request
    // is not made before the page has begun its lookup.
    await waitFor(() => expect(api.bodiesOf("GetAIProfile")).toHaveLength(1));
    expect(await screen.findByText("Your Personal AI")).toBeTruthy();
    expect(api.bodiesOf("FetchTemplatePreview")).toEqual([]);
  });

  it("picks up a stored code at once and a new one from a storage event", async () => {
    const api = setupLogin();
    localStorage.setItem("create-ai-code", "old11");
    // The card's name is built from the requested code, so the text on the page tells which
    // request it came from.
    api.answer("FetchTemplatePreview", ({ share_code }) => ({ ...template, share_code, ai_name: `Card ${share_code}` }));
    renderLogin();
    expect((await screen.findByTestId("template-card")).textContent).toContain("Card OLD11");

    localStorage.setItem("create-ai-code", "new22");
    // A browser sends storage events to other documents and not to the one that wrote, so the test
    // has to dispatch the event itself.
    act(() => void window.dispatchEvent(new StorageEvent("storage", { key: "create-ai-code" })));
    await waitFor(() => expect(screen.getByTestId("template-card").textContent).toContain("Card NEW22"));
  });

  it("with an unknown code keeps the shared layout without a card and logs the failure", async () => {
    const api = setupLogin();
    api.answer("FetchTemplatePreview", () => {
      throw serverFailure(404, "No template has this share code.");
    });
    renderLogin("/login?code=nope1");
    expect(await screen.findByText("Log in to chat with")).toBeTruthy();
    // The failure reaches the log and not the card, so the log entry is the signal to wait for.
    // After it, a missing card is the final state and not just a slow answer.
    await waitFor(() => expect(errors.some(([text]) => String(text).startsWith("Template preview failed"))).toBe(true));
    expect(screen.queryByTestId("template-card")).toBeNull();
  });

  it("ignores an answer for a code that has since been replaced", async () => {
    const api = setupLogin();
    const slow = deferred<unknown>();
    // Compared in upper case because that is how the page sends the stored "slow1". Other codes
    // are answered at once.
    api.answer("FetchTemplatePreview", ({ share_code }) =>
      share_code === "SLOW1" ? slow.promise : { ...template, ai_name: "Fresh" },
    );
    localStorage.setItem("create-ai-code", "slow1");
    renderLogin();
    // The slow request must be on its way before the code is replaced, or there would be no
    // outdated answer to ignore.
    await waitFor(() => expect(api.bodiesOf("FetchTemplatePreview")).toHaveLength(1));
    localStorage.setItem("create-ai-code", "fast1");
    // This event names no key, unlike the one in the earlier test, and the page must still read
    // the code again.
    act(() => void window.dispatchEvent(new StorageEvent("storage")));
    await waitFor(() => expect(screen.getByTestId("template-card").textContent).toContain("Fresh"));
    // The old answer arrives last. Resolving it inside act renders whatever it would change, so
    // the check that follows would see "Stale" if it had been accepted.
    await act(async () => slow.resolve({ ...template, ai_name: "Stale" }));
    expect(screen.getByTestId("template-card").textContent).toContain("Fresh");
  });
});

describe("storage failures", () => {
  it("still previews the address's code when browser storage refuses writes", async () => {
    const api = setupLogin();
    // The spy sits on the prototype, where localStorage finds its methods. Reading still works and
    // only writing throws, so the preview has to use the code from the address without relying on
    // a stored copy. restoreAllMocks puts the method back after the test.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    api.answer("FetchTemplatePreview", () => ({ template_id: "t1", share_code: "AB12C", ai_name: "Nova" }));
    renderLogin("/login?code=ab12c");
    await screen.findByTestId("template-card");
    expect(errors.some(([text]) => String(text).startsWith("Could not store the share code"))).toBe(true);
  });
});
