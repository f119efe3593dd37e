/*
 * Checks that base and code are joined by exactly one slash: slashes ending the base or opening
 * the code are dropped, while a path such as /s stays.
 */
import { describe, expect, it } from "vitest";
import { quizShareLink } from "./quizShareLink";

describe("quizShareLink", () => {
  it.each([
    ["http://127.0.0.1:5173/", "x7Yq2", "http://127.0.0.1:5173/x7Yq2"],
    ["https://q.palverin.example", "x7Yq2", "https://q.palverin.example/x7Yq2"],
    ["https://q.palverin.example/s/", "x7Yq2", "https://q.palverin.example/s/x7Yq2"],
    ["https://q.palverin.example//", "/x7Yq2", "https://q.palverin.example/x7Yq2"],
  ])("%s + %s", (base, code, link) => {
    expect(quizShareLink(base, code)).toBe(link);
  });
});
