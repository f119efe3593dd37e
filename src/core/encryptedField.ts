// Stored texts of the user's records: "!enc:" + Base64 of OpenSSL's salted format
// ("Salted__", 8-byte salt, AES-256-CBC with PKCS#7; key and IV by EVP_BytesToKey, MD5, one round).
// Synchronous on purpose: record listeners decrypt every field of every snapshot inline.
import CryptoJS from "crypto-js";

export const encryptedFieldPrefix = "!enc:";

const SALT_MAGIC = "Salted__";
const BLOCK_BYTES = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

type WordArray = CryptoJS.lib.WordArray;

function toBytes(words: WordArray): Uint8Array {
  const out = new Uint8Array(words.sigBytes);
  for (let i = 0; i < words.sigBytes; i++) {
    out[i] = (words.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff;
  }
  return out;
}

function fromBytes(bytes: Uint8Array): WordArray {
  const words: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    words[i >>> 2] = (words[i >>> 2] ?? 0) | (bytes[i] << (24 - (i % 4) * 8));
  }
  return CryptoJS.lib.WordArray.create(words, bytes.length);
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 key bytes, then 16 IV bytes. */
function deriveKeyAndIv(passPhrase: string, salt: WordArray): { key: WordArray; iv: WordArray } {
  const pass = CryptoJS.enc.Utf8.parse(passPhrase);
  const derived = CryptoJS.lib.WordArray.create();
  let block: WordArray | null = null;
  while (derived.sigBytes < 48) {
    const input: WordArray = block ? block.clone() : CryptoJS.lib.WordArray.create();
    input.concat(pass).concat(salt);
    block = CryptoJS.MD5(input);
    derived.concat(block);
  }
  const bytes = toBytes(derived);
  return { key: fromBytes(bytes.slice(0, 32)), iv: fromBytes(bytes.slice(32, 48)) };
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function decryptPayload(base64: string, passPhrase: string): string | null {
  if (!BASE64.test(base64)) return null;
  const raw = toBytes(CryptoJS.enc.Base64.parse(base64));
  if (raw.length < 2 * BLOCK_BYTES || (raw.length - BLOCK_BYTES) % BLOCK_BYTES !== 0) return null;
  for (let i = 0; i < SALT_MAGIC.length; i++) {
    if (raw[i] !== SALT_MAGIC.charCodeAt(i)) return null;
  }
  const salt = fromBytes(raw.slice(8, 16));
  const { key, iv } = deriveKeyAndIv(passPhrase, salt);
  const cipherParams = CryptoJS.lib.CipherParams.create({ ciphertext: fromBytes(raw.slice(16)) });
  const plainPadded = toBytes(
    CryptoJS.AES.decrypt(cipherParams, key, { iv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.NoPadding }),
  );
  // The library does not check PKCS#7 itself; a wrong pass phrase must fail here, not yield noise.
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
    const salt = CryptoJS.lib.WordArray.random(8);
    const { key, iv } = deriveKeyAndIv(passPhrase, salt);
    const encrypted = CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(value), key, {
      iv,
      mode: CryptoJS.mode.CBC,
      padding: CryptoJS.pad.Pkcs7,
    });
    const payload = CryptoJS.enc.Latin1.parse(SALT_MAGIC).concat(salt).concat(encrypted.ciphertext);
    return encryptedFieldPrefix + CryptoJS.enc.Base64.stringify(payload);
  } catch (err) {
    console.error("[encryptField] encryption failed:", err);
    return value;
  }
}
