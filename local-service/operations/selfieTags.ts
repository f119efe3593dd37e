/*
 * Handles the tags a user keeps for one companion: creating, editing and deleting them, and
 * setting the tag list of a single photo or video. The tags live in a map on the companion's
 * document, while each record stores only tag ids, so a deletion has to clean both places. The
 * handler finds the companion first, checks ids against the map read with it, and makes its
 * changes to the map through one function that works on the current document. The map reader and
 * the list check are exported for the bulk operation, which applies the same rules.
 */
import { maxNameLength, maxSelfieTags } from "../../src/core/constants";
import { encryptField } from "../../src/core/encryptedField";
import { newId } from "../records";
import type { DocumentStore } from "../store/documents";
import { companionOf, RECORD_ID } from "./selfies";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

/**
 * Anchored at both ends: "#F44336" and "#0693e3" pass, "#00000080" has two digits too many. The
 * colour is stored in the letter case sent.
 */
const TAG_COLOR = /^#[0-9A-Fa-f]{6}$/;
/**
 * A name added here also needs its own case in the handler's switch, because the default branch
 * there runs the record update.
 */
const tagOperations = new Set(["create-tag", "edit-tag", "delete-tag", "selfie-update-tags"]);

/**
 * Keyed by tag id. tag_name holds the encrypted name, tag_color the plain colour.
 */
type TagMap = Record<string, { tag_name: string; tag_color: string }>;

/**
 * An array is an object to typeof, so it is ruled out by name. A missing companion or a malformed
 * map reads as having no tags.
 */
export const tagMapOf = (ai: Record<string, unknown> | null): TagMap =>
  ai && typeof ai.selfie_tags === "object" && ai.selfie_tags !== null && !Array.isArray(ai.selfie_tags) ? (ai.selfie_tags as TagMap) : {};

/**
 * Looks at own keys only; a plain lookup would also find inherited names such as "constructor" and
 * accept them as tags.
 */
const hasTag = (map: TagMap, id: string) => Object.prototype.hasOwnProperty.call(map, id);

/** A list of tag ids that all stand in the companion's map; repeats are kept once. */
export function definedTagList(value: unknown, map: TagMap, name: string): string[] {
  // The length limit counts repeats, as they are removed only at the end.
  if (!Array.isArray(value) || value.length > maxSelfieTags || !value.every((id) => typeof id === "string")) {
    throw new OperationError(400, `${name} must be a list of tag ids.`);
  }
  // Compared with undefined instead of tested for truth, since an unknown id could be the empty
  // text, which is falsy.
  const unknownId = (value as string[]).find((id) => !hasTag(map, id));
  if (unknownId !== undefined) throw new OperationError(400, `There is no tag with the id ${unknownId}.`);
  // A Set keeps the first place of each id: ["t2", "t1", "t2"] becomes ["t2", "t1"].
  return [...new Set(value as string[])];
}

function tagFields(ctx: OperationContext, uid: string) {
  const raw = textField(ctx.body, "tag_name", { required: true, max: 1000 })!;
  // Trimmed before the name limit is applied, so outer blanks do not count towards it.
  const name = raw.trim();
  if (name.length > maxNameLength) throw new OperationError(400, `A tag name can have at most ${maxNameLength} characters.`);
  const color = textField(ctx.body, "tag_color", { required: true, max: 20 })!;
  if (!TAG_COLOR.test(color)) throw new OperationError(400, "tag_color must be # and six hexadecimal digits.");
  return { tag_name: encryptField(name, uid), tag_color: color };
}

function managedTagId(ctx: OperationContext, map: TagMap): string {
  const id = textField(ctx.body, "tag_id", { required: true, max: 200 })!;
  if (!hasTag(map, id)) throw new OperationError(404, "There is no tag with this id.");
  return id;
}

/** Rewrites the companion's whole tag map, so a removed entry really leaves it. */
function writeTags(docs: DocumentStore, aiPath: string, change: (map: TagMap) => TagMap) {
  // The change gets a shallow copy of the map as it is now, so it may delete from it freely. A
  // companion that no longer exists is left alone instead of being created anew.
  docs.update(aiPath, (current) => (current ? { ...current, selfie_tags: change({ ...tagMapOf(current) }) } : current));
}

/** A deleted tag leaves every photo's and video's list of the companion. */
function dropTagFromRecords(docs: DocumentStore, aiPath: string, id: string) {
  for (const collection of ["Selfies", "VideoSelfies"]) {
    for (const { path, data } of docs.list(`${aiPath}/${collection}`)) {
      // Records without the tag are not written at all.
      if (Array.isArray(data.tags) && data.tags.includes(id)) docs.patch(path, { tags: data.tags.filter((t) => t !== id) });
    }
  }
}

function updateRecordTags(ctx: OperationContext, uid: string, aiId: string, map: TagMap) {
  const selfieId = textField(ctx.body, "selfie_id", { required: true, max: 200 })!;
  if (!RECORD_ID.test(selfieId)) throw new OperationError(400, "selfie_id is not a valid id.");
  const type = ctx.body.selfie_type;
  const collection = type === "video" ? "VideoSelfies" : type === "image" ? "Selfies" : null;
  if (!collection) throw new OperationError(400, "selfie_type must be image or video.");
  // The list is checked before the record is read, so a bad tag id answers 400 even when the
  // record is missing too.
  const tags = definedTagList(ctx.body.tags_list, map, "tags_list");
  const path = `Users/${uid}/AIs/${aiId}/${collection}/${selfieId}`;
  const record = ctx.service.docs.get(path);
  // A record marked deleted still exists as a document but counts as missing here.
  if (!record || record.deleted === true) throw new OperationError(404, collection === "Selfies" ? "There is no selfie with this id." : "There is no video selfie with this id.");
  ctx.service.docs.patch(path, { tags });
}

export const selfieTagOperations: OperationFamily = {
  SelfieTagsOperation: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { aiId, ai } = companionOf(ctx, uid);
      const aiPath = `Users/${uid}/AIs/${aiId}`;
      const operation = ctx.body.operation;
      if (typeof operation !== "string" || !tagOperations.has(operation)) {
        throw new OperationError(400, "operation must be create-tag, edit-tag, delete-tag or selfie-update-tags.");
      }
      const map = tagMapOf(ai);
      const { docs } = ctx.service;
      switch (operation) {
        case "create-tag": {
          const fields = tagFields(ctx, uid);
          // Refused once the map is full; editing has no such limit, because it does not add an
          // entry. The fields are checked first, so a bad colour gets 400 even with a full map.
          if (Object.keys(map).length >= maxSelfieTags) throw new OperationError(409, `You can have up to ${maxSelfieTags} tags.`);
          const id = newId();
          writeTags(docs, aiPath, (m) => ({ ...m, [id]: fields }));
          return { tag_id: id };
        }
        case "edit-tag": {
          const id = managedTagId(ctx, map);
          const fields = tagFields(ctx, uid);
          writeTags(docs, aiPath, (m) => ({ ...m, [id]: fields }));
          return "ok";
        }
        // The map entry goes first. From then on definedTagList refuses the id, and the records
        // are cleared of it afterwards.
        case "delete-tag": {
          const id = managedTagId(ctx, map);
          writeTags(docs, aiPath, (m) => {
            delete m[id];
            return m;
          });
          dropTagFromRecords(docs, aiPath, id);
          return "ok";
        }
        // Reached only by selfie-update-tags, as the set above has already refused unknown names.
        default:
          updateRecordTags(ctx, uid, aiId, map);
          return "ok";
      }
    },
  },
};
