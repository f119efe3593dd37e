// Built with the companion settings; until then the host's wiring is in place and this shows nothing.
export function SharedPalverinsPanel(): null {
  return null;
}
