/*
 * Checks the field cipher in three ways: against a fixture written earlier by OpenSSL, against
 * itself in round trips, and against the OpenSSL command run during the test. The uid serves as
 * the pass phrase throughout. Other cases pin down which values pass through untouched and how
 * long a stored text becomes.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { decryptField, encryptField, encryptedFieldPrefix } from "./encryptedField";
import fixture from "./fixtures/opensslEncryptedField.json";

/**
 * An absolute path, so PATH plays no part; the two tests that run the command throw where no
 * binary exists here.
 */
const openssl = "/usr/bin/openssl";

// The fixture was made once with
//   printf '%s' 'Café ☕ at noon' | openssl enc -aes-256-cbc -md md5 -salt -a -pass pass:fixture-uid-7Hq2
// and its one-line Base64 output prefixed with "!enc:" (see fixture.madeWith).
describe("decryptField", () => {
  it("reads a value written by OpenSSL", () => {
    expect(decryptField(fixture.stored, fixture.uid)).toBe(fixture.plain);
  });

  // The rows stop at different checks. The prefix alone passes the Base64 pattern but decodes to 0
  // bytes, under the minimum of 32. The 32 "x" bytes have a valid length and fail only on the
  // header.
  it.each([
    ["a text without the prefix", "plain words"],
    ["the prefix inside a text", "see !enc:abc"],
    ["an empty text", ""],
    ["the prefix followed by non-Base64", "!enc:not base64 at all!"],
    ["the prefix alone", "!enc:"],
    ["Base64 without the Salted__ header", `!enc:${btoa("x".repeat(32))}`],
    ["a cipher text that is not whole blocks", `${fixture.stored.slice(0, -8)}AAAAAA==`],
    ["null", null],
    ["undefined", undefined],
    ["a number", 42],
  ])("returns %s unchanged", (_name, value) => {
    expect(decryptField(value, fixture.uid)).toBe(value);
  });

  it("returns a value encrypted under another uid unchanged, prefix included", () => {
    expect(decryptField(fixture.stored, "someone-else")).toBe(fixture.stored);
    const mine = encryptField("private note", "uid-a");
    for (const other of ["uid-b", "uid-c", "", "UID-A"]) expect(decryptField(mine, other)).toBe(mine);
  });
});

describe("encryptField", () => {
  it.each(["hello", "", "émoji 😀 and accents àéîõü", "line\nbreaks\tand tabs", "x".repeat(1000)])(
    "round-trips %j",
    (text) => {
      const stored = encryptField(text, "uid-1");
      // Needed beside the round trip: encryptField returns its input when encryption fails, and
      // decryptField would hand that plain text back, so the next line alone would still pass.
      expect(stored.startsWith(encryptedFieldPrefix)).toBe(true);
      expect(decryptField(stored, "uid-1")).toBe(text);
    },
  );

  it("uses a fresh salt each time", () => {
    const a = encryptField("same", "uid-1");
    const b = encryptField("same", "uid-1");
    expect(a).not.toBe(b);
    expect(decryptField(a, "uid-1")).toBe("same");
    expect(decryptField(b, "uid-1")).toBe("same");
  });

  // Header and salt take 16 bytes, and the padding adds 1 to 16 more. So 15 bytes make 16 of
  // cipher text, 32 in total, 44 Base64 characters and 49 with the prefix; 16 bytes already need a
  // second block, giving 48, 64 and 69.
  it.each([
    [0, 49],
    [15, 49],
    [16, 69],
    [31, 69],
    [32, 93],
  ])("a text of %i bytes gives a stored text of %i characters", (n, length) => {
    expect(encryptField("a".repeat(n), "u")).toHaveLength(length);
  });

  it("leaves prefixed values and non-texts unchanged, and encrypts the prefix elsewhere in a text", () => {
    expect(encryptField(fixture.stored, "uid-1")).toBe(fixture.stored);
    expect(encryptField(null, "uid-1")).toBeNull();
    expect(encryptField(undefined, "uid-1")).toBeUndefined();
    expect(encryptField(7, "uid-1")).toBe(7);
    const inner = encryptField("x !enc: y", "uid-1");
    expect(inner).not.toBe("x !enc: y");
    expect(decryptField(inner, "uid-1")).toBe("x !enc: y");
  });

  it("writes what OpenSSL reads back with the same command and -d", () => {
    const uid = "7f3Kq9-uid";
    const text = "Über die Brücke 🌉, then left.";
    const base64 = encryptField(text, uid).slice(encryptedFieldPrefix.length);
    // OpenSSL's -a input is Base64 in lines of 64 characters, as it writes it itself.
    const input = `${base64.replace(/(.{64})/g, "$1\n")}\n`;
    const out = execFileSync(openssl, ["enc", "-d", "-aes-256-cbc", "-md", "md5", "-a", "-pass", `pass:${uid}`], {
      input,
      stdio: ["pipe", "pipe", "ignore"],
    });
    expect(out.toString("utf8")).toBe(text);
  });

  it("reads what OpenSSL writes now, for a multi-block text", () => {
    const uid = "uid-openssl";
    const text = "A longer text so the cipher spans several blocks — ✓";
    const out = execFileSync(openssl, ["enc", "-aes-256-cbc", "-md", "md5", "-salt", "-a", "-pass", `pass:${uid}`], {
      input: text,
      stdio: ["pipe", "pipe", "ignore"],
    });
    // The 56-byte text becomes 108 Base64 characters, which OpenSSL breaks after 64. The line
    // breaks must go, since decryptField's Base64 pattern rejects them.
    const stored = encryptedFieldPrefix + out.toString("ascii").replace(/\n/g, "");
    expect(decryptField(stored, uid)).toBe(text);
  });
});
