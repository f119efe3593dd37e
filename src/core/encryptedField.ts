// Stored texts of the user's records: "!enc:" + Base64 of OpenSSL's salted format
// ("Salted__", 8-byte salt, AES-256-CBC with PKCS#7; key and IV by EVP_BytesToKey, MD5, one round).
// Synchronous on purpose: record listeners decrypt every field of every snapshot inline.
import { cbc } from "@noble/ciphers/aes.js";
import { randomBytes } from "@noble/ciphers/utils.js";
import { md5 } from "@noble/hashes/legacy.js";

export const encryptedFieldPrefix = "!enc:";

const SALT_MAGIC = new TextEncoder().encode("Salted__");
const BLOCK_BYTES = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 key bytes, then 16 IV bytes. */
function deriveKeyAndIv(passPhrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = new TextEncoder().encode(passPhrase);
  const blocks: Uint8Array[] = [];
  let block = new Uint8Array(0);
  for (let got = 0; got < 48; got += block.length) {
    block = md5(concatBytes(block, pass, salt));
    blocks.push(block);
  }
  const derived = concatBytes(...blocks);
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) };
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: spreading a long array into one call would overflow the argument stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function decryptPayload(base64: string, passPhrase: string): string | null {
  if (!BASE64.test(base64)) return null;
  const raw = fromBase64(base64);
  if (raw.length < 2 * BLOCK_BYTES || (raw.length - BLOCK_BYTES) % BLOCK_BYTES !== 0) return null;
  if (SALT_MAGIC.some((byte, i) => raw[i] !== byte)) return null;
  const { key, iv } = deriveKeyAndIv(passPhrase, raw.slice(8, 16));
  const plainPadded = cbc(key, iv, { disablePadding: true }).decrypt(raw.slice(16));
  // PKCS#7 checked here: a wrong pass phrase must fail, not yield noise.
  const pad = plainPadded[plainPadded.length - 1];
  if (pad < 1 || pad > BLOCK_BYTES) return null;
  for (let i = plainPadded.length - pad; i < plainPadded.length; i++) {
    if (plainPadded[i] !== pad) return null;
  }
  try {
    return strictUtf8.decode(plainPadded.slice(0, plainPadded.length - pad));
  } catch {
    return null;
  }
}

/** Decrypts an `EncryptedField`; any other or undecryptable value comes back unchanged. */
export function decryptField<T>(value: T, passPhrase: string): T | string {
  if (typeof value !== "string" || !value.startsWith(encryptedFieldPrefix)) return value;
  const plain = decryptPayload(value.slice(encryptedFieldPrefix.length), passPhrase);
  return plain === null ? value : plain;
}

/** Encrypts a text with a fresh salt; prefixed texts and non-texts come back unchanged. */
export function encryptField(value: string, passPhrase: string): string;
export function encryptField<T>(value: T, passPhrase: string): T | string;
export function encryptField<T>(value: T, passPhrase: string): T | string {
  if (typeof value !== "string" || value.startsWith(encryptedFieldPrefix)) return value;
  try {
    const salt = randomBytes(8);
    const { key, iv } = deriveKeyAndIv(passPhrase, salt);
    const cipherText = cbc(key, iv).encrypt(new TextEncoder().encode(value));
    return encryptedFieldPrefix + toBase64(concatBytes(SALT_MAGIC, salt, cipherText));
  } catch (err) {
    console.error("[encryptField] encryption failed:", err);
    return value;
  }
}
