/*
 * Defines the shape and starting values of the companion state and derives one setter action per
 * field from them. The runtime keys of `initialAiState` drive both sides: `makeSetterActions`
 * turns them into creators here, and `makeSetters` turns the same keys into the slice's reducers.
 * The toolkit is not needed to create these actions, so they can be dispatched while a deferred
 * store is still loading.
 */
import { defaultFaceDetail } from "../avatarDefaults";
import { makeSetterActions } from "./setters";
import type { AiGender, ProactiveActionType, StoredValue } from "./types";

/** The current companion: a camelCase mirror of its record ("AI" capitalised) plus client fields. */
export interface AiState {
  /**
   * The setter is `setAIID`: the leading "ai" becomes "AI" and the rest of the name is kept as it
   * is.
   */
  aiID: string;
  /** The companion whose record the fields hold ("" before any has come in). */
  recordLoadedFor: string;
  chatHistory: unknown[];
  callTempHistory: unknown[];
  aiName: string;
  /**
   * The empty string is the starting value, so code that reads this must handle it besides the
   * `AiGender` values.
   */
  aiGender: AiGender | "";
  aiAvatar: number;
  aiBackstory: string;
  aiAdditionalContext: string;
  aiMemory: string;
  aiExampleMessage: string;
  aiDirective: string;
  selectedVoice: number;
  customVoice: StoredValue | null;
  selfieNotification: boolean;
  customAvatarUrl: string;
  customAvatarDescription: string;
  secondaryAvatarUrl: string;
  flipPrimarySecondaryAvatars: boolean;
  avatarIsAnime: boolean;
  customAvatarFidelity: number;
  customAvatarFaceDetail: number;
  customAvatarFacePrompt: string;
  customLora: StoredValue | null;
  userSetTemperature: number;
  userSetAntiRepeat: number;
  proactiveAIMessageHours: number;
  proactiveAIMessageTimestamp: number | null;
  proactiveAISelfieHours: number;
  proactiveAISelfieTimestamp: number | null;
  proactiveActionParameters: StoredValue | null;
  proactiveActionType: ProactiveActionType | null;
  voiceCallUnifiedContext: boolean;
  voiceCallAllowNarration: boolean;
  voiceCallShowTranscript: boolean;
  voiceCallPushToTalk: boolean;
  selfieTags: Record<string, StoredValue>;
  legacyLLMModel: string;
  legacySelfiesModel: string;
  customAvatarAnimation: StoredValue | null;
  /** A stored selfie request handed from the gallery to a selfie form. */
  selfiePayloadToReuse: StoredValue | null;
  journalKeyphrases: Record<string, string[]>;
  voiceCallAiInitedVoice: number;
  disableLTMRecall: boolean;
  disableLTMConsolidate: boolean;
  proactiveMode: boolean;
  proactiveDisableThoughtBubbles: boolean;
  proactiveActionDirective: string;
  enforceSFWAutoSelfie: boolean;
  userPersonaId: string;
  deleteAfter: number | null;
  templateId: string;
  socialProfilePath: string | null;
  lastVisitedProfileAt: number | null;
  aiNylasConnectedCalIds: string[];
  timeAwareness: boolean;
}

/**
 * A field needs a key here, even if its value is null: setters are made from the object's keys, so
 * an optional field left out would get neither a reducer nor an action. `initialRootState` holds
 * this same object and a deferred store hands it out until its code arrives, so nothing may change
 * it in place.
 */
export const initialAiState: AiState = {
  aiID: "",
  recordLoadedFor: "",
  chatHistory: [],
  callTempHistory: [],
  aiName: "",
  aiGender: "",
  aiAvatar: 0,
  aiBackstory: "",
  aiAdditionalContext: "",
  aiMemory: "",
  aiExampleMessage: "",
  aiDirective: "",
  selectedVoice: 0,
  customVoice: null,
  selfieNotification: false,
  customAvatarUrl: "",
  customAvatarDescription: "",
  secondaryAvatarUrl: "",
  flipPrimarySecondaryAvatars: false,
  avatarIsAnime: false,
  customAvatarFidelity: 1,
  customAvatarFaceDetail: defaultFaceDetail,
  customAvatarFacePrompt: "",
  customLora: null,
  userSetTemperature: 0.95,
  userSetAntiRepeat: 0,
  proactiveAIMessageHours: 0,
  proactiveAIMessageTimestamp: null,
  proactiveAISelfieHours: 0,
  proactiveAISelfieTimestamp: null,
  proactiveActionParameters: null,
  proactiveActionType: null,
  voiceCallUnifiedContext: false,
  voiceCallAllowNarration: false,
  voiceCallShowTranscript: false,
  voiceCallPushToTalk: false,
  selfieTags: {},
  legacyLLMModel: "latest",
  legacySelfiesModel: "latest",
  customAvatarAnimation: null,
  selfiePayloadToReuse: null,
  journalKeyphrases: {},
  voiceCallAiInitedVoice: 0,
  disableLTMRecall: false,
  disableLTMConsolidate: false,
  proactiveMode: false,
  proactiveDisableThoughtBubbles: false,
  proactiveActionDirective: "",
  enforceSFWAutoSelfie: false,
  userPersonaId: "",
  deleteAfter: null,
  templateId: "",
  socialProfilePath: null,
  lastVisitedProfileAt: null,
  aiNylasConnectedCalIds: [],
  timeAwareness: false,
};

/**
 * The first argument must equal the slice's `name`, or the reducers would ignore these actions.
 * For example, `aiName` gives the creator `setAIName` with the type "ai/setAIName".
 */
export const aiActions = makeSetterActions("ai", initialAiState);
