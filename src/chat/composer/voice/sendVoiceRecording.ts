// Delivers a finished recording: MP3, upload, then the voice message operation. It reports its
// own failures, so the recorder always returns to idle.
import { ApiEndpoints, apiClient, apiErrorText, downloadUrlOf, uploadVoiceMessage } from "../../../core/services";
import type { ToastOptions } from "../../../ui/kit/toast";
import { uploadFolderOf } from "../sendChatMessage";

export const voiceSendFailedText = "Failed to send voice message";

export interface VoiceSendContext {
  uid: string;
  aiID?: string;
  groupID?: string;
  onSendMessage?: () => void;
  onFinishSendMessage?: () => void;
  toast: (options: ToastOptions) => unknown;
  encode?: (clip: Blob) => Promise<File>;
}

// The MP3 encoder is large and only a voice message needs it: it loads on the first one.
async function encodeAsMp3(clip: Blob): Promise<File> {
  const { encodeMp3 } = await import("./encodeMp3");
  return encodeMp3(clip, { bitRate: 128, sampleRate: 44100, channels: 1 });
}

export async function sendVoiceRecording(clip: Blob, ctx: VoiceSendContext): Promise<void> {
  try {
    ctx.onSendMessage?.();
    const mp3 = await (ctx.encode ?? encodeAsMp3)(clip);
    const uploaded = await uploadVoiceMessage(ctx.uid, uploadFolderOf(ctx.aiID, ctx.groupID), mp3);
    const audioUrl = await downloadUrlOf(uploaded);
    if (ctx.groupID) {
      await apiClient.post(ApiEndpoints.GroupchatsUserMessage, { group_id: ctx.groupID, audio_url: audioUrl });
    } else {
      await apiClient.post(ApiEndpoints.SendVoiceMessage, { ai_id: ctx.aiID, audio_url: audioUrl });
    }
    ctx.onFinishSendMessage?.();
  } catch (err) {
    console.error("[voice] sending the voice message failed:", err);
    ctx.toast({ status: "error", title: apiErrorText(err, voiceSendFailedText) });
  }
}
