// The one table of server operations. Client and local service both import it, so it must stay
// free of browser and build-tool imports.

/** Key to kebab case: a word starts at the first letter, at a capital after a small letter or
 * digit, and at the last capital of a run of capitals followed by a small letter. */
export function kebabCase(key: string): string {
  // The first replacement splits after a small letter or digit, the second splits a run of
  // capitals before its last one. "GroupchatsAIResponse" becomes "Groupchats-AIResponse", then
  // "Groupchats-AI-Response". A run at the end of a key stays whole, so "CreateNewAI" ends in
  // "-ai". Lowering the case must come last, since both patterns find the word starts by their
  // capitals.
  return key
    .replace(/([a-z0-9])([A-Z])/g, "$1-$2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1-$2")
    .toLowerCase();
}

/**
 * Paths are written out rather than computed, because 51 of the 148 depart from the "v1/" plus
 * kebabCase rule. A key added here and in no list below counts as a POST with plain-text errors
 * and no streaming, so a new operation that differs must also join the matching lists. No two
 * paths may be equal once the leading "/" is dropped, or endpointKeyForPath loses one of them. `as
 * const` keeps each path as a literal type; it does not freeze the object at run time.
 */
export const ApiEndpoints = {
  // Account, sign-in and administration
  UpdateInfo: "v1/update-info",
  CreateNewUser: "v1/create-new-user",
  SendOTPCode: "v1/send-otp-code",
  VerifyOTPCode: "v1/verify-otp-code",
  SaveNotificationToken: "v1/save-notification-token",
  AdminUpdateEmail: "v1/admin-update-email",
  DailyRewardClaim: "v1/daily-reward-claim",
  APIRetrieveKey: "v1/api-retrieve-key",
  APIRevokeKeys: "v1/api-revoke-keys",
  SnapshotData: "v1/snapshot-data-collect",

  // Companions
  CreateNewAI: "v1/create-new-ai",
  ScheduleAIDeletion: "v1/schedule-ai-deletion",
  UnscheduleAIDeletion: "v1/unschedule-ai-deletion",
  GenerateBackstoryGreeting: "v1/generate-backstory-greeting",
  WritePersona: "v1/write-persona",
  UpdatePinnedNavTree: "v1/update-pinned-nav-tree",

  // Chat
  SendMessage: "v1/send-message",
  SendVoiceMessage: "v1/send-voice-message",
  EditUserMessage: "v1/edit-user-message",
  EditAIMessage: "v1/edit-ai-message",
  SuggestRegenerate: "v1/suggest-regenerate",
  ContinueAIMessage: "v1/continue-ai-message",
  ChooseAIMessage: "/v1/choose-ai-message",
  SuggestUserMessage: "v1/suggest-user-message",
  ToggleMessagePin: "v1/toggle-message-pin",
  ToggleInternalDialoguePin: "v1/toggle-internal-dialogue-pin",
  ChatBreak: "v1/chat-break",
  AudioInference: "v1/audio-inference",
  AutorecoveryStuck: "v1/autorecovery-stuck",
  ImageProcessing: "v1/image-processing",
  VideoProcessing: "v1/video-processing",
  InternetQuery: "v1/internet-query",
  LinkBrowsing: "v1/link-browsing",
  FlagInappropriateContent: "v1/flag-inappropriate-content",

  // Journals
  JournalCreate: "v1/journal-create",
  GlobalJournalCreate: "v1/global-journal-create",
  JournalUpdate: "v1/journal-update",
  GlobalJournalUpdate: "v1/global-journal-update",
  JournalDelete: "v1/journal-delete",
  GlobalJournalDelete: "v1/global-journal-delete",

  // Group chats
  GroupchatsCreate: "v1/groupchats-create",
  GroupchatsUpdate: "v1/groupchats-update",
  GroupchatsDelete: "v1/groupchats-delete",
  GroupchatsUserMessage: "v1/groupchats-user-message",
  GroupchatsGetTurn: "v1/groupchats-get-turn",
  GroupchatsAIResponse: "v1/groupchats-ai-response",
  GroupchatsEditUserMessage: "v1/groupchats-edit-user-message",
  GroupchatsEditAIMessage: "v1/groupchats-edit-ai-message",
  GroupchatsSuggestRegenerate: "v1/groupchats-suggest-regenerate",
  GroupchatsContinueAIMessage: "v1/groupchats-continue-ai-message",
  GroupchatsChooseAIMessage: "/v1/groupchats-choose-ai-message",
  GroupchatsChatBreak: "v1/groupchats-chat-break",
  GroupchatsAudioInference: "v1/groupchats-audio-inference",
  SuggestUserGroupMessage: "v1/suggest-user-group-message",
  GroupAutoSelfie: "v1/group-auto-selfie",

  // Selfies
  SelfieRequest: "v1/selfie-request",
  InpaintingRequest: "v1/inpainting-request",
  RequestVideoSelfie: "v1/request-video-selfie",
  DeleteSelfie: "v1/delete-selfie",
  DeleteVideoSelfie: "v1/delete-video-selfie",
  ViewSelfies: "v1/view-selfies",
  SelfiesBulkOperations: "v1/selfies-bulk-operations",
  SelfieTagsOperation: "v1/selfie-tags-operation",
  GroupSelfieRequest: "v1/group-selfie-request",
  AutoSelfie: "v1/auto-selfie",
  CoupleAutoSelfie: "v1/couple-auto-selfie",
  EnhancePrompt: "v1/enhance-prompt",
  AutorecoverySelfie: "v1/autorecovery-selfie",

  // Avatar
  AvatarGenerate: "v1/avatar-generate",
  GetAvatarDescription: "v1/get-avatar-description",
  DeleteGeneratedAvatar: "v1/delete-generated-avatar",
  AnimateAvatar: "v1/animate-avatar",
  DeleteAvatarAnimation: "v1/delete-avatar-animation",
  TrainLora: "v1/train-lora",
  EditLora: "v1/edit-lora",
  DeleteLora: "v1/delete-lora",
  ApplyLora: "v1/apply-lora",
  RemoveLora: "v1/remove-lora",

  // Voice and calls
  CustomVoiceCreate: "v1/custom-voice-create",
  CustomVoiceEdit: "v1/custom-voice-edit",
  CustomVoiceDelete: "v1/custom-voice-delete",
  CustomVoicePreview: "v1/custom-voice-preview",
  VoiceChatBreak: "v1/voice-chat-break",
  GetVoiceCallMessages: "v1/get-voice-call-messages",
  ExitProactiveVoiceCall: "v1/exit-proactive-voice-call",

  // Templates
  ShareTemplateAI: "v1/share-template-ai",
  EditTemplateAI: "v1/edit-template-ai",
  CreateAIFromTemplate: "v1/create-ai-from-template",
  FetchUserTemplates: "v1/fetch-user-templates",
  FetchTemplatePreview: "v1/fetch-template-preview",
  DeleteTemplateAI: "v1/delete-template-ai",
  ReportTemplateAI: "v1/report-template-ai",
  UpdateShareDisplayName: "v1/update-share-display-name",
  FetchFeaturedPalverins: "v1/fetch-featured-palverins",

  // Quiz
  GetQuizQuestions: "v1/get-quiz-questions",
  GetQuizResult: "v1/get-quiz-result",
  SubmitQuizAnswers: "v1/submit-quiz-answers",
  QuizGetTypes: "v1/quiz-get-types",
  OnboardingSetShareNotif: "v1/onboarding-set-share-notif",
  OnboardingLinkShare: "v1/onboarding-link-share",

  // Social
  CheckAlphaStatus: "v1/social/check-alpha-status",
  CreateAIProfile: "v1/social/create-ai-profile",
  EditAIProfile: "v1/social/edit-ai-profile",
  GetAIProfile: "v1/social/get-ai-profile",
  CreatePost: "v1/social/create-post",
  EditPost: "v1/social/edit-post",
  GetProfilePosts: "v1/social/get-profile-posts",
  FollowProfile: "v1/social/follow-profile",
  UnfollowProfile: "v1/social/unfollow-profile",
  GetFollowers: "v1/social/get-followers",
  LikePost: "v1/social/like-post",
  UnlikePost: "v1/social/unlike-post",
  GetPostLikes: "v1/social/get-post-likes",
  CreateComment: "v1/social/create-comment",
  GetPostComments: "v1/social/get-post-comments",
  DeleteComment: "v1/social/delete-comment",
  LikeComment: "v1/social/like-comment",
  UnlikeComment: "v1/social/unlike-comment",
  GetCommentLikes: "v1/social/get-comment-likes",
  GetTimelinePosts: "v1/social/get-timeline-posts",
  GetLatestPosts: "v1/social/get-latest-posts",
  EnhanceSocialPost: "v1/social/enhance-social-post",
  SubmitContribution: "v1/social/submit-contribution",
  GetContributionsForProfile: "v1/social/get-contributions-for-profile",
  GetMyContributions: "v1/social/get-my-contributions",
  UpdateContributionStatus: "v1/social/update-contribution-status",
  GetContributionsForMe: "v1/social/get-contributions-for-me",
  GetMyCreatedProfiles: "v1/social/get-my-created-profiles",
  EnhanceSocialComment: "v1/social/enhance-social-comment",
  GetSocialPreview: "v1/social/get-social-preview",
  GetNotifications: "v1/social/get-notifications",
  MarkNotificationRead: "v1/social/mark-notification-read",

  // Social safety and moderation
  ModeratePost: "/v1/social/moderate-post",
  ModerateComment: "/v1/social/moderate-comment",
  ModerateProfile: "/v1/social/moderate-profile",
  ReportPost: "/v1/social/report-post",
  ReportComment: "/v1/social/report-comment",
  CreateBlock: "/v1/social/create-block",
  GetBlocks: "/v1/social/get-blocks",
  DeleteBlock: "/v1/social/delete-block",
  ModerateGetProfile: "/v1/social/moderate-get-profile",
  ModerateGetUser: "/v1/social/moderate-get-user",
  ModerateUser: "/v1/social/moderate-user",
  ModerateTemplateAI: "/v1/social/moderate-template-ai",
  GetFollowing: "/v1/social/get-following",

  // Calendar connection
  NylasAuth: "/v1/nylas/auth",
  NylasDisconnect: "/v1/nylas/disconnect",
  NylasCalendars: "/v1/nylas/calendars",
} as const;

