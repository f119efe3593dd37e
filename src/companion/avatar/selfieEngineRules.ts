import { SelfieEngine, oldestSelfieEngineKey } from "../../core/constants";

export type SelfieEngineKind = "current" | "newerLegacy" | "oldestLegacy";

/** The companion's selfie-engine key as one of the three engines the editor tells apart; a key
 * it does not know counts as the current engine. */
export function selfieEngineKind(key: string | null | undefined): SelfieEngineKind {
  if (key === oldestSelfieEngineKey) return "oldestLegacy";
  if (key === SelfieEngine.Legacy) return "newerLegacy";
  return "current";
}

export interface EditorSections {
  fidelity: boolean;
  faceDetail: boolean;
  avatarBoost: boolean;
  /** The face prompt inside Face Detail, and the long-description question. */
  facePrompt: boolean;
}

/** Which selfie-engine settings the custom avatar editor shows. */
export function editorSections(engine: SelfieEngineKind, isAnime: boolean, isCreateNewAI: boolean): EditorSections {
  const fidelity = engine !== "current" && !isCreateNewAI;
  const faceDetail = (engine === "newerLegacy" || !isAnime) && engine !== "oldestLegacy";
  const avatarBoost = isCreateNewAI || engine === "current";
  return { fidelity, faceDetail, avatarBoost, facePrompt: faceDetail && avatarBoost };
}

/** Descriptions shorter than this prompt the long-description question. */
export const recommendedDescriptionLength = 30;
