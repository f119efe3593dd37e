/*
 * Stores the caller's pinned navigation tree as a single document, replaced whole on each call.
 * The handler establishes the identity, measures the raw tree, and lets cleanNodes rebuild it from
 * the known fields before writing. One malformed node at any depth throws and stops the write, so
 * the earlier tree stays in place.
 */
import { pinnedNavTreeMaxBytes } from "../../src/core/constants";
import { OperationError, requireUid, type OperationFamily } from "./types";

export const navTreeTooLargeText = "The Quick Switch tree is too large; please reduce the number of items and try again.";

const NODE_ID = /^[A-Za-z0-9_-]{1,100}$/;
/**
 * Wider than NODE_ID: a reference may also contain colons, dots and @, and be up to 200 characters
 * long.
 */
const REF_ID = /^[A-Za-z0-9_\-:.@]{1,200}$/;

/**
 * Only folders nest. The other two kinds are leaves that point elsewhere through refId.
 */
type StoredNode =
  | { type: "folder"; id: string; name: string; color?: string; children: StoredNode[] }
  | { type: "palverin" | "group"; id: string; refId: string };

/**
 * The never return type lets TypeScript narrow a value after the check that calls this, so n.id
 * counts as a string further down without a cast.
 */
function invalid(text: string): never {
  throw new OperationError(400, text);
}

/** Keeps exactly the stored fields of each node and refuses anything malformed. */
function cleanNodes(value: unknown, where: string): StoredNode[] {
  if (!Array.isArray(value)) invalid(`${where} must be a list.`);
  return value.map((node, i): StoredNode => {
    // The position grows with each level, so a message can name the exact spot, such as
    // pinned_nav_tree[0].children[1].id.
    const at = `${where}[${i}]`;
    if (typeof node !== "object" || node === null || Array.isArray(node)) invalid(`${at} must be an object.`);
    const n = node as Record<string, unknown>;
    if (typeof n.id !== "string" || !NODE_ID.test(n.id)) invalid(`${at}.id is not a valid id.`);
    if (n.type === "folder") {
      if (typeof n.name !== "string") invalid(`${at}.name must be a text.`);
      let color: string | undefined;
      // A null colour is treated like a missing one, and the field is then left out of the stored
      // node.
      if (n.color !== undefined && n.color !== null) {
        if (typeof n.color !== "string" || n.color.length > 40) invalid(`${at}.color must be a colour id.`);
        color = n.color;
      }
      // Missing or null children become an empty list; any other value that is not a list is
      // refused by the recursive call.
      const children = cleanNodes(n.children ?? [], `${at}.children`);
      // Stored in the record's own field order.
      return color === undefined
        ? { type: "folder", id: n.id, name: n.name, children }
        : { type: "folder", id: n.id, name: n.name, color, children };
    }
    if (n.type === "palverin" || n.type === "group") {
      if (typeof n.refId !== "string" || !REF_ID.test(n.refId)) invalid(`${at}.refId is not a valid id.`);
      return { type: n.type, id: n.id, refId: n.refId };
    }
    return invalid(`${at}.type must be "folder", "palverin" or "group".`);
  });
}

export const quickSwitchOperations: OperationFamily = {
  UpdatePinnedNavTree: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      // JSON.stringify(undefined) gives undefined, which Buffer.byteLength would throw on. Falling
      // back to null lets a missing tree pass the size check and get its 400 from cleanNodes. The
      // size counts UTF-8 bytes, so an accented letter such as é weighs two.
      const raw = ctx.body.pinned_nav_tree;
      // Measured before anything else, so an oversized tree costs no validation work.
      if (Buffer.byteLength(JSON.stringify(raw ?? null), "utf8") > pinnedNavTreeMaxBytes) {
        throw new OperationError(413, navTreeTooLargeText);
      }
      const tree = cleanNodes(raw, "pinned_nav_tree");
      ctx.service.docs.set(`Users/${uid}/Metadata/PinnedNavTree`, { pinned_nav_tree: tree });
      return "ok";
    },
  },
};
