/*
 * Creates share links for quiz results and records share notifications. A link is a document named
 * by a short random code, holding the user's name, the target gender and a picture address. The
 * handler checks all inputs before it draws the code, and writes the document directly after
 * finding the code free. Notifications go into a collection under the caller instead.
 */
import crypto from "node:crypto";
import { newId } from "../records";
import { shownText } from "./shownText";
import { socialWrite } from "./socialReadOnly";
import { OperationError, requireUid, type OperationContext, type OperationFamily } from "./types";

const maxNameLength = 30;
/**
 * Leaves out I, O, l, 0 and 1, which are easily confused when a code is read or typed. The
 * remaining 57 characters give 57^5, about 600 million, codes.
 */
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789";
const codeLength = 5;

/** The caller's own quiz picture folder: the only place a share link may point at. */
export const quizAssetFolder = (uid: string) => `persistent_assets/${uid}/quiz/`;

/**
 * An empty text passes; a missing field does not.
 */
function shortText(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  if (typeof v !== "string") throw new OperationError(400, `${name} must be a text.`);
  if (v.length > maxNameLength) throw new OperationError(400, `${name} must be at most ${maxNameLength} characters.`);
  return v;
}

/** The address must be a download address of one of the caller's stored quiz pictures. */
function ownQuizPicture(ctx: OperationContext, uid: string, address: unknown): string {
  const { objects } = ctx.service;
  const objectPath = objects.pathOfAddress(address, ctx.service.publicUrl());
  // The folder contains the uid and ends in a slash, so neither another user's pictures nor a
  // folder whose name merely begins with quiz can match.
  if (!objectPath || !objectPath.startsWith(quizAssetFolder(uid))) {
    throw new OperationError(400, "static_asset_url must be the address of one of your own quiz pictures.");
  }
  // The cast relies on the check above: this line is reached only for an address that
  // pathOfAddress has turned into a path.
  const token = new URL(address as string).searchParams.get("token");
  // The picture is looked up in the object store by path and token, so the address is never
  // fetched.
  if (!objects.getWithToken(objectPath, token)) throw new OperationError(400, "static_asset_url names no stored picture.");
  return address as string;
}

/**
 * Draws again until a code is free. The code is not reserved, so the caller must store its
 * document before anything else can draw the same one; the handler does both without awaiting in
 * between.
 */
function freshCode(taken: (code: string) => boolean): string {
  for (;;) {
    const bytes = crypto.randomBytes(codeLength);
    // Each byte picks one character by its remainder: 60 % 57 is 3, which gives D.
    const code = Array.from(bytes, (b) => CODE_LETTERS[b % CODE_LETTERS.length]).join("");
    if (!taken(code)) return code;
  }
}

export const quizShareOperations: OperationFamily = {
  // A link others open, showing the user's name: refused to a read-only user like any social write.
  OnboardingLinkShare: socialWrite({
    handler: (ctx) => {
      const uid = requireUid(ctx);
      // The length is checked on the text as sent, before shownText cleans it, so invisible
      // characters count toward the 30.
      const userName = shownText(shortText(ctx.body, "user_name"));
      const targetGender = ctx.body.target_gender;
      if (targetGender !== "Male" && targetGender !== "Female") throw new OperationError(400, "target_gender must be Male or Female.");
      const address = ownQuizPicture(ctx, uid, ctx.body.static_asset_url);
      const { docs } = ctx.service;
      const code = freshCode((c) => docs.get(`QuizShareLinks/${c}`) !== null);
      docs.set(`QuizShareLinks/${code}`, { uid, user_name: userName, target_gender: targetGender, static_asset_url: address, created: ctx.service.clock.now() });
      return code;
    },
  }),
  OnboardingSetShareNotif: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiName = shortText(ctx.body, "ai_name");
      // Each call adds a new record, so sharing the same companion twice leaves two.
      ctx.service.docs.set(`Users/${uid}/QuizShareNotifs/${newId()}`, { ai_name: aiName, created: ctx.service.clock.now() });
      return "ok";
    },
  },
};
