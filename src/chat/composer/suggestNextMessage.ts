// Fills the text box with a message the service suggests, after what the user already typed.
import { maxMessageLength } from "../../core/constants";
import { ApiEndpoints, apiErrorText, requestAiText } from "../../core/services";
import type { ToastOptions } from "../../ui/kit/toast";
import { sendFailedText } from "./sendChatMessage";

export interface SuggestContext {
  aiID?: string;
  groupID?: string;
  text: string;
  busy: boolean;
  setIsLoading: (busy: boolean) => void;
  setText: (text: string) => void;
  toast: (options: ToastOptions) => unknown;
}

export async function suggestNextMessage(ctx: SuggestContext): Promise<void> {
  if (ctx.busy) return;
  ctx.setIsLoading(true);
  const prefix = ctx.text;
  const payload = {
    ai_id: ctx.aiID,
    ...(ctx.groupID ? { group_id: ctx.groupID } : {}),
    existing_message: prefix,
    stream: true,
  };
  try {
    await requestAiText(
      { endpoint: ctx.groupID ? ApiEndpoints.SuggestUserGroupMessage : ApiEndpoints.SuggestUserMessage, payload },
      true,
      (suggestion) => {
        // A report beyond the limit leaves the box as it is.
        if (suggestion.length <= maxMessageLength) ctx.setText((prefix + suggestion).trim());
      },
    );
  } catch (err) {
    console.error("[composer] suggestion failed:", err);
    ctx.toast({ status: "error", title: apiErrorText(err, sendFailedText) });
  } finally {
    ctx.setIsLoading(false);
  }
}
