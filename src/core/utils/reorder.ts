/**
 * The list after one item was dragged onto another's place: the dragged id is taken out and put
 * in at the drop position. Null without a drop target or for an id not in the list.
 */
export function dropToNewOrder(ids: readonly string[], draggedId: string, overId: string | null): string[] | null {
  if (overId === null) return null;
  const from = ids.indexOf(draggedId);
  const to = ids.indexOf(overId);
  if (from < 0 || to < 0) return null;
  const next = [...ids];
  next.splice(from, 1);
  next.splice(to, 0, draggedId);
  return next;
}

/** Whether the stored list, read element by element over its own length, equals the new one. */
export function isSameOrder(stored: readonly string[], next: readonly string[]): boolean {
  return stored.every((id, i) => id === next[i]);
}
