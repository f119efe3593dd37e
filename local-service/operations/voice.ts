import { pitchFor, toneMp3 } from "../media";
import { requireUid, type OperationFamily } from "./types";

export const voiceOperations: OperationFamily = {
  // No speech is synthesised locally: the preview is a short tone, pitched by the voice asked for.
  CustomVoicePreview: {
    handler: (ctx) => {
      requireUid(ctx);
      return { bytes: toneMp3(pitchFor(JSON.stringify(ctx.body ?? {})), 0.8), contentType: "audio/mpeg" };
    },
  },
};
