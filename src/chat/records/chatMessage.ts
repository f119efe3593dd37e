/*
 * Maps a stored chat message document to the decrypted record the chat views show.
 * `readChatMessage` copies all stored fields, then overwrites the ones that need decrypting or a
 * fixed shape, so unknown fields pass through. The small helpers turn absent or empty values into
 * null, which spares the views from telling the two apart. Nothing is written back, and the stored
 * top-level object is not changed.
 */
import { decryptField } from "../../core/encryptedField";
import type { DocData } from "../../platform";

export type MessageSenderValue = "user" | "ai";

export interface JournalRecall {
  entry: string;
  keyphrases: string[];
  is_global: boolean;
}

/**
 * Built field by field, unlike the message itself, so other stored keys are dropped. Null stands
 * for a missing list as well as an empty one.
 */
export interface ChatAuxiliaryData {
  journal_recall: JournalRecall[] | null;
  ltm_recall: string[] | null;
  proactive_action_internal_dialogue: string | null;
}

export interface CandidateMessage {
  id: string;
  text: string;
  audio: string | null;
  /**
   * Stored fields not named here are kept on the candidate.
   */
  [field: string]: unknown;
}

export interface CallPreviewLine {
  sender: string;
  /** Still encrypted: the call record card decrypts it when it shows it. */
  message: string;
  timestamp: number;
}

export interface VoiceCallData {
  end_timestamp?: number;
  preview_messages?: CallPreviewLine[];
  is_video_call?: boolean;
  did_pick_up?: boolean | null;
  did_decline?: boolean;
  did_miss?: boolean;
  call_expires_timestamp?: number;
}

/** One message as the chat screens hold it: texts and media addresses already decrypted. */
export interface ChatMessage {
  id: string;
  sender: MessageSenderValue | string;
  timestamp: number;
  message_type?: string;
  message: string;
  audio: string | null;
  image_urls: string[] | null;
  /**
   * The older single-image field, copied as stored and not decrypted; `image_urls` carries its
   * readable form.
   */
  image_url?: string;
  image_description: string | null;
  video_url: string | null;
  video_description: string | null;
  internet_response: string | null;
  link_url: string | null;
  link_description: string | null;
  /**
   * Stays absent when the document has no such field, so check for undefined as well as null.
   */
  candidate_msgs?: CandidateMessage[] | null;
  chosen_msg_id?: string;
  auxiliary_data: ChatAuxiliaryData | null;
  voice_call_data?: VoiceCallData;
  user_edited: boolean;
  display_continue?: boolean;
  display_name?: string | null;
  ai_id?: string;
  [field: string]: unknown;
}

/** The part of a document snapshot the mapping needs. */
export interface ChatMessageDoc {
  id: string;
  data: DocData | undefined;
}

/**
 * Every field listed here ends up on the record as a string or null, even when the document lacks
 * it.
 */
const optionalDecryptedFields = [
  "audio",
  "image_description",
  "video_url",
  "video_description",
  "internet_response",
  "link_url",
  "link_description",
] as const;

/**
 * Numbers, objects and missing values give null without reaching `decryptField`.
 */
function decryptNonEmpty(value: unknown, uid: string): string | null {
  if (typeof value !== "string" || value === "") return null;
  return decryptField(value, uid);
}

/**
 * Also gives null when the stored value is not empty but its decrypted text is.
 */
function decryptNonEmptyOrNull(value: unknown, uid: string): string | null {
  const plain = decryptNonEmpty(value, uid);
  return plain === "" ? null : plain;
}

function readJournalRecall(list: unknown, uid: string): JournalRecall[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((raw) => {
    // A null list item is read as an empty object, so reading its fields does not throw.
    const item = (raw ?? {}) as Record<string, unknown>;
    const keyphrases = Array.isArray(item.keyphrases) ? item.keyphrases : [];
    return {
      entry: decryptField(item.entry, uid) as string,
      keyphrases: keyphrases.map((k) => decryptField(k, uid) as string),
      is_global: item.is_global === true,
    };
  });
}

function readLtmRecall(list: unknown, uid: string): string[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((entry) => decryptField(entry, uid) as string);
}

function readAuxiliaryData(raw: unknown, uid: string): ChatAuxiliaryData | null {
  if (raw === undefined || raw === null || typeof raw !== "object") return null;
  const aux = raw as Record<string, unknown>;
  return {
    journal_recall: readJournalRecall(aux.journal_recall, uid),
    ltm_recall: readLtmRecall(aux.ltm_recall, uid),
    proactive_action_internal_dialogue: decryptNonEmptyOrNull(aux.proactive_action_internal_dialogue, uid),
  };
}

/** The one mapping from a stored message document to what every chat view shows. */
export function readChatMessage(doc: ChatMessageDoc, uid: string): ChatMessage {
  const stored: Record<string, unknown> = { ...(doc.data ?? {}) };
  // A shallow copy: nested values that are not rebuilt below, such as `voice_call_data`, are still
  // the document's own objects, so changing them on the record changes the stored data too.
  const out: Record<string, unknown> = { ...stored };

  // Unlike the optional fields, the message is handed over even when missing or empty, and is not
  // turned into null here.
  out.message = decryptField(stored.message, uid);

  for (const field of optionalDecryptedFields) {
    out[field] = decryptNonEmpty(stored[field], uid);
  }

  // A list wins over the older field even when it is empty: `image_urls: []` with an `image_url`
  // present gives [], not the single image.
  if (Array.isArray(stored.image_urls)) {
    out.image_urls = stored.image_urls.map((url) => decryptField(url, uid));
  } else if (typeof stored.image_url === "string" && stored.image_url !== "") {
    out.image_urls = [decryptField(stored.image_url, uid)];
  } else {
    out.image_urls = null;
  }

  if (Array.isArray(stored.candidate_msgs)) {
    out.candidate_msgs = stored.candidate_msgs.map((raw) => {
      const candidate = (raw ?? {}) as Record<string, unknown>;
      // The spread has to come first, otherwise the encrypted text and audio would replace the
      // decrypted ones.
      return {
        ...candidate,
        text: decryptField(candidate.text, uid),
        audio: decryptNonEmpty(candidate.audio, uid),
      };
    });
  }

  out.auxiliary_data = readAuxiliaryData(stored.auxiliary_data, uid);
  out.user_edited = stored.user_edited === true;
  // The document key wins over any id field the document holds.
  out.id = doc.id;
  // The cast checks nothing: `sender` and `timestamp` are as stored, and undefined if the document
  // lacks them.
  return out as ChatMessage;
}
