/*
 * Checks that the header loads its pinned views on demand: neither importing the header nor
 * rendering it with the panel closed may load them, and opening the panel loads the one that fits
 * the user, once.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithStore } from "../ui/kit/testing";

// Each module counts its loads: a factory runs at the module's first import.
const loads = vi.hoisted(() => ({ tree: 0, bar: 0 }));
vi.mock("../chat/quickswitch/QuickSwitchTree", () => {
  loads.tree++;
  return { QuickSwitchTree: () => <p>pinned tree</p> };
});
vi.mock("../chat/quickswitch/QuickSwitchBar", () => {
  loads.bar++;
  return { QuickSwitchBar: () => <p>pinned bar</p> };
});

/**
 * Imported dynamically so that the counters can be read right after the header's module has loaded
 * and before anything is rendered.
 */
const { SelfiesHeader } = await import("./SelfiesHeader");
/**
 * A copy, since the counters themselves keep changing as the factories run.
 */
const loadsAtImport = { ...loads };

const toggles = { tagBar: false, dateFilter: false, multiSelect: false, multiColumn: false };
const noop = () => undefined;

// Unmounted after each test: the header's countdown timer must not fire once the page is gone.
afterEach(cleanup);

describe("SelfiesHeader", () => {
  it.each([
    { view: "tree", isBetaUser: true, shown: "pinned tree" },
    { view: "bar", isBetaUser: false, shown: "pinned bar" },
  ] as const)("loads the pinned $view (and its drag and drop) when the pinned panel first opens", async ({ view, isBetaUser, shown }) => {
    renderWithStore(
      <SelfiesHeader toggles={toggles} onOpenModelModal={noop} onToggleTagBar={noop} onToggleDateFilter={noop} onToggleMultiSelect={noop} onToggleMultiColumn={noop} />,
      { isBetaUser, pinnedList: [{ type: "ai", id: "a1" }] },
    );
    // The copy covers the header's import; the live counter on the next line covers rendering with
    // the panel closed.
    expect(loadsAtImport[view]).toBe(0);
    expect(loads[view]).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Open pinned Palverins" }));
    await screen.findByText(shown);
    expect(loads[view]).toBe(1);
  });
});
