// Shared enumerations and the value types the store holds. Members carry fixed string values that
// travel in records and requests; code compares and sends the values.

export enum UserGender {
  Male = "Male",
  Female = "Female",
  Nonbinary = "Nonbinary",
}

export enum AiGender {
  Male = "Male",
  Female = "Female",
}

export enum MessageSender {
  AI = "ai",
  User = "user",
}

export enum JobStatus {
  BetaPending = "beta_pending",
  Pending = "pending",
  InProgress = "in progress",
  Error = "error",
  Completed = "completed",
}

export enum ProactiveActionType {
  TextMessage = "text_message",
  VoiceMessage = "voice_message",
  Selfie = "selfie",
  Wait = "wait",
  VoiceCall = "voice_call",
}

export enum SuggestionMode {
  Initial = "initial",
  Suggest = "suggest",
  Reroll = "reroll",
  Tweak = "tweak",
}

export enum CallState {
  Idle = "idle",
  Talking = "talking",
}

export enum SignInProvider {
  Google = "Google",
  Apple = "Apple",
}

/** The settings-menu panel keys. */
export const MenuState = {
  Main: "main",
  MyPalverins: "my-palverins",
  General: "general",
  Backstory: "backstory",
  Logout: "logout",
  VoiceChange: "voice-change",
  AvatarChange: "avatar-change",
  Sharing: "sharing",
  Explore: "explore",
} as const;
export type MenuState = (typeof MenuState)[keyof typeof MenuState];
export const menuStates: readonly MenuState[] = Object.values(MenuState);

/** An entry of the older flat pinned list. */
export interface PinnedItem {
  type: "ai" | "group";
  id: string;
}

export interface NavTreeFolder {
  type: "folder";
  id: string;
  name: string;
  color?: string;
  children: NavTreeNode[];
}

export interface NavTreeLeaf {
  type: "palverin" | "group";
  id: string;
  /** The companion's `ai_id` or the group's `group_id`. */
  refId: string;
}

/** One node of the stored Quick Switch tree. */
export type NavTreeNode = NavTreeFolder | NavTreeLeaf;

/** A call a companion is placing; it rings while `call_expires_timestamp` lies ahead. */
export interface IncomingVoiceCall {
  ai_id: string;
  proactive_action_record_id: string;
  /** ms since the epoch */
  call_expires_timestamp: number;
}

/** The user's own avatar; keys as in the record. */
export interface UserCustomAvatar {
  custom_avatar_url: string;
  custom_avatar_description: string;
  custom_avatar_fidelity: number;
  custom_avatar_face_prompt: string;
  custom_avatar_face_detail: number;
  avatar_is_anime: boolean;
  custom_lora: unknown;
}

/** A record value the client holds as stored without interpreting it. */
export type StoredValue = Record<string, unknown>;
