import type { Sql } from "./database";

/** A field of a stored document, as SQL reads it; the queries repeat it word for word so SQLite uses the indexes. */
export const field = (name: string) => `json_extract(data, '$.${name}')`;
/** A field holding the JSON value true (a stored 1 or "true" is not). */
export const isTrue = (name: string) => `json_type(data, '$.${name}') = 'true'`;
export const notTrue = (name: string) => `json_type(data, '$.${name}') IS NOT 'true'`;
export const likes = `coalesce(${field("likeCount")}, 0)`;

/** Lookups of one field's value (`DocumentStore.findBy`) that have an index. */
const lookups: Array<[collection: string, field: string]> = [
  ["SocialProfiles", "id"],
  ["SocialProfiles", "creatorId"],
  ["SocialProfiles", "isPrivate"],
  ["SocialFollows", "uid"],
  ["SocialFollows", "profileId"],
  ["SocialBlocks", "blockerId"],
  ["SocialBlocks", "ownerUid"],
  ["SocialNotifications", "recipientUid"],
  ["SocialContributions", "contributorId"],
  ["SocialContributions", "profileId"],
];

/** The orders the feed, a profile's posts and a post's comments are read in, one page at a time. */
const orderedIndexes: Array<[name: string, collection: string, columns: string]> = [
  ["social_posts_newest", "SocialPosts", `${field("createdAt")}, path`],
  ["social_posts_liked", "SocialPosts", `${likes}, ${field("createdAt")}, path`],
  ["social_posts_profile", "SocialPosts", `${field("profileId")}, ${field("createdAt")}, path`],
  ["social_comments_post", "SocialComments", `${field("postId")}, ${field("createdAt")}, path`],
  ["social_comments_popular", "SocialComments", `${field("postId")}, ${likes} DESC, ${field("createdAt")}, path`],
];

// Counters kept by the database itself, so every write (an operation's, a seed's, a removed tree)
// keeps them true: followers per profile, and the posts of a profile that are not deleted. `r` is
// the row the trigger reads ("NEW.", "OLD.") or none.
const countedKind = (r: string) => `CASE WHEN ${r}parent = 'SocialFollows' THEN 'followers' WHEN json_type(${r}data, '$.isSuggestive') = 'true' THEN 'suggestivePosts' ELSE 'posts' END`;
const countedKey = (r: string) => `coalesce(json_extract(${r}data, '$.profileId'), '')`;
const counted = (r: string) => `(${r}parent = 'SocialFollows' OR (${r}parent = 'SocialPosts' AND json_type(${r}data, '$.isDeleted') IS NOT 'true'))`;
const countRow = (r: "NEW." | "OLD.", by: 1 | -1) =>
  `INSERT INTO social_counts (kind, key, n) SELECT ${countedKind(r)}, ${countedKey(r)}, ${by} WHERE ${counted(r)} ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;`;
const countedParents = "('SocialFollows', 'SocialPosts')";

export type CountKind = "followers" | "posts" | "suggestivePosts";

const NAME = /^[A-Za-z_]+$/;
export function isIndexedLookup(collection: string, name: string): boolean {
  return lookups.some(([c, f]) => c === collection && f === name);
}
export const safeName = (name: string) => NAME.test(name);

/** Creates the social indexes and counters; counts what an older data folder already holds once. */
export function createSocialIndexes(db: Sql): void {
  const statements = [
    ...lookups.map(([collection, name]) => `CREATE INDEX IF NOT EXISTS social_${collection}_${name} ON docs(${field(name)}) WHERE parent = '${collection}';`),
    ...orderedIndexes.map(([name, collection, columns]) => `CREATE INDEX IF NOT EXISTS ${name} ON docs(${columns}) WHERE parent = '${collection}';`),
    "CREATE TABLE IF NOT EXISTS social_counts (kind TEXT NOT NULL, key TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (kind, key));",
    `CREATE TRIGGER IF NOT EXISTS social_counts_insert AFTER INSERT ON docs WHEN NEW.parent IN ${countedParents} BEGIN ${countRow("NEW.", 1)} END;`,
    `CREATE TRIGGER IF NOT EXISTS social_counts_delete AFTER DELETE ON docs WHEN OLD.parent IN ${countedParents} BEGIN ${countRow("OLD.", -1)} END;`,
    `CREATE TRIGGER IF NOT EXISTS social_counts_update AFTER UPDATE ON docs WHEN NEW.parent IN ${countedParents} BEGIN ${countRow("OLD.", -1)} ${countRow("NEW.", 1)} END;`,
  ];
  db.transaction(() => {
    for (const statement of statements) db.exec(statement);
    if (db.prepare("SELECT 1 FROM meta WHERE key = 'social_counts'").get()) return;
    db.exec("DELETE FROM social_counts;");
    db.exec(
      `INSERT INTO social_counts (kind, key, n) SELECT ${countedKind("")}, ${countedKey("")}, count(*) FROM docs ` +
        `WHERE parent IN ${countedParents} AND ${counted("")} GROUP BY 1, 2;`,
    );
    db.prepare("INSERT INTO meta (key, value) VALUES ('social_counts', '1')").run();
  })();
}

/** A counter's value, 0 when nothing was counted. */
export function socialCount(db: Sql, kind: CountKind, key: string): number {
  return db.prepare<[string, string], { n: number }>("SELECT n FROM social_counts WHERE kind = ? AND key = ?").get(kind, key)?.n ?? 0;
}
