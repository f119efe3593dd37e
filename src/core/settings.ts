// Every configured value of the client, read once from the build's environment (VITE_ variables).
// Defaults point at the local service, which serves the client and the API on one address.
// No secret belongs here: whatever a build sets ends up in the shipped scripts.

export interface ModelOption {
  /** Text shown in the list. */
  label: string;
  /** Short text for a badge. */
  shortLabel: string;
  /** The model key sent to the server. */
  value: string;
}

type Env = Record<string, string | boolean | undefined>;

// Under Vite (build, dev server, Vitest) this is the build's environment; elsewhere (plain Node)
// it is absent and every default applies.
const env: Env = (import.meta as ImportMeta & { env?: Env }).env ?? {};

function text(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function num(name: string, fallback: number): number {
  const raw = env[`VITE_${name}`];
  const value = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

function list(name: string, fallback: readonly string[]): string[] {
  const raw = env[`VITE_${name}`];
  if (typeof raw !== "string" || raw.trim() === "") return [...fallback];
  return raw
    .split(",")
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== "");
}

function modelOptions(name: string, fallback: ModelOption[]): ModelOption[] {
  const raw = env[`VITE_${name}`];
  if (typeof raw !== "string" || raw.trim() === "") return fallback;
  try {
    const parsed: unknown = JSON.parse(raw);
    const valid =
      Array.isArray(parsed) &&
      parsed.length === fallback.length &&
      parsed.every(
        (o) =>
          o !== null &&
          typeof o === "object" &&
          typeof (o as ModelOption).label === "string" &&
          typeof (o as ModelOption).shortLabel === "string" &&
          typeof (o as ModelOption).value === "string",
      );
    if (valid) return parsed as ModelOption[];
  } catch {
    // fall through to the message below
  }
  console.error(`[settings] VITE_${name} is not a list of ${fallback.length} model options; using the defaults`);
  return fallback;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** The page's own origin, or "" while prerendering in Node (no window there). */
function pageOrigin(): string {
  if (typeof window === "undefined" || !window.location) return "";
  const origin = window.location.origin;
  return origin && origin !== "null" ? origin : "";
}

const origin = pageOrigin();
const localServiceUrl = withSlash(text("LOCAL_SERVICE_URL", `${origin}/`));
const hosted = (page: string) => `${localServiceUrl}hosted/${page}`;

// The project's own model keys; a deployment against another service sets its keys.
const defaultLlmModelOptions: ModelOption[] = [
  { label: "Latest model (always up to date)", shortLabel: "v8", value: "latest" },
  { label: "Palverin v8", shortLabel: "v8", value: "palverin-v8" },
  { label: "Palverin v7", shortLabel: "v7", value: "palverin-v7" },
  { label: "Palverin v6", shortLabel: "v6", value: "palverin-v6" },
  { label: "Palverin v5", shortLabel: "v5", value: "palverin-v5" },
  { label: "Palverin v4", shortLabel: "v4", value: "palverin-v4" },
  { label: "Palverin v3", shortLabel: "v3", value: "palverin-v3" },
  { label: "Palverin v2", shortLabel: "v2", value: "palverin-v2" },
  { label: "Palverin Lite", shortLabel: "Lite", value: "palverin-lite" },
];

const defaultSelfieModelOptions: ModelOption[] = [
  { label: "Latest engine (always up to date)", shortLabel: "S3", value: "latest" },
  { label: "Selfie engine 3", shortLabel: "S3", value: "selfie-v3" },
  { label: "Selfie engine 2 (legacy)", shortLabel: "S2", value: "selfie-v2" },
  { label: "Selfie engine 1 (oldest)", shortLabel: "S1", value: "selfie-v1" },
];

// 47 entries: explicit terms and some inflections, one two-word phrase, one number.
const defaultBlockedSelfieWords = [
  "nude", "nudes", "naked", "nudity", "topless", "bottomless", "nsfw", "porn", "porno", "pornographic",
  "xxx", "sex", "sexual", "sexy", "horny", "erotic", "erotica", "orgasm", "orgasms", "masturbate",
  "masturbating", "masturbation", "penis", "penises", "vagina", "vaginas", "vulva", "genitals", "genitalia",
  "nipple", "nipples", "breasts", "boobs", "tits", "dick", "dicks", "cock", "pussy", "cum", "cumshot",
  "blowjob", "handjob", "hentai", "fetish", "bdsm", "spread legs", "69",
];

export const settings = {
  /** Base address of the HTTP API; joined to each operation's path with one "/". */
  apiBaseUrl: withSlash(text("API_BASE_URL", `${origin}/`)),
  /** The local service, for the local adapters of authentication, database and object store. */
  localServiceUrl,
  /** The service's address as configured, "/" for the page's own origin: the same in generated pages and in the browser. */
  configuredServiceUrl: withSlash(text("LOCAL_SERVICE_URL", "/")),
  /** The call server's event socket. */
  socketBaseUrl: text("SOCKET_BASE_URL", origin || "/"),

  // Hosted pages shown in frames or opened as links.
  communityChatUrl: text("COMMUNITY_CHAT_URL", hosted("community-chat")),
  communityForumUrl: text("COMMUNITY_FORUM_URL", hosted("community-forum")),
  docsSiteUrl: text("DOCS_SITE_URL", hosted("docs")),
  announcementsPageUrl: text("ANNOUNCEMENTS_PAGE_URL", hosted("announcements")),
  legalPageUrl: text("LEGAL_PAGE_URL", hosted("legal")),
  communityGuidelinesUrl: text("COMMUNITY_GUIDELINES_URL", hosted("community-guidelines")),
  featuringFormUrl: text("FEATURING_FORM_URL", hosted("featuring-form")),

  // The product's web site.
  landingSiteUrl: text("LANDING_SITE_URL", hosted("landing")),
  landingShareUrl: text("LANDING_SHARE_URL", `${origin}/`),
  landingPreviewImageUrl: text("LANDING_PREVIEW_IMAGE_URL", `${origin}/preset/preview.svg`),
  siteLoginUrl: text("SITE_LOGIN_URL", `${origin}/login`),
  socialPageUrl: text("SOCIAL_PAGE_URL", `${origin}/social?page=feed`),
  socialPreviewImageUrl: text("SOCIAL_PREVIEW_IMAGE_URL", `${origin}/preset/preview.svg`),
  quizShareLinkBase: text("QUIZ_SHARE_LINK_BASE", `${origin}/`),
  /** Placeholder of the composer's link field: the service's own web site. */
  linkPlaceholderSite: text("LINK_PLACEHOLDER_SITE", "https://palverin.example"),
  /** Host name by which download addresses of the object store are recognised. */
  objectStoreHost: text("OBJECT_STORE_HOST", safeHost(localServiceUrl)),

  // Support.
  supportEmailAddress: text("SUPPORT_EMAIL_ADDRESS", "support@palverin.example"),
  supportPostalAddress: text("SUPPORT_POSTAL_ADDRESS", "Palverin, 1 Example Street, Springfield"),

  // App stores.
  appStorePageUrl: text("APP_STORE_PAGE_URL", hosted("app-store")),
  playStorePageUrl: text("PLAY_STORE_PAGE_URL", hosted("play-store")),
  appStoreId: text("APP_STORE_ID", "0000000000"),
  androidApplicationId: text("ANDROID_APPLICATION_ID", "com.palverin.app"),

  // Ids and keys of outside services (public identifiers, not secrets).
  attributionDevKey: text("ATTRIBUTION_DEV_KEY", ""),
  searchAppId: text("SEARCH_APP_ID", "local"),
  searchOnlyKey: text("SEARCH_ONLY_KEY", "local-search"),
  searchInsightsKey: text("SEARCH_INSIGHTS_KEY", "local-insights"),
  siteVerificationCode: text("SITE_VERIFICATION_CODE", ""),
  tagManagerContainerId: text("TAG_MANAGER_CONTAINER_ID", ""),

  // Optional reviewer account; empty means none.
  reviewerLoginEmail: text("REVIEWER_LOGIN_EMAIL", ""),
  reviewerLoginPassword: text("REVIEWER_LOGIN_PASSWORD", ""),
  /** The account that is never asked for an app review. */
  reviewPromptExemptEmail: text("REVIEW_PROMPT_EXEMPT_EMAIL", ""),

  /** Time allowed to a streamed reply; shortened only by test builds. */
  streamTimeoutMs: num("STREAM_TIMEOUT_MS", 280000),

  // Models: labels and keys must match the service's.
  llmModelOptions: modelOptions("LLM_MODEL_OPTIONS", defaultLlmModelOptions),
  selfieModelOptions: modelOptions("SELFIE_MODEL_OPTIONS", defaultSelfieModelOptions),
  /** The current engine's version name as the prompt enhancer's request types end in it. */
  currentEngineTypeSuffix: text("CURRENT_ENGINE_TYPE_SUFFIX", "V3"),

  /** Base address of the preset avatar pictures, clips and voice samples. */
  presetMediaBaseUrl: withSlash(text("PRESET_MEDIA_BASE_URL", `${origin}/preset/`)),

  /** Words the phone apps refuse in selfie prompts (comma-separated in the build variable). */
  blockedSelfieWords: list("BLOCKED_SELFIE_WORDS", defaultBlockedSelfieWords),

  /** Name that opens the quiz's creator mode; not a secret: the service decides who may use it. */
  creatorModeAccessWord: text("CREATOR_MODE_ACCESS_WORD", "palverinbuilder").toLowerCase(),
} as const;

function safeHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "";
  }
}

export type Settings = typeof settings;
