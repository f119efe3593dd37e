/*
 * Exercises the pure tree functions from stored input through hydration, lookup, edits and
 * selection to serialization and the size limit. Small builders make display trees, and a compact
 * text form of the ids lets most structural results be compared as one string. Fixtures are shared
 * and never reset between tests, so the cases rely on the functions leaving their input alone.
 * Generated ids are random, which is why they are checked by pattern or by inequality instead of
 * by value.
 */
import { describe, expect, it } from "vitest";
import {
  duplicateNavSelection,
  explicitSelectionCount,
  extractNavNodes,
  findNavNode,
  findNavParent,
  fitsNavTreeCap,
  hydrateNavTree,
  insertNavNodes,
  isAutomaticallySelected,
  isValidInsertLocation,
  makeNavFolder,
  moveNavSelection,
  navDescendantIds,
  navLeavesFromPool,
  navTreeDisplayBytes,
  navTreeFromPinnedList,
  pinnedNavTreeMaxBytes,
  removeNavNodes,
  serializeNavTree,
  toggleNavSelection,
  updateNavFolder,
  withoutGroupLeaves,
  type NavDisplayFolder,
  type NavTreeDisplayNode,
  type QuickSwitchCompanion,
  type QuickSwitchGroup,
} from "./navTree";

/**
 * The version digit must be 4 and the variant digit 8, 9, a or b, as in a random UUID.
 */
const uuidLike = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Pads to eight characters, so id36(1) is 00000001-0000-4000-8000-000000000000, exactly 36 long.
 * An argument of more than eight characters would break that length, and hydration would then
 * replace the id.
 */
const id36 = (n: number | string) => `${String(n).padStart(8, "0")}-0000-4000-8000-000000000000`;

/**
 * Pool order matters here: x stands before z, and the add-from-pool test expects that order
 * whatever the order of the selection.
 */
const companions: QuickSwitchCompanion[] = [
  { ai_id: "x", ai_name: "Xena", ai_avatar: 3, ai_gender: "Female", custom_avatar_url: "", selfie_notification: false },
  { ai_id: "z", ai_name: "Zed", ai_avatar: -1, ai_gender: "Male", custom_avatar_url: "https://pic/z.png" },
];
const groups: QuickSwitchGroup[] = [{ group_id: "g", group_name: "Crew", group_ais: ["x", "z"] }];

/** Short display trees: "A" is a companion leaf, "F[..]" a folder with children. */
function leaf(id: string): NavTreeDisplayNode {
  // All leaves share one refId, so tests built on this helper tell nodes apart by id or name.
  return { type: "palverin", id, name: id, refId: "x" };
}
/**
 * The name defaults to the id, so a copy with a new id can still be traced to its original by
 * name.
 */
function folder(id: string, children: NavTreeDisplayNode[] = [], name = id): NavDisplayFolder {
  return { type: "folder", id, name, color: "gray", children };
}
/**
 * Folder F holding a and b, followed by C, becomes "F[a,b],C". Names and colours do not show, so a
 * comparison through this covers order and nesting only.
 */
function shape(tree: readonly NavTreeDisplayNode[]): string {
  return tree.map((n) => (n.type === "folder" ? `${n.id}[${shape(n.children)}]` : n.id)).join(",");
}