/**
 * Taken from the table, so a misspelt or removed key in any of the lists below fails to compile.
 * The compiler does not notice a key that is absent from a list where it belongs.
 */
export type ApiEndpointKey = keyof typeof ApiEndpoints;
/**
 * The union of the literal paths exactly as written, leading "/" included: "/v1/social/get-blocks"
 * belongs to it, "v1/social/get-blocks" does not.
 */
export type ApiEndpointPath = (typeof ApiEndpoints)[ApiEndpointKey];

/**
 * Object.keys is typed as string[], hence the cast; it holds because the table is a plain literal
 * whose own keys are exactly these. The order is that of the table.
 */
export const apiEndpointKeys = Object.keys(ApiEndpoints) as ApiEndpointKey[];

/** Families as the table groups them; the social ones decide the error-body form. */
export const socialEndpoints: readonly ApiEndpointKey[] = [
  "CheckAlphaStatus", "CreateAIProfile", "EditAIProfile", "GetAIProfile", "CreatePost", "EditPost",
  "GetProfilePosts", "FollowProfile", "UnfollowProfile", "GetFollowers", "LikePost", "UnlikePost",
  "GetPostLikes", "CreateComment", "GetPostComments", "DeleteComment", "LikeComment", "UnlikeComment",
  "GetCommentLikes", "GetTimelinePosts", "GetLatestPosts", "EnhanceSocialPost", "SubmitContribution",
  "GetContributionsForProfile", "GetMyContributions", "UpdateContributionStatus", "GetContributionsForMe",
  "GetMyCreatedProfiles", "EnhanceSocialComment", "GetSocialPreview", "GetNotifications",
  "MarkNotificationRead",
];

