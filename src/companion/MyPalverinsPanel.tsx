// Built with the companion settings; until then the host's wiring is in place and this shows nothing.
export interface MyPalverinsPanelProps {
  backToMainMenu: () => void;
  closeMenu: () => void;
}

export function MyPalverinsPanel(_props: MyPalverinsPanelProps): null {
  return null;
}
