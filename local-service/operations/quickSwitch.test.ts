/*
 * Calls the UpdatePinnedNavTree handler directly with a handmade context instead of going through
 * a running service. The context's document store merely records each set call in a map, so a test
 * can inspect what would be stored. run returns that map with the handler's result, and failure
 * turns an expected refusal into a value whose status and message can be checked.
 */
import { describe, expect, it } from "vitest";
import { pinnedNavTreeMaxBytes } from "../../src/core/constants";
import { navTreeTooLargeText, quickSwitchOperations } from "./quickSwitch";
import { OperationError, type OperationContext } from "./types";

/**
 * Pads the number to eight digits, so id(1) is 00000001-0000-4000-8000-000000000000. Ids of equal
 * length keep the byte arithmetic of the size test simple.
 */
const id = (n: number) => `${String(n).padStart(8, "0")}-0000-4000-8000-000000000000`;

/**
 * The cast hides that docs.set is the only service method present; a handler that starts using
 * another one needs it added here. A null uid stands for a caller without identity.
 */
function run(body: Record<string, unknown>, uid: string | null = "u1") {
  const written = new Map<string, unknown>();
  const ctx = {
    key: "UpdatePinnedNavTree",
    uid,
    body,
    query: {},
    service: { docs: { set: (path: string, data: unknown) => written.set(path, data) } },
  } as unknown as OperationContext;
  const result = quickSwitchOperations.UpdatePinnedNavTree!.handler(ctx);
  return { result, written };
}

/**
 * Only an OperationError counts as a refusal. Anything else is rethrown, so a TypeError in the
 * handler fails the test, and a call that succeeds reaches the last throw.
 */
function failure(body: Record<string, unknown>, uid: string | null = "u1"): OperationError {
  try {
    run(body, uid);
  } catch (err) {
    if (err instanceof OperationError) return err;
    throw err;
  }
  throw new Error("expected a refusal");
}

describe("UpdatePinnedNavTree", () => {
  it("stores only the stored fields of each node", () => {
    const { result, written } = run({
      pinned_nav_tree: [
        { type: "folder", id: id(1), name: "Work", color: "red", extra: 1, children: [{ type: "palverin", id: id(2), refId: "a1", name: "drop me" }] },
        { type: "group", id: id(3), refId: "g1" },
        { type: "folder", id: id(4), name: "Empty" },
      ],
    });
    expect(result).toBe("ok");
    // Comparing JSON text checks the field order too, which toEqual would ignore. The extra field
    // and the leaf's name must be gone, and the folder sent without children must gain an empty
    // list.
    expect(JSON.stringify(written.get("Users/u1/Metadata/PinnedNavTree"))).toBe(JSON.stringify({
      pinned_nav_tree: [
        { type: "folder", id: id(1), name: "Work", color: "red", children: [{ type: "palverin", id: id(2), refId: "a1" }] },
        { type: "group", id: id(3), refId: "g1" },
        { type: "folder", id: id(4), name: "Empty", children: [] },
      ],
    }));
  });

  // The empty body passes the size check, since a missing tree is measured as null, and is refused
  // by the list check. The other rows each break one rule of a node.
  it.each([
    { name: "a missing tree", body: {}, status: 400 },
    { name: "an unknown kind", body: { pinned_nav_tree: [{ type: "note", id: id(1) }] }, status: 400 },
    { name: "a leaf without refId", body: { pinned_nav_tree: [{ type: "palverin", id: id(1) }] }, status: 400 },
    { name: "an id with a slash", body: { pinned_nav_tree: [{ type: "group", id: "a/b", refId: "g" }] }, status: 400 },
    { name: "children that are not a list", body: { pinned_nav_tree: [{ type: "folder", id: id(1), name: "F", children: {} }] }, status: 400 },
  ])("refuses $name", ({ body, status }) => {
    expect(failure(body).status).toBe(status);
  });

  it("refuses a caller without identity", () => {
    // An empty tree is valid, so the missing identity is the only cause for refusal.
    expect(failure({ pinned_nav_tree: [] }, null).status).toBe(401);
  });

  it("accepts a tree at the cap and refuses one byte more with a text", () => {
    // Builds a tree whose JSON is exactly the given size. The folder with an empty name takes 87
    // bytes and each x adds one, so a target of 100 gets a name of 13 letters.
    const folderOf = (bytes: number) => {
      const empty = Buffer.byteLength(JSON.stringify([{ type: "folder", id: id(1), name: "", children: [] }]));
      return [{ type: "folder", id: id(1), name: "x".repeat(bytes - empty), children: [] }];
    };
    expect(run({ pinned_nav_tree: folderOf(pinnedNavTreeMaxBytes) }).result).toBe("ok");
    const refused = failure({ pinned_nav_tree: folderOf(pinnedNavTreeMaxBytes + 1) });
    expect([refused.status, refused.message]).toEqual([413, navTreeTooLargeText]);
  });
});
