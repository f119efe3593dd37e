import { legacyLlmModels, llmModelOptions, maxNameLength, maxProactiveDirectiveLength } from "../../core/constants";
import type { AiState, UserState } from "../../core/store";
import type { UpdateInfoPayload } from "../../core/updateInfo";

/** The General panel's form: what the store holds, in the shape the controls show it. Switches
 * that the record keeps as "disable…" show what is allowed. */
export interface GeneralForm {
  userName: string;
  userGender: string;
  textStreaming: boolean;
  autoPlayAudio: boolean;
  lightMode: boolean;
  multiline: boolean;
  beta: boolean;
  aiName: string;
  aiGender: string;
  personaId: string;
  proactiveMode: boolean;
  thoughtBubbles: boolean;
  directive: string;
  selfieHours: number;
  messageHours: number;
  /** Absent while the companion record never held it and the user has not touched it. */
  timeAwareness: boolean | undefined;
  temperature: number;
  antiRepeat: number;
  consolidate: boolean;
  recall: boolean;
}

export const switchOnHours = 18;

export function generalFormFromStore(user: UserState, ai: AiState): GeneralForm {
  return {
    userName: user.userName,
    userGender: user.userGender,
    textStreaming: !user.disableTextStreaming,
    autoPlayAudio: user.enableAutoPlayAudio,
    lightMode: user.useLightMode,
    multiline: user.enableMultilineResponses,
    beta: user.isBetaUser,
    aiName: ai.aiName,
    aiGender: ai.aiGender,
    personaId: ai.userPersonaId,
    proactiveMode: ai.proactiveMode,
    thoughtBubbles: !ai.proactiveDisableThoughtBubbles,
    directive: ai.proactiveActionDirective ?? "",
    selfieHours: ai.proactiveAISelfieHours,
    messageHours: ai.proactiveAIMessageHours,
    // The listener copies the record's value as it is, so a record without it leaves it absent.
    timeAwareness: ai.timeAwareness as boolean | undefined,
    temperature: ai.userSetTemperature,
    antiRepeat: ai.userSetAntiRepeat,
    consolidate: !ai.disableLTMConsolidate,
    recall: !ai.disableLTMRecall,
  };
}

/** A name is refused when it is blank once trimmed, or longer than the limit. */
export const nameLengthOk = (name: string) => name.trim().length >= 1 && name.length <= maxNameLength;

export const proactiveInterlockText = "If proactive mode is enabled, time-based proactive selfies and messages must be turned off";

/** The first check that the form fails on save, in the order they run, or null. */
export function generalProblem(form: GeneralForm, betaPassword: string, isBetaUser: boolean): string | null {
  if (!nameLengthOk(form.userName)) return "User name length is invalid";
  if (!nameLengthOk(form.aiName)) return "AI name length is invalid";
  if (form.beta && !isBetaUser && betaPassword.length === 0) return "Beta password is required";
  if (form.proactiveMode && (form.selfieHours !== 0 || form.messageHours !== 0)) return proactiveInterlockText;
  if (form.directive.length > maxProactiveDirectiveLength) return "Proactive action directive is too long";
  return null;
}

/** null while the switch shows the stored status; else the password to join, or "disable". */
export function betaStatusUpdate(switchOn: boolean, isBetaUser: boolean, password: string): string | null {
  if (switchOn === isBetaUser) return null;
  return switchOn ? password.trim().toLowerCase() : "disable";
}

/** The whole form, changed or not, with the companion it belongs to. */
export function generalPayload(aiID: string, form: GeneralForm, betaPassword: string, isBetaUser: boolean): UpdateInfoPayload {
  const body: UpdateInfoPayload = {
    ai_id: aiID,
    user_name: form.userName,
    user_gender: form.userGender,
    ai_name: form.aiName,
    ai_gender: form.aiGender,
    disable_text_streaming: !form.textStreaming,
    enable_auto_play_audio: form.autoPlayAudio,
    proactive_ai_message_hours: form.messageHours,
    proactive_ai_selfie_hours: form.selfieHours,
    user_set_temperature: form.temperature,
    user_set_anti_repeat: form.antiRepeat,
    use_light_mode: form.lightMode,
    beta_status_update: betaStatusUpdate(form.beta, isBetaUser, betaPassword),
    enable_multiline_responses: form.multiline,
    disable_ltm_recall: !form.recall,
    disable_ltm_consolidate: !form.consolidate,
    proactive_mode: form.proactiveMode,
    proactive_action_directive: form.directive,
    proactive_disable_thought_bubbles: !form.thoughtBubbles,
    user_persona_id: form.personaId,
  };
  if (form.timeAwareness !== undefined) body.time_awareness = form.timeAwareness;
  return body;
}

type Change = Partial<GeneralForm>;

/** Advanced proactive mode and the timed proactive actions exclude each other; these are the
 * changes each control makes. */
export const proactiveChanges = {
  advancedMode: (on: boolean): Change => (on ? { proactiveMode: true, selfieHours: 0, messageHours: 0 } : { proactiveMode: false }),
  selfieHours: (hours: number): Change => ({ selfieHours: hours, proactiveMode: false }),
  enableSelfies: (): Change => ({ selfieHours: switchOnHours, proactiveMode: false }),
  disableSelfies: (): Change => ({ selfieHours: 0 }),
  messageHours: (hours: number): Change => ({ messageHours: hours }),
  enableMessages: (): Change => ({ messageHours: switchOnHours }),
  disableMessages: (): Change => ({ messageHours: 0 }),
};

/** The example directives, naming the user as the form does now. */
export function exampleDirectives(userName: string): string[] {
  const name = userName === "" ? "the user" : userName;
  return [
    `Do not message more than 3 times in a row without a reply from ${name}.`,
    "Do not send a message or selfie from 10pm to 8am. Check in occasionally during the day.",
    "Always send messages as soon as possible. Never wait.",
    "Prefers to send voice messages.",
    `Check in after every important event on ${name}'s calendar.`,
  ];
}

export function appendDirective(directive: string, chip: string): string {
  return (directive === "" ? chip : `${directive}\n${chip}`).slice(0, maxProactiveDirectiveLength);
}

/** The current chat engine: the entry after "latest". */
export const currentEngine = llmModelOptions[1];
export const previousEngine = llmModelOptions[2];
export const lastEngine = llmModelOptions[llmModelOptions.length - 1];

export const showsLegacySettings = (modelKey: string) => legacyLlmModels.includes(modelKey);
export const showsAntiRepeat = (modelKey: string) => modelKey === "latest" || modelKey === currentEngine.value;
