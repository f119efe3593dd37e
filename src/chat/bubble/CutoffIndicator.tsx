/** The mark after a reply cut off at a colon; built with the message actions. */
export function CutoffIndicator() {
  return null;
}