describe("hydrateNavTree", () => {
  it.each([
    {
      name: "keeps 36-character ids and looks names up in the pools",
      stored: [{ type: "palverin", id: id36(1), refId: "x" }, { type: "group", id: id36(2), refId: "g" }],
      expected: [
        { type: "palverin", id: id36(1), name: "Xena", avatarIndex: 3, avatarUrl: "", gender: "Female", refId: "x" },
        { type: "group", id: id36(2), name: "Crew", refId: "g" },
      ],
    },
    {
      name: "drops leaves whose target is gone and unknown kinds",
      stored: [{ type: "palverin", id: id36(1), refId: "gone" }, { type: "group", id: id36(2), refId: "gone" }, { type: "note", id: id36(3) }],
      expected: [],
    },
    {
      name: "names an unnamed folder, keeps it empty, leaves a missing colour out",
      stored: [{ type: "folder", id: id36(4), name: "" }],
      expected: [{ type: "folder", id: id36(4), name: "Unnamed Folder", children: [] }],
    },
    {
      name: "builds children the same way",
      stored: [{ type: "folder", id: id36(5), name: "Work", color: "teal", children: [{ type: "palverin", id: id36(6), refId: "z" }] }],
      expected: [
        {
          type: "folder",
          id: id36(5),
          name: "Work",
          color: "teal",
          children: [{ type: "palverin", id: id36(6), name: "Zed", avatarIndex: -1, avatarUrl: "https://pic/z.png", gender: "Male", refId: "z" }],
        },
      ],
    },
  ])("$name", ({ stored, expected }) => {
    expect(hydrateNavTree(stored, companions, groups)).toEqual(expected);
  });

  it("leaves groups out without the include-groups flag", () => {
    // The group sits inside a folder to show that the flag is passed down the recursion; the
    // emptied folder itself stays.
    const stored = [{ type: "folder", id: id36(1), name: "F", children: [{ type: "group", id: id36(2), refId: "g" }] }];
    expect(hydrateNavTree(stored, companions, groups, false)).toEqual([{ type: "folder", id: id36(1), name: "F", children: [] }]);
  });

  it("gives a fresh id at every build to a node whose id is not 36 characters", () => {
    const stored = [{ type: "palverin", id: "short", refId: "x" }];
    // The five-character id fails the length check, so each build draws its own. The new id is not
    // written back to the stored node, hence the second build cannot reuse the first one's.
    const first = hydrateNavTree(stored, companions, groups)[0].id;
    const second = hydrateNavTree(stored, companions, groups)[0].id;
    expect(first).toMatch(uuidLike);
    expect(second).toMatch(uuidLike);
    expect(first).not.toBe(second);
    expect(stored[0].id).toBe("short");
  });
});

describe("serializeNavTree and navTreeFromPinnedList", () => {
  it("keeps only the stored fields, in depth", () => {
    // Hydrating first gives the leaves names and, for the companion, avatar fields, so there is
    // something for serialization to leave out.
    const display = hydrateNavTree(
      [{ type: "folder", id: id36(1), name: "Work", color: "red", children: [{ type: "palverin", id: id36(2), refId: "x" }, { type: "group", id: id36(3), refId: "g" }] }],
      companions,
      groups,
    );
    expect(serializeNavTree(display)).toEqual([
      {
        type: "folder",
        id: id36(1),
        name: "Work",
        color: "red",
        children: [{ type: "palverin", id: id36(2), refId: "x" }, { type: "group", id: id36(3), refId: "g" }],
      },
    ]);
  });

  it("turns the older list into leaves with new ids, in order", () => {
    // No pool is passed, so y becomes a leaf although no companion has that id. Dropping it is
    // left to hydration.
    const leaves = navTreeFromPinnedList([{ type: "ai", id: "x" }, { type: "group", id: "g" }, { type: "ai", id: "y" }]);
    expect(leaves.map(({ type, refId }) => [type, refId])).toEqual([["palverin", "x"], ["group", "g"], ["palverin", "y"]]);
    leaves.forEach((l) => expect(l.id).toMatch(uuidLike));
  });

  it("migrates X, G and a vanished Y into two leaves", () => {
    const migrated = hydrateNavTree(navTreeFromPinnedList([{ type: "ai", id: "x" }, { type: "group", id: "g" }, { type: "ai", id: "y" }]), companions, groups);
    // Folders carry no refId, so the check is needed to narrow the union before reading it.
    expect(serializeNavTree(migrated).map((n) => [n.type, "refId" in n ? n.refId : null])).toEqual([["palverin", "x"], ["group", "g"]]);
  });
});

