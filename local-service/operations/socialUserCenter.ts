/*
 * Answers a signed-in user's requests for the profiles they follow and the blocks they made, and
 * lets them remove a block. The follow list is cut by offset, while the block list is cut by a
 * cursor made from the last block of a page. Both lists are read, filtered and sorted in full on
 * each request before a page is taken. Listing and deleting blocks share ownBlocks, so a user can
 * delete exactly the blocks that count as theirs, including those made by their profiles.
 */
import type { DocData } from "../../src/platform/database/types";
import { blocksCollection } from "./socialBlocks";
import { docId, followsCollection, profilesOfCreator, storedProfile, wholeNumber, type StoredProfile } from "./socialPosts";
import { OperationError, requireUid, type OperationContext, type OperationFamily, type ServiceContext } from "./types";


const maxListPage = 20;
/**
 * A record without a numeric time counts as 0, which places it behind those with a positive time
 * in the newest-first lists.
 */
const timeOf = (v: unknown) => (typeof v === "number" ? v : 0);

/** The caller's follows, newest first, paged by offset. */
function getFollowing(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { body, service } = ctx;
  const limit = wholeNumber(body, "limit", maxListPage, 1, maxListPage);
  const offset = wholeNumber(body, "offset", 0, 0, 1_000_000);
  // Multiplying by -1 turns the time comparison round for "asc"; any other value keeps newest
  // first. Ties fall back to the profile id, ascending in both directions, so equal times page in
  // a steady order.
  const order = body.order === "asc" ? -1 : 1;
  // Follows whose profile cannot be found drop out before the slice, so offset and hasMore count
  // listed profiles and not stored follows.
  const rows = service.docs
    .findBy(followsCollection, "uid", uid)
    .filter(({ data }) => data.uid === uid)
    .map(({ data }) => ({ at: timeOf(data.createdAt), profile: storedProfile(service, String(data.profileId)) }))
    // A followed profile that went private stays listed, marked, so its follower can leave it.
    .filter((f): f is { at: number; profile: StoredProfile } => f.profile !== undefined)
    .sort((a, b) => order * (b.at - a.at) || String(a.profile.id).localeCompare(String(b.profile.id)));
  const page = rows.slice(offset, offset + limit).map(({ profile: p }) => ({
    id: p.id,
    name: p.name ?? "",
    avatarUrl: p.avatarUrl ?? "",
    profilePath: p.profilePath,
    isPrivate: p.isPrivate === true,
  }));
  // With 45 rows, offset 40 and limit 20 the page holds 5, and 40 + 5 is not below 45, so hasMore
  // is false. An offset past the end gives an empty page and false as well.
  return { following: page, hasMore: offset + page.length < rows.length };
}

interface StoredBlock {
  /**
   * The document path without the collection name and slash; deleteBlock puts them back to remove
   * the record.
   */
  id: string;
  at: number;
  data: DocData;
}

/** Ids of the profiles the caller created. */
function ownProfileIds(service: ServiceContext, uid: string): Set<string> {
  return new Set(profilesOfCreator(service, uid).keys());
}

/** Blocks whose blocker is the caller or one of the caller's profiles, newest first. */
function ownBlocks(service: ServiceContext, uid: string): StoredBlock[] {
  // One lookup runs for the user id and one for each own profile, since a block made as a profile
  // carries that profile's id as its blocker.
  const mine = ownProfileIds(service, uid);
  return [uid, ...mine]
    .flatMap((blockerId) => service.docs.findBy(blocksCollection, "blockerId", blockerId))
    .map(({ path, data }) => ({ id: path.slice(blocksCollection.length + 1), at: timeOf(data.createdAt), data }))
    .filter(({ data }) => (data.blockerType === "user" && data.blockerId === uid) || (data.blockerType === "profile" && mine.has(String(data.blockerId))))
    .sort((a, b) => b.at - a.at || a.id.localeCompare(b.id));
}

// A cursor names the last block handed out by its time and id, so a removed block never shifts a later page.
const cursorOf = (b: StoredBlock) => `${b.at}_${b.id}`;
const after = (b: StoredBlock, cursor: { at: number; id: string }) => b.at < cursor.at || (b.at === cursor.at && b.id > cursor.id);

