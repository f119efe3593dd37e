// The calendar-connection stand-in: a one-time state names the caller, the page's answer connects
// or refuses, and the calendar list follows the connection.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readDoc, seed, startTestService, type TestService } from "../testing";

/**
 * Both are set once and shared by the tests, which run in order, so a connection made in one test
 * would still be there in the next.
 */
let svc: TestService;
let u: { uid: string; idToken: string };

beforeAll(async () => {
  svc = await startTestService();
  u = await svc.user("calendar@example.com");
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: [] });
});
afterAll(() => svc.stop());

/**
 * Asks for a page address as the signed-in caller. Each test that answers the page fetches its
 * own, because an answered state is spent.
 */
const authAddress = async (token: string) => {
  const res = await fetch(`${svc.url}/v1/nylas/auth`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return new URL(await res.text());
};

/**
 * Posts the state and the decision as a form. With `redirect: "manual"`, fetch does not follow the
 * redirect, so the tests can read its status and Location themselves.
 */
const answer = (state: string, decision: string) =>
  fetch(`${svc.url}/calendar-auth`, {
    method: "POST",
    redirect: "manual",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ state, decision }).toString(),
  });

describe("calendar connection", () => {
  it("answers a page address whose state names the caller without the uid, and the page shows the account", async () => {
    const address = await authAddress(u.idToken);
    expect(address.pathname).toBe("/calendar-auth");
    // The page is opened without a token, so the state alone must lead to the right account, and
    // the uid must not show in the address.
    expect(address.href).not.toContain(u.uid);
    const page = await fetch(address);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain("calendar@example.com");
    expect(html).toContain(">Allow</button>");
  });

  it("lists no calendars before a connection, with the text in both error fields", async () => {
    const res = await svc.op("NylasCalendars", undefined, u.idToken);
    expect(res.status).toBe(400);
    const body = (await res.json()) as Record<string, string>;
    expect(body.error).toMatch(/No calendar account is connected/);
    expect(body.message).toBe(body.error);
  });

  it("connects on Allow, spends the state, lists seven calendars, and disconnects", async () => {
    const state = (await authAddress(u.idToken)).searchParams.get("state")!;
    const res = await answer(state, "allow");
    expect(res.status).toBe(303);
    expect(res.headers.get("location")).toBe("/calendar-callback?nylas_success=true&nylas_email=calendar%40example.com");
    expect((await readDoc(svc, `Users/${u.uid}`))?.nylas_auth_data).toEqual({ email: "calendar@example.com" });

    // A state works once: after the first answer, both a second answer and a new visit to the page
    // get 400.
    const again = await answer(state, "allow");
    expect(again.status).toBe(400);
    expect((await fetch(`${svc.url}/calendar-auth?state=${state}`)).status).toBe(400);

    const list = await svc.op("NylasCalendars", undefined, u.idToken);
    expect(list.status).toBe(200);
    expect(((await list.json()) as unknown[]).length).toBe(7);

    expect((await svc.op("NylasDisconnect", undefined, u.idToken)).status).toBe(200);
    // Disconnecting leaves null in the field. The Deny test relies on this, because a leftover
    // connection would fail its last check.
    expect((await readDoc(svc, `Users/${u.uid}`))?.nylas_auth_data).toBeNull();
  });

  it("sends the error back on Deny and connects nothing", async () => {
    const state = (await authAddress(u.idToken)).searchParams.get("state")!;
    const res = await answer(state, "deny");
    // The Location header may be a bare path, so the service's address is given as the base for
    // parsing it.
    const target = new URL(res.headers.get("location")!, svc.url);
    expect([target.pathname, target.searchParams.get("nylas_error"), target.searchParams.get("nylas_error_description")]).toEqual([
      "/calendar-callback",
      "access_denied",
      "Calendar access was denied.",
    ]);
    // An absent field and a null one both mean that nothing is connected, so `?? null` makes them
    // equal here.
    expect((await readDoc(svc, `Users/${u.uid}`))?.nylas_auth_data ?? null).toBeNull();
  });

  // The rows are a long invented state, one with markup characters and an empty one. Each is sent
  // with "allow", so only the state can cause the 400.
  it.each([["made-up-state-made-up-state-made-up-00"], ["<script>"], [""]])("refuses the unknown state %j", async (state) => {
    expect((await answer(state, "allow")).status).toBe(400);
  });

  it("needs a signed-in caller", async () => {
    const res = await fetch(`${svc.url}/v1/nylas/auth`);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: expect.any(String), error: expect.any(String) });
  });
});
