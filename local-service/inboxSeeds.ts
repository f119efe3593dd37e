/*
 * Fills the document and object stores with a predictable set of profiles, users, follows, blocks
 * and contributions for one user, and returns their ids for comparison. Ids are built from the
 * caller's tag and a counter, so a second run with the same tag writes to the same paths. Times
 * count back from a fixed base, one second per item, which makes the expected order independent of
 * the real clock.
 */
import { placeholderPng } from "./media";
import { contributionsCollection } from "./operations/socialComposer";
import { followsCollection } from "./operations/socialPosts";
import { profilesCollection } from "./operations/socialProfiles";
import { blocksCollection } from "./operations/socialBlocks";
import type { ServiceContext } from "./operations/types";

// Test-only data of the user center and the contributions inbox: follows, blocks, contributions.

const base = 1_770_000_000_000;
/**
 * Two digits keep ids in numeric order when sorted as text, up to 99.
 */
const pad = (n: number) => String(n).padStart(2, "0");

/**
 * A count left out means 0, and none of that kind is written; the profiles and the two other users
 * are written in any case.
 */
export interface InboxFixtureOptions {
  uid: string;
  /** Makes every path and id of this seed its own. */
  tag: string;
  follows?: number;
  blocks?: number;
  contributions?: number;
}

/**
 * What was written, in the order a newest-first listing should give.
 */
export interface InboxFixture {
  /** The user's two profiles ("Mine One", "Mine Two"). */
  mine: Array<{ id: string; name: string; profilePath: string }>;
  /** Followed profile ids, newest follow first ("Followed 01" first). */
  followedIds: string[];
  /** Block ids, newest first. */
  blockIds: string[];
  /** Contribution ids, newest first. */
  contributionIds: string[];
  /** A user with a display name ("Kai") and one without. */
  namedUid: string;
  unnamedUid: string;
}

/**
 * Writes straight into the stores, without going through the operations that would normally create
 * these records.
 */
export function seedInboxFixture(service: ServiceContext, { uid, tag, follows = 0, blocks = 0, contributions = 0 }: InboxFixtureOptions): InboxFixture {
  // Read once per call. Without a configured public address it is empty until the service listens,
  // so seed after the start if the picture addresses must be absolute.
  const origin = service.publicUrl();
  const picture = (name: string) => origin + service.objects.downloadPath(service.objects.put(`social/${tag}/${name}.png`, placeholderPng(name, 320, 240), "image/png", "public, max-age=31536000"));
  // The document is keyed by `path`, while follows, blocks and contributions refer to `id`. The
  // two differ: with tag "x" the first followed profile has path "x-f01" and id "xF01".
  const profile = (path: string, id: string, name: string, creatorId: string) => {
    service.docs.set(`${profilesCollection}/${path}`, { id, name, creatorId, avatarUrl: picture(id), isPrivate: false, palverinTemplateId: `${tag}-tpl`, code: "" });
    return { id, name, profilePath: path };
  };
  const mine = [profile(`${tag}-mine1`, `${tag}Mine1`, "Mine One", uid), profile(`${tag}-mine2`, `${tag}Mine2`, "Mine Two", uid)];
  const namedUid = `${tag}-kai`;
  const unnamedUid = `${tag}-anon9z`;
  service.docs.set(`Users/${namedUid}`, { uid: namedUid, share_display_name: "Kai" });
  service.docs.set(`Users/${unnamedUid}`, { uid: unnamedUid });

  const followedIds: string[] = [];
  for (let i = 1; i <= follows; i++) {
    const p = profile(`${tag}-f${pad(i)}`, `${tag}F${pad(i)}`, `Followed ${pad(i)}`, `${tag}-creator`);
    // A larger `i` is older: three follows get base - 1000, base - 2000 and base - 3000, so
    // pushing in loop order already gives newest first.
    service.docs.set(`${followsCollection}/${uid}__${p.id}`, { uid, profileId: p.id, createdAt: base - i * 1000 });
    followedIds.push(p.id);
  }

  const target = profile(`${tag}-target`, `${tag}Target`, "Target Star", `${tag}-creator`);
  // The four pairings of user or profile as blocker with user or profile as blocked side, so four
  // blocks cover them all.
  const shapes = [
    { blockerType: "user", blockerId: uid, blockeeType: "user", blockeeId: namedUid },
    { blockerType: "profile", blockerId: mine[0].id, blockeeType: "profile", blockeeId: target.id },
    { blockerType: "user", blockerId: uid, blockeeType: "profile", blockeeId: target.id },
    { blockerType: "profile", blockerId: mine[0].id, blockeeType: "user", blockeeId: unnamedUid },
  ];
  const blockIds: string[] = [];
  for (let i = 1; i <= blocks; i++) {
    const id = `${tag}-b${pad(i)}`;
    // Shapes repeat in turn: block 5 takes index (5 - 1) % 4 = 0, the same pair as block 1 under a
    // new id and time.
    service.docs.set(`${blocksCollection}/${id}`, { ...shapes[(i - 1) % shapes.length], createdAt: base - i * 1000 });
    blockIds.push(id);
  }

  const contributionIds: string[] = [];
  for (let i = 1; i <= contributions; i++) {
    const id = `${tag}-c${pad(i)}`;
    const to = mine[(i - 1) % 2];
    // Ten pending ones fill exactly one page; the rest alternate between the decided states.
    const status = i <= 10 ? "pending" : i % 2 ? "approved" : "rejected";
    // The remainders mix the cases. Number 12 goes to "Mine Two", is rejected, has a location and
    // comes from the unnamed user, so the display name key is absent rather than undefined. Number
    // 11 is approved and carries a post id, but no post document is written for it.
    service.docs.set(`${contributionsCollection}/${id}`, {
      profileId: to.id,
      profileCreatorId: uid,
      contributorId: i % 4 === 0 ? unnamedUid : namedUid,
      ...(i % 4 === 0 ? {} : { contributorDisplayName: "Kai" }),
      content: `Contribution ${pad(i)} for ${to.name}.`,
      location: i % 3 === 0 ? "Lisbon" : "",
      mediaUrls: i === 1 ? [picture(`c${i}a`), picture(`c${i}b`)] : [],
      status,
      ...(status === "approved" ? { resultingPostId: `${tag}-post${pad(i)}` } : {}),
      createdAt: base - i * 1000,
    });
    contributionIds.push(id);
  }
  return { mine, followedIds, blockIds, contributionIds, namedUid, unnamedUid };
}
