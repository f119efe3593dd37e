/*
 * Creates, overwrites or deletes one persona document under the caller's own user path. The
 * handler checks the caller and the id first, then either removes the document or hands over to
 * save, which settles existence and the cap before reading the texts. Name, backstory and the
 * avatar's free texts are encrypted with the uid; the other fields are stored plain. Each refusal
 * is thrown before the store is changed, so a refused request leaves the persona as it was.
 */
import { maxPersonas, maxUserBackstoryLength } from "../../src/core/constants";
import { encryptField } from "../../src/core/encryptedField";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

/**
 * The id becomes the last segment of a document path. Without slashes or dots in the pattern, an
 * id such as ../x cannot change which path is meant.
 */
const PERSONA_ID = /^[A-Za-z0-9_-]{1,200}$/;

export const personaCapText = `You have reached the maximum number of personas (${maxPersonas})`;

/** The avatar fields a persona keeps; the free texts among them are stored encrypted. */
const avatarTextFields = ["custom_avatar_url", "custom_avatar_description", "custom_avatar_face_prompt"] as const;
const avatarOtherFields = ["custom_avatar_fidelity", "custom_avatar_face_detail", "custom_lora", "avatar_is_anime"] as const;

/**
 * Undefined and null both mean no avatar. Arrays need their own check because typeof reports them
 * as "object" too. The result is built from the two field lists, so a field in neither list is
 * dropped.
 */
function readAvatar(value: unknown, uid: string): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) throw new OperationError(400, "customAvatar must be an object or null.");
  const avatar = value as Record<string, unknown>;
  const stored: Record<string, unknown> = {};
  for (const name of avatarTextFields) {
    const text = textField(avatar, name, { max: 4000 });
    if (text !== undefined) stored[name] = encryptField(text, uid);
  }
  for (const name of avatarOtherFields) {
    if (avatar[name] !== undefined) stored[name] = avatar[name];
  }
  return stored;
}

/**
 * Expects an id that has already passed PERSONA_ID. Only a literal true counts as an overwrite; a
 * missing flag or the text "true" is treated as a creation and gets 409 if the id exists.
 */
function save(ctx: OperationContext, uid: string, id: string) {
  const { body, service } = ctx;
  const path = `Users/${uid}/UserPersonas/${id}`;
  const overwrite = body.overwrite === true;
  const exists = service.docs.exists(path);
  if (overwrite && !exists) throw new OperationError(404, "This persona does not exist.");
  // The id is the client's choice: a new one must not land on an existing persona.
  if (!overwrite && exists) throw new OperationError(409, "A persona with this id already exists.");
  // The count is taken before the new document is added, hence >=. With a cap of 100, a user
  // holding 99 may add one and a user holding 100 may not.
  if (!overwrite && service.docs.list(`Users/${uid}/UserPersonas`).length >= maxPersonas) {
    throw new OperationError(400, personaCapText);
  }
  const name = textField(body, "name", { max: 200 }) ?? "";
  const gender = textField(body, "gender", { max: 50 }) ?? "";
  const backstory = textField(body, "backstory", { max: maxUserBackstoryLength }) ?? "";
  // A finite number from the client is kept, such as 1000; the text "1000" or a missing value is
  // replaced by the current time.
  const created = typeof body.created === "number" && Number.isFinite(body.created) ? body.created : Date.now();
  // The document is replaced whole, so an overwrite that leaves out customAvatar stores null.
  // readAvatar runs while the argument is being built, so a malformed avatar throws before set is
  // called.
  service.docs.set(path, {
    id,
    created,
    name: encryptField(name, uid),
    gender,
    backstory: encryptField(backstory, uid),
    customAvatar: readAvatar(body.customAvatar, uid),
  });
  return "ok";
}

export const personaOperations: OperationFamily = {
  WritePersona: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      // The id is checked ahead of both branches because deleting and saving each build a path
      // from it.
      const id = textField(ctx.body, "id", { required: true, max: 200 })!;
      if (!PERSONA_ID.test(id)) throw new OperationError(400, "id is not a valid id.");
      // A deletion needs only the id; the other body fields are not looked at.
      if (ctx.body.to_delete === true) {
        const path = `Users/${uid}/UserPersonas/${id}`;
        if (!ctx.service.docs.exists(path)) throw new OperationError(404, "This persona does not exist.");
        ctx.service.docs.remove(path);
        return "ok";
      }
      return save(ctx, uid, id);
    },
  },
};
