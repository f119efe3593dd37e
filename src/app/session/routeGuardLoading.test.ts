/*
 * Checks when the signed-in half of the route guard is loaded and which of two overlapping
 * authentication reports wins. A pass-through mock counts loads of that module while the real
 * branch still runs on in-memory platform parts. Both cases share one test because the guard keeps
 * the loaded branch, so a count of zero can be seen only before the first signed-in call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { toAuthUser } from "../../core/lists/useAuthUser";
import { makeStore } from "../../core/store";
import { configurePlatform, resetPlatform } from "../../platform";
import { createRecordingAnalytics } from "../../platform/analytics/recording";
import { MemoryAuth, makeUser } from "../../platform/auth/memory";
import { MemoryDatabase } from "../../platform/database/memory";
import { createFixedBridge } from "../../platform/native/fixed";
import { guardTestContext } from "./guardTestSupport";
import { routeOnAuthChange } from "./routeGuard";

// Counts the loads of the signed-in branch; a file of its own, so no other test has loaded it.
const loads = vi.hoisted(() => ({ count: 0 }));
// This call is hoisted above ordinary declarations, so its counter has to come from vi.hoisted to
// exist when the factory runs.
vi.mock("./signedInRoute", async (importOriginal) => {
  loads.count++;
  return importOriginal();
});

afterEach(() => resetPlatform());

describe("the route guard's signed-in branch loading with its first call", () => {
  it("decides a signed-out report at once without it; one that comes while it loads waits for the signed-in call", async () => {
    const user = makeUser({ uid: "u1", email: "sam@example.com" });
    const db = new MemoryDatabase({ "Users/u1": { ai_list: ["a1"] } });
    const analytics = createRecordingAnalytics();
    configurePlatform({ db, auth: new MemoryAuth({ user }), analytics, native: createFixedBridge("web") });
    const store = makeStore();

    const signedOutVisit = guardTestContext(store, "/home");
    const done = routeOnAuthChange(null, signedOutVisit);
    // Asserted before the await: with no load pending, the signed-out path reaches navigate
    // synchronously.
    expect(signedOutVisit.navigate).toHaveBeenCalledWith("/login");
    await done;
    expect(loads.count).toBe(0);

    // Signed in, then at once signed out: the later report has the last word.
    const ctx = guardTestContext(store, "/selfies");
    // Both calls start in the same tick. The first begins the import; the second finds it pending
    // and waits, so its sign-out is applied after the sign-in has marked the user as existing.
    await Promise.all([routeOnAuthChange(toAuthUser(user), ctx), routeOnAuthChange(null, ctx)]);
    expect(loads.count).toBe(1);
    // The first null belongs to the earlier signed-out visit, the other two entries to this pair
    // in call order.
    expect(analytics.callsOf("setUserId")).toEqual([[null], ["u1"], [null]]);
    expect(store.getState().user.isUserExist).toBe(false);
    expect(ctx.navigate).toHaveBeenCalledExactlyOnceWith("/login");
  });
});
