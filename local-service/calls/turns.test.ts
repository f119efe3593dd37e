/*
 * Runs judgeStart over a table of bytes already held, the next piece, the verdict and the number
 * of bytes still held. In these rows only a wait keeps bytes.
 */
import { describe, expect, it } from "vitest";
import { judgeStart } from "./turns";

const bytes = (...b: number[]) => Buffer.from(b);
const webm = bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81);
const mp4 = Buffer.concat([bytes(0, 0, 0, 0x20), Buffer.from("ftypisom")]);

describe("a recording's start", () => {
  // In the third row the held byte and seven new ones make the eight that decide. The sixth is
  // refused at five, as neither header can begin so.
  it.each([
    ["a WebM start", [], webm, "starts", 0],
    ["an MP4 start", [], mp4, "starts", 0],
    ["a WebM start cut after one byte", [0x1a], webm.subarray(1), "starts", 0],
    ["the first byte of a WebM start", [], webm.subarray(0, 1), "wait", 1],
    ["an MP4 start's first six bytes", [], mp4.subarray(0, 6), "wait", 6],
    ["bytes that begin neither", [], bytes(0x1a, 0x45, 0x00, 0x00, 0x00), "refused", 0],
    ["eight bytes of neither", [1, 2, 3, 4], bytes(5, 6, 7, 8), "refused", 0],
    ["a large piece of neither", [], Buffer.alloc(1024 * 1024, 7), "refused", 0],
  ])("%s: %s", (_name, held, piece, verdict, kept) => {
    const judged = judgeStart(Buffer.from(held), piece);
    expect(judged.verdict).toBe(verdict);
    expect(judged.held.length).toBe(kept);
  });
});
