import crypto from "node:crypto";
import { docId, profilesOfCreator, storedProfile } from "./socialPosts";
import { OperationError, requireUid, type OperationContext, type OperationFamily, type ServiceContext } from "./types";

/** Blocks, one document per blocker and blockee; service-only. */
export const blocksCollection = "SocialBlocks";

export type PartyType = "user" | "profile";

export interface StoredBlock {
  blockerType: PartyType;
  blockerId: string;
  blockeeType: PartyType;
  blockeeId: string;
  /** The account that made the block (the blocker, or the blocking profile's creator). */
  ownerUid: string;
  createdAt: number;
}

/** Who wrote or owns something: a user, and the profile they acted as, if any. */
export interface Party {
  uid: string | undefined;
  profileId?: string;
}

/** A "user" side stands for the user and all their profiles; a "profile" side for that profile only. */
const covers = (type: PartyType, id: string, party: Party) => (type === "user" ? party.uid === id : party.profileId === id);

/** The blocks made as `blockerId` (a user or a profile). */
function blocksMadeAs(service: ServiceContext, blockerId: string): StoredBlock[] {
  return service.docs.findBy(blocksCollection, "blockerId", blockerId).map((d) => d.data as unknown as StoredBlock).filter((b) => b.blockerId === blockerId);
}

/** The users and profiles whose posts and comments the viewer no longer reads. */
export function hiddenParties(service: ServiceContext, viewerUid: string | null): { users: string[]; profiles: string[] } {
  const mine = viewerUid ? blocksMadeAs(service, viewerUid).filter((b) => b.blockerType === "user") : [];
  return { users: mine.filter((b) => b.blockeeType === "user").map((b) => b.blockeeId), profiles: mine.filter((b) => b.blockeeType === "profile").map((b) => b.blockeeId) };
}

/**
 * What the viewer no longer reads: only a block made as the user hides posts and comments (a
 * profile's block keeps its writers off that profile, nothing more).
 */
export function hiddenFor(service: ServiceContext, viewerUid: string | null): (writer: Party) => boolean {
  const { users, profiles } = hiddenParties(service, viewerUid);
  return (writer) => (writer.uid !== undefined && users.includes(writer.uid)) || (writer.profileId !== undefined && profiles.includes(writer.profileId));
}

/** A write by `writer` onto what `owner` owns (a post, a comment, a profile) is refused. */
export function isBlockedBy(service: ServiceContext, owner: Party, writer: Party): boolean {
  const made = [owner.uid, owner.profileId].filter((id): id is string => typeof id === "string").flatMap((id) => blocksMadeAs(service, id));
  return made.some((b) => covers(b.blockerType, b.blockerId, owner) && covers(b.blockeeType, b.blockeeId, writer));
}

/**
 * The blocks an account made (as itself or as one of its profiles), as a test of a write by
 * `writer` onto what `owner` owns, read once for many tests.
 */
export function blockedByOwner(service: ServiceContext, ownerUid: string): (owner: Party, writer: Party) => boolean {
  const made = service.docs.findBy(blocksCollection, "ownerUid", ownerUid).map((d) => d.data as unknown as StoredBlock);
  return (owner, writer) => made.some((b) => covers(b.blockerType, b.blockerId, owner) && covers(b.blockeeType, b.blockeeId, writer));
}

function partyType(body: Record<string, unknown>, name: string): PartyType {
  const v = body[name];
  if (v !== "user" && v !== "profile") throw new OperationError(400, `${name} must be "user" or "profile".`);
  return v;
}

function userExists(service: ServiceContext, uid: string): boolean {
  if (service.accounts.byUid(uid) || service.docs.exists(`Users/${uid}`)) return true;
  return profilesOfCreator(service, uid).size > 0;
}

function createBlock(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { body, service } = ctx;
  const blockerType = partyType(body, "blockerType");
  const blockerId = docId(body, "blockerId");
  const blockeeType = partyType(body, "blockeeType");
  const blockeeId = docId(body, "blockeeId");
  const blockerProfile = blockerType === "profile" ? storedProfile(service, blockerId) : undefined;
  const blockeeProfile = blockeeType === "profile" ? storedProfile(service, blockeeId) : undefined;
  const mayBlockAs = blockerType === "user" ? blockerId === uid : blockerProfile?.creatorId === uid;
  if (!mayBlockAs) throw new OperationError(403, "You can block only as yourself or as one of your profiles.");
  // Oneself stands on both sides also when the target is the caller or one of the caller's profiles.
  const selfTarget = blockeeType === "user" ? blockeeId === uid : blockeeProfile?.creatorId === uid;
  if ((blockerType === blockeeType && blockerId === blockeeId) || selfTarget) throw new OperationError(400, "You cannot block yourself.");
  if (blockeeType === "user" ? !userExists(service, blockeeId) : !blockeeProfile || blockeeProfile.isPrivate === true) {
    throw new OperationError(404, blockeeType === "user" ? "This user does not exist." : "This profile does not exist.");
  }
  const blockId = crypto.createHash("sha256").update(JSON.stringify([blockerType, blockerId, blockeeType, blockeeId])).digest("hex").slice(0, 40);
  const path = `${blocksCollection}/${blockId}`;
  if (!service.docs.exists(path)) {
    const block: StoredBlock = { blockerType, blockerId, blockeeType, blockeeId, ownerUid: uid, createdAt: service.clock.now() };
    service.docs.set(path, { ...block });
  }
  return { ok: true, blockId };
}

export const socialBlockOperations: OperationFamily = {
  CreateBlock: { handler: createBlock },
};
