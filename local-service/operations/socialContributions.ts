/*
 * Lists the contributions waiting on or already decided by a profile creator. The caller's
 * profiles are loaded first and drive everything after: they bound the query, decide whether a
 * requested profile is allowed and supply the profile details added to the results. Filtering and
 * sorting happen in memory before the page is cut.
 */
import type { DocData } from "../../src/platform/database/types";
import { contributionsCollection } from "./socialComposer";
import { docId, profilesOfCreator, wholeNumber } from "./socialPosts";
import { OperationError, requireUid, type OperationContext, type OperationFamily } from "./types";

const statuses = new Set(["pending", "approved", "rejected"]);
/**
 * A contribution without a numeric time counts as 0 and so sorts behind the dated ones.
 */
const timeOf = (v: unknown) => (typeof v === "number" ? v : 0);

/** Contributions sent to the profiles the caller created, newest first, by profile and status. */
function getContributionsForMe(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { body, service } = ctx;
  const limit = wholeNumber(body, "limit", 10, 1, 50);
  const offset = wholeNumber(body, "offset", 0, 0, 1_000_000);
  const status = body.status;
  if (status !== undefined && (typeof status !== "string" || !statuses.has(status))) throw new OperationError(400, 'status must be "pending", "approved" or "rejected".');
  const mine = profilesOfCreator(service, uid);
  const profileId = body.profileId === undefined ? null : docId(body, "profileId");
  if (profileId !== null && !mine.has(profileId)) throw new OperationError(403, "You can only review contributions to your own profiles.");
  // The id is what follows the collection name and its slash, so "SocialContributions/abc" gives
  // "abc". Equal times are ordered by id, which keeps offset pages from shuffling between
  // requests.
  const listed = [...mine.keys()]
    .filter((id) => profileId === null || id === profileId)
    .flatMap((id) => service.docs.findBy(contributionsCollection, "profileId", id))
    .map(({ path, data }) => ({ ...data, id: path.slice(contributionsCollection.length + 1) }) as DocData & { id: string })
    .filter((c) => mine.has(String(c.profileId)) && (profileId === null || c.profileId === profileId) && (status === undefined || c.status === status))
    .sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt) || a.id.localeCompare(b.id));
  // Offset 10 with limit 10 gives the 11th to 20th entries, and an offset past the end gives an
  // empty list.
  const contributions = listed.slice(offset, offset + limit).map(({ profileCreatorId: _c, ...c }) => {
    // The lookup cannot miss, because the filter above kept only contributions whose profile is in
    // this map.
    const p = mine.get(String(c.profileId))!;
    return { ...c, profileData: { name: p.name ?? "", profilePath: p.profilePath, avatarUrl: p.avatarUrl ?? "", creatorId: p.creatorId } };
  });
  return { contributions };
}

export const socialContributionOperations: OperationFamily = {
  GetContributionsForMe: { handler: getContributionsForMe },
};