describe("lookups", () => {
  // In the text form this is a,f[b,g[c]],d: two levels of nesting with a leaf on either side.
  const tree = [leaf("a"), folder("f", [leaf("b"), folder("g", [leaf("c")])]), leaf("d")];
  it.each([
    { id: "c", node: "c", parent: "g" },
    { id: "g", node: "g", parent: "f" },
    { id: "a", node: "a", parent: null },
    { id: "none", node: null, parent: null },
  ])("finds $id", ({ id, node, parent }) => {
    expect(findNavNode(tree, id)?.id ?? null).toBe(node);
    // Null stands for two cases: a node at the top level, such as a, and an id that is not in the
    // tree.
    expect(findNavParent(tree, id)?.id ?? null).toBe(parent);
  });
  it("lists descendants depth-first", () => {
    // A folder is listed before its own contents, and the starting folder is not part of the
    // result.
    expect(navDescendantIds(tree, "f")).toEqual(["b", "g", "c"]);
    expect(navDescendantIds(tree, "a")).toEqual([]);
  });
});

describe("structural edits leave the input unchanged", () => {
  // A function rather than a constant, so each case starts from its own tree.
  const base = () => [leaf("a"), folder("f", [leaf("b"), folder("g", [leaf("c")])]), leaf("d")];
  // In the first row c disappears along with g without being named in the set. In the fourth,
  // index 3 equals the number of top-level nodes, so the new ones land after d.
  it.each([
    { name: "remove a folder with its subtree", run: (t: NavTreeDisplayNode[]) => removeNavNodes(t, new Set(["g", "a"])), expected: "f[b],d" },
    { name: "extract keeps folders that lost children", run: (t: NavTreeDisplayNode[]) => extractNavNodes(t, new Set(["b", "d"])).rest, expected: "a,f[g[c]]" },
    { name: "insert into a folder", run: (t: NavTreeDisplayNode[]) => insertNavNodes(t, [leaf("n")], "g", 0), expected: "a,f[b,g[n,c]],d" },
    { name: "insert at the length appends", run: (t: NavTreeDisplayNode[]) => insertNavNodes(t, [leaf("n"), leaf("m")], null, 3), expected: "a,f[b,g[c]],d,n,m" },
    { name: "rename a nested folder", run: (t: NavTreeDisplayNode[]) => updateNavFolder(t, "g", "Old", "red"), expected: "a,f[b,g[c]],d" },
  ])("$name", ({ run, expected }) => {
    const input = base();
    // The text snapshot also reveals a change deep inside the tree, which an identity check on the
    // outer array would miss.
    const before = JSON.stringify(input);
    expect(shape(run(input))).toBe(expected);
    expect(JSON.stringify(input)).toBe(before);
  });

  it("extracts whole subtrees in depth-first order", () => {
    // The set lists d first, but the result follows the tree. The walk does not enter a taken
    // node, so c stays inside f and is not taken a second time.
    const { taken } = extractNavNodes(base(), new Set(["d", "f", "c"]));
    expect(shape(taken)).toBe("f[b,g[c]],d");
  });

  it("drops group leaves at every depth", () => {
    // The group leaf is written out because the leaf helper makes only companion leaves.
    const tree: NavTreeDisplayNode[] = [folder("f", [{ type: "group", id: "gr", name: "G", refId: "g" }, leaf("a")])];
    expect(shape(withoutGroupLeaves(tree))).toBe("f[a]");
  });
});

describe("move", () => {
  // The index is a gap counted before anything is taken out. In the first row A and B both lie
  // before gap 3, so it becomes 3 - 2 = 1 in the remaining C,D, giving C,A,B,D. Only selected
  // nodes on the target level count: in the third row a comes from inside F, so gap 2 stays 2. In
  // the fifth, F shifts the gap by one and a simply travels with it.
  it.each([
    { name: "A and B to the gap before D", tree: [leaf("A"), leaf("B"), leaf("C"), leaf("D")], sel: ["A", "B"], parent: null, index: 3, expected: "C,A,B,D" },
    { name: "to the end of the level", tree: [leaf("A"), leaf("B"), leaf("C")], sel: ["A"], parent: null, index: 3, expected: "B,C,A" },
    { name: "a folder's only selected child to the top", tree: [folder("F", [leaf("a"), leaf("b")]), leaf("C")], sel: ["a"], parent: null, index: 2, expected: "F[b],C,a" },
    { name: "two top leaves into a folder", tree: [leaf("A"), folder("F"), leaf("B")], sel: ["A", "B"], parent: "F", index: 0, expected: "F[A,B]" },
    { name: "a whole folder with its auto-selected child", tree: [folder("F", [leaf("a")]), leaf("B")], sel: ["F", "a"], parent: null, index: 2, expected: "B,F[a]" },
    { name: "nothing selected", tree: [leaf("A"), leaf("B")], sel: [], parent: null, index: 0, expected: "A,B" },
  ])("$name", ({ tree, sel, parent, index, expected }) => {
    expect(shape(moveNavSelection(tree, new Set(sel), parent, index))).toBe(expected);
  });
});

