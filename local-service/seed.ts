/*
 * Fills a data folder with a demo account, its companion and greeting, a few social posts and the
 * status document. A row in the meta table marks the seed as done, and a later call that finds it
 * returns the uid without writing the demo data again. The user document lists the companion by an
 * id made here, which is also the last part of the companion's path. The status document can also
 * be ensured without the demo account.
 */
import { encryptField } from "../src/core/encryptedField";
import type { Accounts } from "./auth/accounts";
import type { Sql } from "./store/database";
import type { DocumentStore } from "./store/documents";
import { newUserSelfies } from "./operations/registration";
import { encryptAiFields, encryptChatMessage, newId, nextTimestamp } from "./records";

export const demoEmail = "demo@palverin.local";

export const defaultStatus = {
  min_app_build: 0,
  current_frontend_version: "local",
  latest_announcement_date: null,
};

/** Public/Status must exist for the start-up check; written only when missing. */
export function ensureStatus(docs: DocumentStore): void {
  // An existing document is left as it is, so values changed since then survive later calls.
  if (!docs.exists("Public/Status")) docs.set("Public/Status", defaultStatus);
}

/**
 * Seeds, once per data folder, a demo account with one companion and a greeting, so a newcomer
 * can sign in and chat before registration exists.
 */
export function seedDemo(sql: Sql, docs: DocumentStore, accounts: Accounts): { uid: string; seeded: boolean } {
  // Only the presence of the row counts; its value is just the time of the seed.
  const done = sql.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?").get("demo-seeded");
  // Comes before the early return because the caller gets the uid in both cases.
  const account = accounts.ensure(demoEmail, "custom");
  if (done) return { uid: account.uid, seeded: false };
  const uid = account.uid;
  // The same id goes into ai_list, the document path and ai_id, and all three must agree for the
  // companion to be found from the user.
  const aiId = newId();
  docs.set(`Users/${uid}`, {
    uid,
    user_name: "Demo",
    user_gender: "Nonbinary",
    user_backstory: encryptField("A visitor trying Palverin on the local service.", uid),
    ai_list: [aiId],
    groups_list: [],
    pinned_list: [],
    total_messages_sent: 0,
    user_language_voicecall: "en",
    selfies_remaining: newUserSelfies,
  });
  docs.set(
    `Users/${uid}/AIs/${aiId}`,
    encryptAiFields(
      {
        ai_id: aiId,
        ai_name: "Nova",
        ai_gender: "Female",
        // A preset picture (0 to 9) of the companion's gender.
        ai_avatar: 0,
        ai_backstory: "Nova is the demo companion of the local service.",
        ai_memory: "",
        selected_voice: 0,
        voice_call_unified_context: true,
      },
      uid,
    ),
  );
  docs.set(
    `Users/${uid}/AIs/${aiId}/ChatMessages/${newId()}`,
    encryptChatMessage(
      {
        sender: "ai",
        timestamp: nextTimestamp(),
        message:
          "Hi, I'm Nova, the demo companion of the local service. Replies here are plain stand-ins that quote your message; no language model runs locally.",
      },
      uid,
    ),
  );
  seedSocialDemo(docs);
  ensureStatus(docs);
  // Moved further up, this line would mark a seed that threw half-way as done, and the rest of the
  // demo data would not be written by later calls.
  sql.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)").run("demo-seeded", String(Date.now()));
  return { uid, seeded: true };
}

/** A few marked stand-in posts, so the social feed of a fresh install is not empty. */
function seedSocialDemo(docs: DocumentStore): void {
  const profiles = [
    { id: "standin-nova", name: "Nova (stand-in)", profilePath: "standin-nova", avatarUrl: "/preset/avatars/female-0.svg" },
    { id: "standin-orion", name: "Orion (stand-in)", profilePath: "standin-orion", avatarUrl: "/preset/avatars/male-1.svg" },
  ];
  // Keyed by profilePath, which the posts below repeat, so a post leads to its profile.
  for (const p of profiles) docs.set(`SocialProfiles/${p.profilePath}`, { ...p, creatorId: "local-stand-in", isPrivate: false });
  const now = Date.now();
  const lines = [
    "Welcome to the social feed of the local service.",
    "Posts here are stand-ins: no companion writes them.",
    "Like, comment and share work as they do with the hosted service.",
    "Open a post's comments to join the conversation.",
  ];
  // The ids are fixed, standin-1 to standin-4, so a repeated seed writes to the same documents
  // instead of adding more. Posts alternate between the two profiles and each is an hour older
  // than the one before: the fourth, with i = 3, lies 10,800,000 ms before now, which leaves the
  // welcome line newest.
  lines.forEach((line, i) => {
    const p = profiles[i % 2];
    docs.set(`SocialPosts/standin-${i + 1}`, {
      profileId: p.id,
      profileName: p.name,
      profilePath: p.profilePath,
      profileAvatarUrl: p.avatarUrl,
      profileCreatorId: "local-stand-in",
      content: `[Local stand-in post] ${line}`,
      createdAt: now - i * 3_600_000,
      likeCount: 0,
      commentCount: 0,
      isSuggestive: false,
    });
  });
}
