// The one services entry point: screens take the operation table, the API client, the upload
// helpers and the selfie calls from here.
export { ApiEndpoints, type ApiEndpointKey, type ApiEndpointPath } from "./endpoints";
export {
  apiClient,
  createApiClient,
  postWithRetry,
  type ApiClient,
  type ApiRequestOptions,
  type ApiResponse,
} from "./api/apiClient";
export { apiErrorText, type ApiErrorForm } from "./api/apiErrorText";
export { postUpdateInfo } from "./api/postUpdateInfo";
export { postAhead, postOrTakeAhead } from "./api/readAhead";
export type { UpdateInfoPayload, AvatarFields, CustomLora, CustomAvatarAnimation } from "./updateInfo";
export { joinApiUrl } from "./api/address";
export { requestAiText, StreamedTextResponse, type AiTextRequest } from "./api/requestAiText";
export {
  uploadAvatarImage,
  uploadMedia,
  uploadUserAvatar,
  uploadVideoSelfieImage,
  uploadReferenceImage,
  uploadUserReferenceImage,
  uploadChatImage,
  uploadCustomVoiceFile,
  uploadQuizShareImage,
  uploadVoiceMessage,
  downloadUrlOf,
  uploadCacheControl,
  type UploadResult,
} from "./uploads";
export {
  requestSelfie,
  viewSelfies,
  deleteSelfie,
  type SelfieAspect,
  type SelfieRequestPayload,
  type SelfieRecord,
  type VideoSelfieRecord,
} from "./selfies";