describe("duplicate", () => {
  it("copies a folder in depth with new ids and (Copy) names", () => {
    const tree = [folder(id36(1), [folder(id36(2), [leaf(id36(3))], "Old")], "Work")];
    // All three levels are selected, yet only the outer folder is a root, so one copy is added and
    // not three.
    const selected = new Set([id36(1), id36(2), id36(3)]);
    const result = duplicateNavSelection(tree, selected, null, 1);
    expect(result).toHaveLength(2);
    const copy = result[1] as NavDisplayFolder;
    const inner = copy.children[0] as NavDisplayFolder;
    expect([copy.name, inner.name, inner.children[0].name]).toEqual(["Work (Copy)", "Old (Copy)", `${id36(3)} (Copy)`]);
    for (const node of [copy, inner, inner.children[0]]) {
      expect(node.id).toMatch(uuidLike);
      expect(selected.has(node.id)).toBe(false);
    }
    // Checks identity, not equality: the original node object is carried over, and only the array
    // around it is new.
    expect(result[0]).toBe(tree[0]);
  });

  it("copies only the roots of the selection, at the index without adjusting it", () => {
    const tree = [leaf("A"), folder("F", [leaf("b")]), leaf("C")];
    // Here b is no root, because its parent F is selected. The originals stay in place, so index 3
    // needs no shift and the copies follow C.
    const result = duplicateNavSelection(tree, new Set(["A", "F", "b"]), null, 3);
    expect(result.map((n) => n.name)).toEqual(["A", "F", "C", "A (Copy)", "F (Copy)"]);
    // Confirms that b is copied once, as part of F.
    expect((result[4] as NavDisplayFolder).children.map((n) => n.name)).toEqual(["b (Copy)"]);
  });
});

describe("create-folder and add-from-pool", () => {
  it.each([
    { name: "  Work  ", expected: "Work" },
    { name: "   ", expected: null },
    { name: "", expected: null },
  ])("folder named '$name'", ({ name, expected }) => {
    const made = makeNavFolder(name, "blue");
    expect(made?.name ?? null).toBe(expected);
    // A partial match, since the generated id cannot be known beforehand.
    if (made) expect(made).toMatchObject({ type: "folder", color: "blue", children: [] });
  });

  it("adds companions in pool order, then groups, again when already present", () => {
    // The set is deliberately in another order than the expected result, because the pools are
    // what gets looped over.
    const leaves = navLeavesFromPool(new Set(["g", "z", "x"]), companions, groups);
    expect(leaves.map((l) => [l.type, l.name, "refId" in l && l.refId])).toEqual([
      ["palverin", "Xena", "x"],
      ["palverin", "Zed", "z"],
      ["group", "Crew", "g"],
    ]);
    // The two leaves come from separate calls, so they point at the same companion under different
    // ids. This keeps both addressable in lookups and selections, which work by id.
    const twice = insertNavNodes(insertNavNodes([], navLeavesFromPool(new Set(["x"]), companions, groups), null, 0), navLeavesFromPool(new Set(["x"]), companions, groups), null, 1);
    expect(twice.map((n) => "refId" in n && n.refId)).toEqual(["x", "x"]);
    expect(twice[0].id).not.toBe(twice[1].id);
  });
});