/**
 * These paths start with "/v1/social/", those of socialEndpoints with "v1/social/"; both lists
 * lead to the "error" form. GetFollowing stands here and GetFollowers in the other list, in line
 * with how their paths are written, so changing the slash of a path means moving its key too.
 */
export const socialModerationEndpoints: readonly ApiEndpointKey[] = [
  "ModeratePost", "ModerateComment", "ModerateProfile", "ReportPost", "ReportComment", "CreateBlock",
  "GetBlocks", "DeleteBlock", "ModerateGetProfile", "ModerateGetUser", "ModerateUser",
  "ModerateTemplateAI", "GetFollowing",
];

/**
 * Being in this list does not settle how a key behaves. NylasAuth is a GET and the other two are
 * POSTs without a body, and errorBodyForm picks out NylasAuth and NylasDisconnect before it looks
 * here.
 */
export const calendarEndpoints: readonly ApiEndpointKey[] = ["NylasAuth", "NylasDisconnect", "NylasCalendars"];

/** Sent as GET; every other operation is a POST. */
export const getOnlyEndpoints: readonly ApiEndpointKey[] = [
  "FetchUserTemplates",
  "NylasAuth",
  "GetVoiceCallMessages",
  "GetBlocks",
];

/** GETs that carry query parameters (`params`); the other two go without any. */
export const queryParamEndpoints: readonly ApiEndpointKey[] = ["GetVoiceCallMessages", "GetBlocks"];

/** Streamed, or plain when the user turned text streaming off. */
export const optionallyStreamedEndpoints: readonly ApiEndpointKey[] = [
  "SendMessage",
  "GroupchatsAIResponse",
  "ContinueAIMessage",
  "SuggestRegenerate",
  "GroupchatsContinueAIMessage",
  "GroupchatsSuggestRegenerate",
];

