// The send pipeline: every attachment becomes a description through the service first, then the
// message goes out and its reply streams into the host's list.
import { maxMessageLength } from "../../core/constants";
import { ApiEndpoints, apiClient, apiErrorText, downloadUrlOf, requestAiText, uploadChatImage } from "../../core/services";
import { resizeImageToJpeg } from "../../core/utils/images";
import { platform } from "../../platform";
import type { ToastOptions } from "../../ui/kit/toast";
import { detectInternetIntent } from "./detectInternetIntent";

export const messageLengthErrorText = `Message must be nonempty and less than ${maxMessageLength} characters!`;
export const linkSchemeErrorText = "Link must start with http:// or https://";
export const sendFailedText = "An error has occurred, try again later.";

/** Storage folder of uploads and the video's `path_id`: the companion, or "groups/" and the group. */
export function uploadFolderOf(aiID: string | undefined, groupID: string | undefined): string {
  return groupID ? `groups/${groupID}` : (aiID ?? "");
}

/** Not trimmed: blanks are sent as typed, and exactly the limit is accepted. */
export function isValidMessageText(text: string): boolean {
  return text !== "" && text.length <= maxMessageLength;
}

/** Letters as written: "HTTPS://" is refused. */
export function hasLinkScheme(link: string): boolean {
  return link.startsWith("http://") || link.startsWith("https://");
}

const orNull = (text: string): string | null => (text === "" ? null : text);

/** The answer of a bare-text operation as a text. */
function answerText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === null || data === undefined) return "";
  return typeof data === "object" ? JSON.stringify(data) : String(data);
}

export interface ChatMessageDraft {
  uid: string;
  aiID?: string;
  groupID?: string;
  text: string;
  images: readonly File[];
  video: File | null;
  internetEnabled: boolean;
  /** null while the link field is closed. */
  link: string | null;
  disableTextStreaming: boolean;
  /** Kept while the same text is sent again, so a resend after a failure is stored once. */
  idempotencyKey?: string;
  setIntermediateText: (text: string) => void;
  containerRef?: { readonly current: HTMLElement | null };
}

export interface PipelineDeps {
  resizeImage?: (file: File) => Promise<File>;
}

interface VideoProcessingAnswer {
  description?: unknown;
  video_url?: unknown;
  frames?: unknown;
}

/** Resolves the attachments in order and posts the message; throws on the first failure. */
export async function deliverChatMessage(draft: ChatMessageDraft, deps: PipelineDeps = {}): Promise<void> {
  const resize = deps.resizeImage ?? ((file: File) => resizeImageToJpeg(file));
  const folder = uploadFolderOf(draft.aiID, draft.groupID);

  let imageUrls: string[] | null = null;
  let imageDescription = "";
  if (draft.images.length > 0) {
    imageUrls = await Promise.all(
      draft.images.map(async (image) => {
        const small = await resize(image);
        const uploaded = await uploadChatImage(draft.uid, folder, small);
        return downloadUrlOf(uploaded);
      }),
    );
    const answer = await apiClient.post(ApiEndpoints.ImageProcessing, { image_urls: imageUrls });
    imageDescription = answerText(answer.data);
  }

  let videoUrl = "";
  let videoDescription = "";
  if (draft.video) {
    const form = new FormData();
    form.append("video", draft.video);
    form.append("path_id", folder);
    const answer = await apiClient.post<VideoProcessingAnswer>(ApiEndpoints.VideoProcessing, form, {
      headers: { "Content-Type": "multipart/form-data" },
    });
    const data = (answer.data ?? {}) as VideoProcessingAnswer;
    videoDescription = typeof data.description === "string" ? data.description : "";
    videoUrl = typeof data.video_url === "string" ? data.video_url : "";
    // Each frame is requested once so it is ready when shown; the answers do not matter.
    if (Array.isArray(data.frames)) {
      for (const frame of data.frames) {
        if (typeof frame === "string") fetch(frame).catch((err: unknown) => console.warn("[composer] frame request failed:", err));
      }
    }
  }

  let internetResponse = "";
  const linkHasText = draft.link !== null && draft.link !== "";
  const wantsInternet =
    draft.internetEnabled ||
    (imageDescription === "" &&
      !linkHasText &&
      detectInternetIntent(draft.text, { internetEnabled: draft.internetEnabled, imageCount: draft.images.length, link: draft.link }));
  if (wantsInternet) {
    const answer = await apiClient.post(ApiEndpoints.InternetQuery, { message: draft.text });
    internetResponse = answerText(answer.data);
  }

  let linkUrl = "";
  let linkDescription = "";
  if (draft.link !== null) {
    if (!hasLinkScheme(draft.link)) throw new Error(linkSchemeErrorText);
    const answer = await apiClient.post(ApiEndpoints.LinkBrowsing, { link: draft.link });
    const description = answerText(answer.data);
    if (description !== "") {
      linkUrl = draft.link;
      linkDescription = description;
    }
  }

  const fields = {
    message: draft.text,
    image_urls: imageUrls,
    image_description: orNull(imageDescription),
    video_url: orNull(videoUrl),
    video_description: orNull(videoDescription),
    internet_response: orNull(internetResponse),
    link_url: orNull(linkUrl),
    link_description: orNull(linkDescription),
  };

  if (draft.groupID) {
    const body = { ...(draft.aiID ? { ai_id: draft.aiID } : {}), ...fields, group_id: draft.groupID };
    await apiClient.post(ApiEndpoints.GroupchatsUserMessage, body);
    logAnalytics("send_message_group");
    return;
  }

  const stream = !draft.disableTextStreaming;
  const { message, ...attachments } = fields;
  await requestAiText(
    {
      endpoint: ApiEndpoints.SendMessage,
      payload: { ai_id: draft.aiID, message, stream, ...attachments, ...(draft.idempotencyKey ? { idempotency_key: draft.idempotencyKey } : {}) },
      analyticsEvent: "send_message",
    },
    stream,
    draft.setIntermediateText,
    draft.containerRef,
  );
}

function logAnalytics(name: string): void {
  let analytics;
  try {
    analytics = platform.analytics;
  } catch (err) {
    console.error("[composer] analytics unavailable:", err);
    return;
  }
  analytics.logEvent(name);
}

export interface SendChatHooks {
  isLoading: boolean;
  setIsLoading: (busy: boolean) => void;
  onSendMessage?: () => void;
  onFinishSendMessage?: () => void;
  toast: (options: ToastOptions) => unknown;
  /** Success only: the text is cleared. */
  clearText: () => void;
  /** Every attempt that passed validation, last: attachments, internet switch, link field. */
  cleanUp: () => void;
}

export type SendOutcome = "ignored" | "invalid" | "sent" | "failed";

export async function sendChatMessage(draft: ChatMessageDraft, hooks: SendChatHooks, deps: PipelineDeps = {}): Promise<SendOutcome> {
  if (hooks.isLoading) return "ignored";
  if (!isValidMessageText(draft.text)) {
    hooks.toast({ status: "error", title: messageLengthErrorText });
    return "invalid";
  }
  hooks.onSendMessage?.();
  hooks.setIsLoading(true);
  try {
    await deliverChatMessage(draft, deps);
    hooks.onFinishSendMessage?.();
    hooks.clearText();
    return "sent";
  } catch (err) {
    console.error("[composer] sending failed:", err);
    hooks.toast({ status: "error", title: apiErrorText(err, sendFailedText) });
    return "failed";
  } finally {
    hooks.setIsLoading(false);
    hooks.cleanUp();
    draft.setIntermediateText("");
  }
}