describe("insert locations and selection", () => {
  const tree = [folder("F", [folder("G", [leaf("c")]), leaf("b")]), folder("H"), leaf("a")];
  // The top level accepts a drop whatever is selected. F and G are refused because a folder cannot
  // be moved into itself or its own contents, while H is outside the selection. In the last row
  // the selected leaf a has no bearing on G.
  it.each([
    { parent: null, selected: ["F", "G", "c", "b"], valid: true },
    { parent: "F", selected: ["F", "G", "c", "b"], valid: false },
    { parent: "G", selected: ["F", "G", "c", "b"], valid: false },
    { parent: "H", selected: ["F", "G", "c", "b"], valid: true },
    { parent: "G", selected: ["a"], valid: true },
  ])("gap in $parent with $selected selected: $valid", ({ parent, selected, valid }) => {
    expect(isValidInsertLocation(tree, new Set(selected), parent)).toBe(valid);
  });

  it("selects a folder with its contents, counts only the folder, and deselects them together", () => {
    const selected = toggleNavSelection(tree, new Set(), tree[0]);
    // Sorted because a set keeps insertion order, here F, G, c, b; capitals sort before small
    // letters.
    expect([...selected].sort()).toEqual(["F", "G", "b", "c"]);
    // G and b are covered by F, and c by G, which leaves F as the one explicit pick out of four.
    expect(explicitSelectionCount(tree, selected)).toBe(1);
    expect(["F", "G", "c", "b"].map((id) => isAutomaticallySelected(tree, selected, id))).toEqual([false, true, true, true]);
    expect(toggleNavSelection(tree, selected, tree[0]).size).toBe(0);
  });

  it("adds a leaf to an existing selection and toggles it off again", () => {
    // H is already selected, so this shows that a tap adds to the selection instead of replacing
    // it.
    const one = toggleNavSelection(tree, new Set(["H"]), tree[2]);
    expect([...one].sort()).toEqual(["H", "a"]);
    expect([...toggleNavSelection(tree, one, tree[2])]).toEqual(["H"]);
  });
});

describe("size cap", () => {
  // A single folder whose name is padded so that the display JSON reaches an exact size.
  function treeOfBytes(bytes: number): NavTreeDisplayNode[] {
    // Measures the folder with no name first. Each added x is one byte in UTF-8 and needs no JSON
    // escape, so the padding is simply the difference. The requested size must not be below this
    // base, as repeat throws on a negative count.
    const empty = navTreeDisplayBytes([folder(id36(1), [], "")]);
    return [folder(id36(1), [], "x".repeat(bytes - empty))];
  }

  // One byte on either side of the limit pins down that the limit itself still fits.
  it.each([
    { bytes: pinnedNavTreeMaxBytes - 1, fits: true },
    { bytes: pinnedNavTreeMaxBytes, fits: true },
    { bytes: pinnedNavTreeMaxBytes + 1, fits: false },
  ])("$bytes bytes fits: $fits", ({ bytes, fits }) => {
    const tree = treeOfBytes(bytes);
    // Checks the padding first, since the verdict below means something only at the exact size.
    expect(navTreeDisplayBytes(tree)).toBe(bytes);
    expect(fitsNavTreeCap(tree)).toBe(fits);
  });

  it("measures UTF-8 bytes of the compact display form, not characters", () => {
    // The letter a takes one byte, é two and the emoji four, hence the differences of 1 and 3.
    // Counting string length would give 0 and 1 instead.
    const ascii = navTreeDisplayBytes([folder(id36(1), [], "a")]);
    expect(navTreeDisplayBytes([folder(id36(1), [], "é")])).toBe(ascii + 1);
    expect(navTreeDisplayBytes([folder(id36(1), [], "😀")])).toBe(ascii + 3);
    // No field is null, so the measuring function has nothing to leave out and must agree with
    // plain JSON.
    const node = { type: "palverin", id: id36(2), name: "N", avatarIndex: 1, avatarUrl: "u", gender: "Male", refId: "x" } as const;
    expect(navTreeDisplayBytes([node])).toBe(new TextEncoder().encode(JSON.stringify([node])).length);
  });
});
