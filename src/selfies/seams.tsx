// Pieces the selfies screen hosts that later work builds: each takes the props its host passes
// and renders nothing until then.
import type { SelfieAspect } from "../core/selfies";

export interface SelfieEditModalProps {
  isOpen: boolean;
  onClose: () => void;
  selfieId: string;
  sourceUrl: string;
  aspect?: SelfieAspect;
}
export function SelfieEditModal(_props: SelfieEditModalProps) {
  return null;
}
