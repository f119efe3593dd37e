/** Keys typed into a field belong to the field. */
export function isTextEntryElement(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === "INPUT" || tag === "TEXTAREA") return true;
  return element instanceof HTMLElement && (element.isContentEditable || element.getAttribute("contenteditable") === "true");
}
