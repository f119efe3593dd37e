// Test-only: counts the loads of view modules a test mocks, to see which code a screen loads when.
// Imported through `vi.hoisted`, before the mocks are in place: it imports nothing of the app.

/**
 * Load counts of the named views, each 0 until its module is first imported. `countedView` is the
 * body of a view's `vi.mock` factory (which runs at that first import): it counts one load and
 * gives the module an export that draws nothing.
 */
export function viewLoadCounter<Name extends string>(...names: Name[]) {
  const loads = Object.fromEntries(names.map((name) => [name, 0])) as Record<Name, number>;
  const countedView = (name: Name, exportName: string) => {
    loads[name]++;
    return { [exportName]: () => null };
  };
  return { loads, countedView };
}
