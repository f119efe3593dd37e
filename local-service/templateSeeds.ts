import type { FastifyInstance } from "fastify";
import type { DocData } from "../src/platform/database/types";
import type { ServiceContext } from "./operations/types";
import type { Sql } from "./store/database";
import type { DocumentStore } from "./store/documents";
import type { SearchIndex } from "./search";
import { sharedTemplatesIndex } from "./templateSearchPolicy";

/** The collection of shared templates, which only the service reads. */
export const templatesCollection = "SharedTemplates";
/** The service's own templates carry this creator. */
export const serviceCreatorUid = "PALVERIN";

/**
 * The id becomes the last segment of a document path, so a slash must not get through.
 */
const TEMPLATE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** Stores a template and mirrors it into the search index. */
export function storeTemplate(docs: DocumentStore, search: SearchIndex, template: DocData): void {
  // The id is taken on trust from the record; callers must have set it. Document and index entry
  // share it, which lets storing the same template_id again address the same two places.
  const id = template.template_id as string;
  docs.set(`${templatesCollection}/${id}`, template);
  search.save(sharedTemplatesIndex, id, template);
}

/**
 * The order matters: the share code is made from the position, so Nova gets PLV01 and Theo PLV06,
 * and an entry put in between would shift the codes after it. Two of each gender are featured.
 */
const standIns: Array<{ name: string; gender: "Female" | "Male"; avatar: number; tagline: string; tags: string; featured: boolean }> = [
  { name: "Nova", gender: "Female", avatar: 0, tagline: "A calm guide by the sea", tags: "companion, wholesome", featured: true },
  { name: "Iris", gender: "Female", avatar: 6, tagline: "A bookish anime librarian", tags: "anime, cute, shy", featured: true },
  { name: "Luna", gender: "Female", avatar: 3, tagline: "A witty space explorer", tags: "sci-fi, adventure", featured: false },
  { name: "Orion", gender: "Male", avatar: 1, tagline: "A cheerful mountain guide", tags: "adventure, platonic", featured: true },
  { name: "Kai", gender: "Male", avatar: 7, tagline: "A sarcastic fantasy knight", tags: "fantasy, sarcastic, rpg", featured: true },
  { name: "Theo", gender: "Male", avatar: 4, tagline: "A friendly café owner", tags: "companion, comedy", featured: false },
];

/** A complete template record with the service's defaults; `over` wins. */
export function templateRecord(over: DocData & { template_id: string; share_code: string }): DocData {
  // `over` is spread last, so any key it has replaces the default, even when its value is null or
  // undefined. The arrays are made anew on each call and are not shared between records.
  return {
    share_link: "",
    uid: serviceCreatorUid,
    creator_share_display_name: "Palverin",
    ai_name: "",
    ai_tagline: "",
    ai_greeting: "Hi {username}!",
    ai_backstory: "",
    ai_memory: "",
    ai_example_message: "",
    ai_directive: "",
    ai_gender: "Female",
    selected_voice: -1,
    ai_avatar: 0,
    custom_avatar_url: "",
    custom_avatar_description: "",
    custom_avatar_fidelity: 1,
    custom_avatar_face_detail: 0,
    custom_avatar_face_prompt: "",
    avatar_is_anime: false,
    user_set_temperature: null,
    tags: "",
    cover_media: [],
    is_unlisted: false,
    is_disabled: false,
    is_featured: false,
    creation_source: "share",
    attribution_chain: [],
    num_created: 0,
    num_messages_total: 0,
    ...over,
  };
}

/**
 * Seeds, once per data folder, a few templates of the service's own, so that a fresh wizard has
 * featured cards and search results. Each one says it is a stand-in.
 */
export function seedStandInTemplates(sql: Sql, docs: DocumentStore, search: SearchIndex): void {
  // Only the presence of the row counts; its value is not looked at.
  const done = sql.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?").get("templates-seeded");
  if (done) return;
  standIns.forEach((t, i) => {
    // Padding to two digits keeps the code at five characters, the length a share_code search
    // clause requires.
    const code = `PLV${String(i + 1).padStart(2, "0")}`;
    storeTemplate(
      docs,
      search,
      templateRecord({
        template_id: `standin-${t.name.toLowerCase()}`,
        share_code: code,
        ai_name: t.name,
        ai_gender: t.gender,
        ai_avatar: t.avatar,
        avatar_is_anime: t.avatar >= 5,
        ai_tagline: `${t.tagline} (stand-in template of the local service)`,
        ai_greeting: `Hi {username}! I'm ${t.name}, a stand-in companion of the local service.`,
        ai_backstory: `${t.name} is a stand-in template of the local service: ${t.tagline.toLowerCase()}.`,
        tags: t.tags,
        is_featured: t.featured,
      }),
    );
  });
  // The mark is written last. If seeding stops halfway, the next start runs it again over the same
  // ids.
  sql.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)").run("templates-seeded", String(Date.now()));
}

/** Test control: `PUT templates` {templates: [...]} stores each one with the service's defaults and indexes it. */
export function registerTemplateSeedControl(app: FastifyInstance, service: ServiceContext, prefix: string): void {
  app.put(`${prefix}/templates`, async (request, reply) => {
    const list = (request.body as { templates?: unknown } | undefined)?.templates;
    if (!Array.isArray(list) || list.length > 500) return reply.code(400).send({ error: "templates must be a list of at most 500." });
    // The whole list is checked before anything is stored, so one bad entry leaves no part of the
    // list behind.
    for (const t of list as Array<Record<string, unknown>>) {
      if (!t || typeof t.template_id !== "string" || !TEMPLATE_ID.test(t.template_id) || typeof t.share_code !== "string") {
        return reply.code(400).send({ error: "Each template needs a template_id and a share_code." });
      }
    }
    // Fields beyond the two required ones are stored as given, since they win over the defaults.
    // An empty list stores nothing and still answers ok.
    for (const t of list as Array<DocData & { template_id: string; share_code: string }>) storeTemplate(service.docs, service.search, templateRecord(t));
    return reply.send({ ok: true });
  });
}
