import { toneWav } from "../media";
import { requireUid, type OperationFamily } from "./types";

export const voiceOperations: OperationFamily = {
  // No speech is synthesised locally: the preview is a short tone, pitched by the voice asked for.
  CustomVoicePreview: {
    handler: (ctx) => {
      requireUid(ctx);
      const seed = JSON.stringify(ctx.body ?? {});
      let h = 0;
      for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
      return { bytes: toneWav(330 + (h % 330), 0.8), contentType: "audio/wav" };
    },
  },
};
