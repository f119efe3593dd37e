/*
 * Creates, tunes, deletes and previews a companion's custom voice, which is kept as the
 * `custom_voice` field of the companion's record. The three operations that touch the record first
 * resolve it through companionPath, under the caller's own uid. They finish their checks before
 * patching, so a refused request leaves the record as it was.
 */
import { randomUUID } from "node:crypto";
import { inVoiceRange, maxVoiceSamples, voiceSettingNames, voiceSettingRanges } from "../../src/core/customVoice";
import { speechTone } from "../media";
import { removeOwnedObjects } from "./ownedObjects";
import { OperationError, requireUid, type OperationContext, type OperationFamily } from "./types";

/** The caller's companion record, which must exist. */
function companionPath(ctx: OperationContext, uid: string): string {
  const aiId = ctx.body.ai_id;
  if (typeof aiId !== "string" || !aiId) throw new OperationError(400, "ai_id is required.");
  // The uid comes from the caller's sign-in and not from the body, so another account's companion
  // id ends in the 404 below.
  const path = `Users/${uid}/AIs/${aiId}`;
  if (!ctx.service.docs.get(path)) throw new OperationError(404, "This Palverin does not exist.");
  return path;
}

/** The three tuning values of a body, each inside its slider's range. */
function voiceSettings(body: Record<string, unknown>): Record<string, number> {
  const settings: Record<string, number> = {};
  for (const name of voiceSettingNames) {
    const value = body[name];
    // A missing value is tested like a wrong one, so all three must be sent. The first bad value
    // throws before the caller has anything to save.
    if (!inVoiceRange(name, value)) {
      const { min, max } = voiceSettingRanges[name];
      throw new OperationError(400, `${name} must be a number from ${min} to ${max}.`);
    }
    settings[name] = value;
  }
  return settings;
}

export const voiceOperations: OperationFamily = {
  CustomVoiceCreate: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const path = companionPath(ctx, uid);
      const files = ctx.body.files;
      if (!Array.isArray(files) || files.length < 1 || files.length > maxVoiceSamples) {
        throw new OperationError(400, `Send from 1 to ${maxVoiceSamples} voice samples.`);
      }
      // Only the caller's own uploads in this companion's sample folder make a voice.
      const folder = `users/${uid}/${String(ctx.body.ai_id)}/custom_voice/`;
      // One bad address refuses the whole list. Each must resolve to a stored object inside the
      // folder, so the address of a file already removed fails too.
      for (const address of files) {
        const objectPath = ctx.service.objects.pathOfAddress(address, ctx.service.publicUrl());
        if (!objectPath?.startsWith(folder) || !ctx.service.objects.get(objectPath)) {
          throw new OperationError(403, "Voice samples must be your own uploads for this Palverin.");
        }
      }
      // A new voice starts from each range's fallback, so creating again also resets earlier
      // tuning and gives a new voice_id.
      const fallback = Object.fromEntries(voiceSettingNames.map((n) => [n, voiceSettingRanges[n].fallback]));
      ctx.service.docs.patch(path, { custom_voice: { voice_id: randomUUID(), ...fallback, files } });
      return "ok";
    },
  },

  CustomVoiceEdit: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const path = companionPath(ctx, uid);
      const voice = ctx.service.docs.get(path)?.custom_voice as Record<string, unknown> | null | undefined;
      if (!voice) throw new OperationError(404, "This Palverin has no custom voice.");
      // The old voice is spread first, which keeps its voice_id and files while the three settings
      // are replaced.
      ctx.service.docs.patch(path, { custom_voice: { ...voice, ...voiceSettings(ctx.body) } });
      return "ok";
    },
  },

  CustomVoiceDelete: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const path = companionPath(ctx, uid);
      // Read before the patch clears the field, because removeOwnedObjects is given this value to
      // work from.
      const voice = ctx.service.docs.get(path)?.custom_voice ?? null;
      // `undefined` removes the field in a patch.
      ctx.service.docs.patch(path, { custom_voice: undefined });
      removeOwnedObjects(ctx.service, uid, [{ path, data: voice as Record<string, unknown> | null }]);
      return "ok";
    },
  },

  // No speech is synthesised locally: the preview is a short tone, pitched by the voice asked for.
  CustomVoicePreview: {
    handler: async (ctx) => {
      requireUid(ctx);
      // The whole body is serialised as the tone's input, so a request with the same body passes
      // the same text.
      return { bytes: await speechTone(JSON.stringify(ctx.body ?? {}), 0.8), contentType: "audio/mpeg" };
    },
  },
};
