/*
 * Checks that the counters of a profile stay in step with the stored documents: first through the
 * triggers, as documents are written and removed, then through the single count made when a folder
 * without counters is opened. Each test has its own database in a temporary folder. The second
 * test closes and reopens that folder, so it reassigns `sql`, and the clean-up closes whichever
 * handle is current.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase, type Sql } from "./database";
import { DocumentStore } from "./documents";
import { socialCount } from "./socialIndexes";

let dir: string;
let sql: Sql;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "social-indexes-"));
  sql = openDatabase(dir);
});

afterEach(() => {
  sql.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const counts = (db: Sql) => ({ posts: socialCount(db, "posts", "p1"), suggestive: socialCount(db, "suggestivePosts", "p1"), followers: socialCount(db, "followers", "p1") });

describe("the social counters", () => {
  it("follow sets, patches, removals and removed trees", () => {
    const docs = new DocumentStore(sql);
    docs.set("SocialPosts/a", { profileId: "p1" });
    docs.set("SocialPosts/b", { profileId: "p1", isSuggestive: true });
    docs.set("SocialPosts/c", { profileId: "p2" });
    docs.set("SocialFollows/u1__p1", { uid: "u1", profileId: "p1" });
    docs.set("SocialFollows/u2__p1", { uid: "u2", profileId: "p1" });
    // Post b counts as suggestive only, not as a plain post as well, and c belongs to p2.
    expect(counts(sql)).toEqual({ posts: 1, suggestive: 1, followers: 2 });
    // Posts of p1 go from 1 to 0 here and back to 1 when c moves over from p2.
    docs.patch("SocialPosts/a", { isDeleted: true });
    docs.patch("SocialPosts/c", { profileId: "p1" });
    docs.remove("SocialFollows/u1__p1");
    docs.removeTree("SocialFollows/u2__p1");
    expect(counts(sql)).toEqual({ posts: 1, suggestive: 1, followers: 0 });
  });

  it("are counted once from what a data folder held before them", () => {
    const docs = new DocumentStore(sql);
    docs.set("SocialPosts/a", { profileId: "p1" });
    docs.set("SocialFollows/u1__p1", { uid: "u1", profileId: "p1" });
    // A folder from before the counters: no table, no triggers, no mark.
    sql.exec("DROP TRIGGER social_counts_insert; DROP TRIGGER social_counts_update; DROP TRIGGER social_counts_delete; DROP TABLE social_counts; DELETE FROM meta WHERE key = 'social_counts';");
    // With the triggers dropped this write changes no counter, so only the count on reopening can
    // bring posts to 2.
    docs.set("SocialPosts/b", { profileId: "p1" });
    sql.close();
    sql = openDatabase(dir);
    expect(counts(sql)).toEqual({ posts: 2, suggestive: 0, followers: 1 });
    // The mark in meta is set by now, so this reopening must leave the totals as they are.
    sql.close();
    sql = openDatabase(dir);
    expect(counts(sql)).toEqual({ posts: 2, suggestive: 0, followers: 1 });
  });
});
