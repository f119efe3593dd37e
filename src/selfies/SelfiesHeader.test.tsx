import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderWithStore } from "../ui/kit/testing";

// The module counts its loads: the factory runs at the module's first import.
const treeLoads = vi.hoisted(() => ({ count: 0 }));
vi.mock("../chat/quickswitch/QuickSwitchTree", () => {
  treeLoads.count++;
  return { QuickSwitchTree: () => <p>pinned tree</p> };
});

const { SelfiesHeader } = await import("./SelfiesHeader");
const treeLoadsAtImport = treeLoads.count;

const toggles = { tagBar: false, dateFilter: false, multiSelect: false, multiColumn: false };
const noop = () => undefined;

describe("SelfiesHeader", () => {
  it("loads the pinned tree (and its drag and drop) when the pinned panel first opens", async () => {
    renderWithStore(
      <SelfiesHeader toggles={toggles} onOpenModelModal={noop} onToggleTagBar={noop} onToggleDateFilter={noop} onToggleMultiSelect={noop} onToggleMultiColumn={noop} />,
      { isBetaUser: true, pinnedList: [{ type: "ai", id: "a1" }] },
    );
    expect(treeLoadsAtImport).toBe(0);
    expect(treeLoads.count).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Open pinned Palverins" }));
    await screen.findByText("pinned tree");
    expect(treeLoads.count).toBe(1);
  });
});