/**
 * A missing or empty cursor means the first page; anything else that does not match is a 400.
 * Digits cannot hold an underscore, so "1700000000000_ab_c" splits into the time 1700000000000 and
 * the id "ab_c". Fifteen digits at most keep the time exact as a number.
 */
function parsedCursor(query: Record<string, unknown>): { at: number; id: string } | null {
  const v = query.cursor;
  if (v === undefined || v === "") return null;
  const m = typeof v === "string" ? /^(\d{1,15})_([A-Za-z0-9_-]{1,128})$/.exec(v) : null;
  if (!m) throw new OperationError(400, "cursor is not a cursor of this service.");
  return { at: Number(m[1]), id: m[2] };
}

function queryLimit(query: Record<string, unknown>): number {
  const v = query.limit;
  if (v === undefined) return maxListPage;
  const n = typeof v === "string" && /^\d{1,3}$/.test(v) ? Number(v) : NaN;
  // The negated test also catches NaN, which fails both comparisons. So "0", "21", "abc" and an
  // empty text are refused, while a missing limit gives the full page size.
  if (!(n >= 1 && n <= maxListPage)) throw new OperationError(400, `limit must be a whole number from 1 to ${maxListPage}.`);
  return n;
}

function userDisplayName(service: ServiceContext, uid: unknown): string | undefined {
  const name = typeof uid === "string" ? service.docs.get(`Users/${uid}`)?.share_display_name : undefined;
  return typeof name === "string" && name ? name : undefined;
}

/** One block as the user center reads it: each party's profile data or user display name. */
function blockView(service: ServiceContext, { id, data }: StoredBlock) {
  // Keys are built from the side, so a blocker that is a profile yields blockerProfileData. A
  // party with no profile or display name to show yields an empty object, which adds no key when
  // spread; the ids and types are still sent.
  const party = (side: "blocker" | "blockee") => {
    const type = data[`${side}Type`];
    const partyId = data[`${side}Id`];
    if (type === "profile") {
      const p = storedProfile(service, String(partyId));
      return p ? { [`${side}ProfileData`]: { name: p.name ?? "", avatarUrl: p.avatarUrl ?? "", profilePath: p.profilePath } } : {};
    }
    const name = userDisplayName(service, partyId);
    return name ? { [`${side}UserDisplayName`]: name } : {};
  };
  return { id, blockerType: data.blockerType, blockerId: data.blockerId, blockeeType: data.blockeeType, blockeeId: data.blockeeId, ...party("blocker"), ...party("blockee") };
}

function getBlocks(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { query, service } = ctx;
  const limit = queryLimit(query);
  const cursor = parsedCursor(query);
  const filter = typeof query.filter === "string" && query.filter !== "" ? query.filter : "all";
  let blocks = ownBlocks(service, uid);
  if (filter === "user") blocks = blocks.filter((b) => b.data.blockerType === "user");
  else if (filter !== "all") {
    // Without this check a foreign profile id would just match nothing and look like an empty
    // list.
    if (!ownProfileIds(service, uid).has(filter)) throw new OperationError(403, "You can only list the blocks of your own profiles.");
    blocks = blocks.filter((b) => b.data.blockerType === "profile" && b.data.blockerId === filter);
  }
  // The cursor holds no filter, so a client has to send the same filter with each page.
  const rest = cursor ? blocks.filter((b) => after(b, cursor)) : blocks;
  const page = rest.slice(0, limit);
  const hasMore = rest.length > page.length;
  // The last element exists whenever hasMore is true, because the limit is at least 1.
  return { blocks: page.map((b) => blockView(service, b)), hasMore, nextCursor: hasMore ? cursorOf(page[page.length - 1]) : null };
}

function deleteBlock(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const id = docId(ctx.body, "blockId");
  // Another user's block gets the same 404 as one that does not exist, and so does deleting a
  // block twice.
  if (!ownBlocks(ctx.service, uid).some((b) => b.id === id)) throw new OperationError(404, "This block does not exist.");
  ctx.service.docs.remove(`${blocksCollection}/${id}`);
  return { ok: true };
}

export const socialUserCenterOperations: OperationFamily = {
  GetFollowing: { handler: getFollowing },
  GetBlocks: { handler: getBlocks },
  DeleteBlock: { handler: deleteBlock },
};
