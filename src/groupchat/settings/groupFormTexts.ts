// The form's texts; the scenario form words a few of them for one scenario instead of a group.

const sharedMemoryGroupHint =
  "When enabled, Palverins can access recent messages between group chat and individual chats. In group chat, each Palverin sees their latest private chat messages with you. In individual chats, they can recall recent group chat messages. This allows natural conversation flow between group chat and private chats, while keeping individual chat context priority. Memory of other group chat contexts will naturally fade over time in individual chats.\n\nImportant note: to recall what happened in the group chat in an individual chat, you should ask specific questions regarding the group chat for your Palverin to use and recall it in individual chat - this is by design so that the recent conversation in individual is not hijacked by the recent group chat context. The toggle makes the group chat contexts accessible when prompted, but not more important than recent chat history in individual. This same principle applies when the toggle is enabled going from individual to group chat.";

/** "the scenario" where the group text names the group chat as a place, "scenario" elsewhere. */
function scenarioWording(groupText: string): string {
  // The order matters: the last replacement matches every remaining "group chat", so running it
  // first would leave nothing for the two narrower phrases to find. "between group chat and
  // individual chats" becomes "between the scenario and individual chats", while "recent group
  // chat messages" becomes "recent scenario messages". Matching is case-sensitive, and "In group
  // chat," includes its comma, so rewording the group hint can change which replacement applies.
  return groupText
    .replaceAll("between group chat", "between the scenario")
    .replaceAll("In group chat,", "In the scenario,")
    .replaceAll("group chat", "scenario");
}

/**
 * Holds just the texts that differ between the two forms; the constants after the two objects have
 * a single wording.
 */
export interface GroupFormTexts {
  nameTitle: string;
  memoryIntro: string;
  consolidationHint: string;
  recallHint: string;
  sharedMemoryIntro: string;
  /**
   * Contains a blank line between its two paragraphs, which shows only where white space is
   * preserved.
   */
  sharedMemoryHint: string;
}

/**
 * Speaks of "each participant" and "each Palverin", since a group can have several members; the
 * scenario texts use the singular.
 */
export const groupFormTexts: GroupFormTexts = {
  nameTitle: "Group name",
  memoryIntro:
    "Control whether this group chat should consolidate memories into and recall from each participant's long term memory. Note that Palverin individual settings for consolidation or recall will take precedence over these settings.",
  consolidationHint: "Allow this group chat to consolidate memories into each participant's long term memory.",
  recallHint: "Allow this group chat to recall long term memories from each Palverin.",
  sharedMemoryIntro:
    "Enabling shared memory will allow the latest exchanges in this group chat to be accessible in short term memory in individual chats and vice versa.",
  sharedMemoryHint: sharedMemoryGroupHint,
};

/**
 * The texts here are written out by hand except the shared memory hint, which is derived. An edit
 * to the group's hint therefore reaches the scenario by itself, while an edit to another group
 * text has to be repeated here.
 */
export const scenarioFormTexts: GroupFormTexts = {
  nameTitle: "Scenario name",
  memoryIntro:
    "Control whether this scenario should consolidate memories into and recall from the Palverin's long term memory. Note that Palverin individual settings for consolidation or recall will take precedence over these settings.",
  consolidationHint: "Allow this scenario to consolidate memories into the Palverin's long term memory.",
  recallHint: "Allow this scenario to recall long term memories from the Palverin.",
  sharedMemoryIntro:
    "Enabling shared memory will allow the latest exchanges in this scenario to be accessible in short term memory in individual chats and vice versa.",
  sharedMemoryHint: scenarioWording(sharedMemoryGroupHint),
};

/**
 * Starts with a space and the unit because it is meant to follow a count, as in "12 chars. This
 * won't be seen...". The two tails after it have the same shape.
 */
export const nameCounterTail = " chars. This won't be seen by your Palverins and is only for your reference.";
export const contextCounterTail = " chars. Use the context to provide backstory and context on how the Palverins should relate to each other.";
/**
 * Single quotes delimit this one because the text itself contains double quotes.
 */
export const directiveCounterTail =
  ' chars. A strong suggestion for all Palverins, e.g. "be concise", "speak in 3rd person". Group directives will be added upon individual Palverin directives if both exist.';
/**
 * Describes both modes in one text, so it does not depend on which mode is selected.
 */
export const turnTakingHint =
  "Automatic turn-taking style will let the AI determine who speaks when based on context or @name mentions, while you get to control the turns one by one in manual.";
/**
 * Names the group directly and has no scenario counterpart in the objects above.
 */
export const tiedPersonaHint =
  "Tie a user persona to this group, so every time you chat in this group, your persona is automatically switched to the tied persona.";
