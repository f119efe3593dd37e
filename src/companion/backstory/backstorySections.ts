/*
 * Holds the wording of the backstory panel as data: one entry per text, in the order shown. The
 * panel walks the list, passing each entry the current length and limit for its heading and the
 * companion's name for its hint. The key ties an entry to its text, limit and error, so a reworded
 * or reordered section needs no change in the panel.
 */
import type { BackstoryKey } from "./backstoryForm";

export interface BackstorySection {
  /**
   * Also serves as the React key and the accordion value, so two entries must not share one.
   */
  key: BackstoryKey;
  /**
   * Called on each render with the unsaved text's length, so the heading follows typing.
   */
  counter: (length: number, limit: number) => string;
  hint: (aiName: string) => string;
  /**
   * Read by assistive technology as the text area's name; the tests find the fields by it too.
   */
  label: string;
  placeholder: string;
}

/** The panel's sections, top to bottom, with the texts each shows. */
export const backstorySections: BackstorySection[] = [
  {
    key: "backstory",
    counter: (n, max) => `Backstory: ${n} / ${max} chars `,
    hint: (name) =>
      `Strong influence on your Palverin. The backstory describes ${name}'s past context and their relationship with you. Write in 3rd person, use proper nouns, and be clear & concise.`,
    label: "Backstory textarea",
    placeholder: "”AI name is user name’s college friend who works as a vet and loves his two dogs...”",
  },
  {
    key: "directive",
    counter: (n, max) => `Response directive: ${n} / ${max} chars`,
    // Takes no name because the wording speaks of the companion in general; a function with fewer
    // parameters still fits the type.
    hint: () =>
      "Very strong influence on your Palverin. You can strongly direct and specify length, tone, personality, descriptiveness, formatting, etc. Write it in 3rd person, and be extremely concise and direct.",
    label: "Directive textarea",
    placeholder: "shy tone, use slang, use *asterisks* for actions, speak in 1st person only",
  },
  {
    key: "memory",
    counter: (n, max) => `Key memories: ${n} / ${max} chars `,
    hint: (name) =>
      `Moderate influence on your Palverin. Key memories are things ${name} should always remember, about them or you. Write in 3rd person, use proper nouns, and be clear & concise.`,
    label: "Key memories textarea",
    placeholder: "“AI name loves cupcakes, user name is allergic to cats, we met on Oct 3rd...”",
  },
  {
    key: "example",
    counter: (n, max) => `Example message: ${n} / ${max} chars`,
    hint: () =>
      "Moderate influence on your Palverin. The example message is a reference for the tone, mannerisms, message lengths, etc. Write it from the perspective of your Palverin.",
    label: "Example message textarea",
    placeholder: "“Good morning *curtsies* how would you like your tea today? The birds are especially lovely today...”",
  },
  {
    key: "additionalContext",
    // The tests match this spacing, with none after the slash, as in "16 /5000 chars".
    counter: (n, max) => `Additional context: ${n} /${max} chars `,
    hint: () => "Additional context for your Palverin, similar to backstory but allowing for even more expansive context.",
    label: "Additional context textarea",
    placeholder: "Add any additional context that you want for your Palverin...",
  },
];

/**
 * Kept apart from the hint because the panel shows it inside the opened directive section, while
 * hints stay visible when sections are closed.
 */
export const directiveWarning =
  "Warning: directives are very strong & easy to misuse. Try simple ones to start, and ask the community for help if you're unsure.";

export const journalHint =
  "Journal entries can be recalled when you mention a specific matching keyphrase in conversation and can be used as a flexible information bank or lorebook. AI specific journal entries are only for the current Palverin, while global journals are shared across all Palverins.";
