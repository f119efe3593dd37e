import { notifications } from "@mantine/notifications";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../platform";
import { makeUser } from "../platform/auth/memory";
import { renderLogin, setupLogin } from "./loginTestSupport";
import { isReviewerAddress, reviewerAccountFrom } from "./reviewerAccount";

vi.mock("../core/settings", async (importOriginal) => {
  const original = await importOriginal<typeof import("../core/settings")>();
  return {
    ...original,
    settings: { ...original.settings, reviewerLoginEmail: "Reviewer@Example.com", reviewerLoginPassword: "review-pass" },
  };
});

afterEach(() => {
  act(() => notifications.clean());
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
});

async function submitAddress(address: string) {
  await userEvent.click(await screen.findByRole("button", { name: "Continue with Email" }));
  await userEvent.type(await screen.findByRole("textbox", { name: "Email input" }), address);
  await userEvent.click(screen.getByRole("button", { name: "Sign In" }));
}

describe("reviewer account settings", () => {
  it.each([
    ["", "", null],
    ["r@example.com", "", null],
    ["", "secret", null],
    ["r@example.com", "secret", { email: "r@example.com", password: "secret" }],
  ])("address %j and password %j give %j", (email, password, expected) => {
    expect(reviewerAccountFrom(email, password)).toEqual(expected);
  });

  it("matches the address without regard to case, and never without an account", () => {
    const account = reviewerAccountFrom("Reviewer@Example.com", "x");
    expect(isReviewerAddress(account, "reviewer@example.COM")).toBe(true);
    expect(isReviewerAddress(account, "other@example.com")).toBe(false);
    expect(isReviewerAddress(null, "reviewer@example.com")).toBe(false);
  });
});

describe("the reviewer road", () => {
  it("signs the reviewer in with the configured password, sending no code and tracking nothing", async () => {
    const api = setupLogin();
    api.auth.acceptPassword("reviewer@example.com", "review-pass", makeUser({ uid: "reviewer" }));
    renderLogin();
    await submitAddress("REVIEWER@example.com");
    await screen.findByText("Loading...");
    expect(api.auth.calls.filter((c) => c.method === "signInWithEmailAndPassword")).toEqual([
      { method: "signInWithEmailAndPassword", args: ["Reviewer@Example.com", "review-pass"] },
    ]);
    expect(api.post).not.toHaveBeenCalled();
    expect(api.analytics.callsOf("track").filter(([name]) => name === "Sign in button press")).toEqual([]);
  });

  it("shows the failure's text when the reviewer sign-in is refused", async () => {
    const api = setupLogin();
    renderLogin();
    await submitAddress("reviewer@example.com");
    expect(await screen.findByText("The e-mail address or password is not correct.")).toBeTruthy();
    expect(api.post).not.toHaveBeenCalled();
  });

  it("sends a code to every other address", async () => {
    const api = setupLogin();
    api.answer("SendOTPCode", () => "ok");
    renderLogin();
    await submitAddress("someone@example.com");
    await waitFor(() => expect(api.bodiesOf("SendOTPCode")).toEqual([{ email: "someone@example.com" }]));
    expect(api.auth.calls.some((c) => c.method === "signInWithEmailAndPassword")).toBe(false);
  });
});
