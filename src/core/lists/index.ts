export { useAuthUser, toAuthUser, type AuthUser, type AuthUserState } from "./useAuthUser";
export { useSelfies, useVideoSelfies, useGeneratedAvatars, useAvatarAnimations } from "./mediaLists";
export { useJournalEntries } from "./useJournalEntries";
export { listenKeptPage } from "./keptPage";
export { usePalverinDocs, useGroupDocs } from "./docCaches";
export type { SelfieRecord, VideoSelfieRecord, JournalEntry, GeneratedAvatar, AvatarAnimation, AvatarAnimationClip } from "./types";