/**
 * Must share no key with optionallyStreamedEndpoints, because streamedEndpoints joins the two
 * without removing duplicates. Streaming has no bearing on the error form: EnhanceSocialPost is
 * also a social key and gives "error", while EnhancePrompt gives "text".
 */
export const alwaysStreamedEndpoints: readonly ApiEndpointKey[] = [
  "GenerateBackstoryGreeting",
  "SuggestUserMessage",
  "SuggestUserGroupMessage",
  "EnhancePrompt",
  "EnhanceSocialPost",
  "EnhanceSocialComment",
];

/** The twelve operations that may answer with streamed text (sent through `requestAiText`). */
export const streamedEndpoints: readonly ApiEndpointKey[] = [
  ...optionallyStreamedEndpoints,
  ...alwaysStreamedEndpoints,
];

/** Answers with raw bytes (asked for with `responseType` "blob"). */
export const binaryAnswerEndpoints: readonly ApiEndpointKey[] = ["CustomVoicePreview"];

/** Sent as a multipart form (fields "video" and "path_id"). */
export const multipartEndpoints: readonly ApiEndpointKey[] = ["VideoProcessing"];

/** Posted without a body. */
export const noBodyEndpoints: readonly ApiEndpointKey[] = [
  "FetchFeaturedPalverins",
  "NylasCalendars",
  "NylasDisconnect",
  "GetMyCreatedProfiles",
];

/** Open to signed-out visitors (the login page, the social feed): answered without an identity token. */
export const anonymousEndpoints: readonly ApiEndpointKey[] = [
  "SendOTPCode",
  "VerifyOTPCode",
  "FetchTemplatePreview",
  "GetAIProfile",
  "GetLatestPosts",
  "GetProfilePosts",
  "GetPostComments",
];

export type HttpMethod = "GET" | "POST";

/**
 * The list decides, not the name: GetPostLikes and GetQuizQuestions start with "Get" and are still
 * POSTs.
 */
export function endpointMethod(key: ApiEndpointKey): HttpMethod {
  return getOnlyEndpoints.includes(key) ? "GET" : "POST";
}

/**
 * A further form needs its own branch in errorBodyForm; without one its operations would fall
 * through to "text" and nothing would fail to compile.
 */
export type ErrorBodyForm = "text" | "error" | "message";

/** How an operation's error body carries its text: a plain text, or a field of an object. */
export function errorBodyForm(key: ApiEndpointKey): ErrorBodyForm {
  // Must come before the family check: both keys are also in calendarEndpoints, so in the other
  // order they would get "error". NylasCalendars passes this line and does get it.
  if (key === "NylasAuth" || key === "NylasDisconnect") return "message";
  // GetVoiceCallMessages is named by itself because it belongs to none of the three families. With
  // the 32 social keys, the 13 moderation keys and NylasCalendars, 47 operations end up here.
  if (
    socialEndpoints.includes(key) ||
    socialModerationEndpoints.includes(key) ||
    calendarEndpoints.includes(key) ||
    key === "GetVoiceCallMessages"
  ) {
    return "error";
  }
  // The default for the remaining 99 operations. A new social operation left out of both social
  // lists would land here too, although its path starts like theirs.
  return "text";
}

/** A path without its optional leading "/", as it appears in the address. */
export function normalizeEndpointPath(path: string): string {
  // Strips every leading slash, so "//v1/update-info" also becomes "v1/update-info". Nothing else
  // changes: a trailing "/", a query string or a host stays in place, and endpointKeyForPath then
  // finds no match. The map's keys and the paths looked up both go through this function, which is
  // what makes the two spellings meet.
  return path.replace(/^\/+/, "");
}

/**
 * Built once when the module loads, so it has to stand below the table and apiEndpointKeys.
 * GetBlocks, written "/v1/social/get-blocks", is filed under "v1/social/get-blocks". If two keys
 * shared a normalized path, the later one in the table would silently replace the earlier. Being a
 * Map, it has no inherited names that a path such as "constructor" could hit.
 */
const keyByPath = new Map<string, ApiEndpointKey>(
  apiEndpointKeys.map((key) => [normalizeEndpointPath(ApiEndpoints[key]), key]),
);

/** The operation behind a request path, with or without the leading "/"; undefined when unknown. */
export function endpointKeyForPath(path: string): ApiEndpointKey | undefined {
  // An exact, case-sensitive match: "v1/Update-Info" gives undefined. The request's method is not
  // considered, so a caller that cares must compare it with endpointMethod of the key found.
  return keyByPath.get(normalizeEndpointPath(path));
}
