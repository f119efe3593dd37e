/*
 * Tests a hook that holds a handler back until the session is known, then passes it the uid
 * followed by the caller's own arguments. A small button component records each run, and
 * `renderTap` sets up the auth and the stored user a case starts from. The cases cover a session
 * known before the tap and one restored after it, with or without a user.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { userActions } from "../../core/store";
import { configurePlatform } from "../../platform";
import { MemoryAuth, makeUser } from "../../platform/auth/memory";
import { renderWithStore } from "../../ui/kit/testing";
import { useAppSelector } from "../shared";
import { useOnceSessionKnown } from "./useOnceSessionKnown";

afterEach(cleanup);

/** A button whose handler records the uid it was given and the name its render saw. */
function Tap({ calls }: { calls: Array<[string, string, number]> }) {
  const name = useAppSelector((s) => s.user.shareDisplayName);
  const tap = useOnceSessionKnown((uid, n: number) => calls.push([uid, name ?? "", n]));
  return (
    <button type="button" onClick={() => tap(7)}>
      tap
    </button>
  );
}

function renderTap(auth: MemoryAuth, uid: string) {
  configurePlatform({ auth });
  const calls: Array<[string, string, number]> = [];
  const { store } = renderWithStore(<Tap calls={calls} />, { uid, shareDisplayName: uid ? "ann" : "" });
  return { calls, store };
}

describe("useOnceSessionKnown", () => {
  // In the third row the auth has no user though the store still holds "u1": the handler gets an
  // empty uid, while the name is read from the store as it stands.
  it.each([
    ["signed in", new MemoryAuth({ user: makeUser({ uid: "u1" }) }), "u1", [["u1", "ann", 7]]],
    ["signed out", new MemoryAuth({ user: null }), "", [["", "", 7]]],
    ["signed out with the last user's uid still stored", new MemoryAuth({ user: null }), "u1", [["", "ann", 7]]],
  ])("runs at once when %s", async (_, auth, uid, expected) => {
    const { calls } = renderTap(auth, uid);
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "tap" }));
    expect(calls).toEqual(expected);
  });

  it("runs a tap made while the session is restored once, when the user's record is in, with what that render sees", async () => {
    const auth = new MemoryAuth({ initialising: true });
    const { calls, store } = renderTap(auth, "");
    fireEvent.click(screen.getByRole("button", { name: "tap" }));
    act(() => auth.finishInitialising(makeUser({ uid: "u1" })));
    // The auth has its user now, but the store's uid is still empty, so the tap keeps waiting.
    expect(calls).toEqual([]);
    act(() => {
      store.dispatch(userActions.setUID("u1"));
      store.dispatch(userActions.setShareDisplayName("ann"));
    });
    expect(calls).toEqual([["u1", "ann", 7]]);
    // A later change of the name renders the button again; the tap is already spent and must not
    // run twice.
    act(() => store.dispatch(userActions.setShareDisplayName("bea")));
    expect(calls).toHaveLength(1);
  });

  it("runs a tap made while the session is restored as signed out when nobody was", async () => {
    const auth = new MemoryAuth({ initialising: true });
    const { calls } = renderTap(auth, "");
    fireEvent.click(screen.getByRole("button", { name: "tap" }));
    expect(calls).toEqual([]);
    // With nobody signed in there is no record to wait for, so the end of initialising alone
    // releases the tap.
    act(() => auth.finishInitialising(null));
    expect(calls).toEqual([["", "", 7]]);
  });
});
