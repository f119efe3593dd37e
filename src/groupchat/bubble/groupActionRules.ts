import type { CandidateMessage } from "../../chat/records/chatMessage";

export type GroupActionName = "continue" | "autoSelfie" | "chatBreak" | "flag" | "tweak" | "edit" | "regenerate" | "continueIcon";

export interface GroupActionState {
  isUser: boolean;
  canSuggestRegen: boolean;
  isLast: boolean;
  isLastUserMessage: boolean;
  isAndroid: boolean;
  displayContinue: boolean;
  /** A request of this bubble is running. */
  ownRequest: boolean;
  /** The screen's busy flag. */
  busy: boolean;
  /** The turn-taking run waits for a reply. */
  waiting: boolean;
}

export interface GroupActionOffer {
  offered: boolean;
  disabled: boolean;
}

/** The "•••" menu's items, in the order shown. */
export const groupMenuOrder = ["continue", "autoSelfie", "chatBreak", "flag", "tweak"] as const;

export const groupMenuLabels: Record<(typeof groupMenuOrder)[number], string> = {
  continue: "Continue cut-off message",
  autoSelfie: "Group Auto-selfie",
  chatBreak: "Chat break",
  flag: "Flag bad AI output",
  tweak: "Tweak AI message",
};

/** Which actions a group message offers and which of them are disabled right now. */
export function groupMessageActions(s: GroupActionState): Record<GroupActionName, GroupActionOffer> {
  const reply = !s.isUser && s.canSuggestRegen;
  const held = s.ownRequest || s.busy;
  const heldOrWaiting = held || s.waiting;
  return {
    continue: { offered: reply, disabled: heldOrWaiting },
    autoSelfie: { offered: reply && s.isLast, disabled: held },
    chatBreak: { offered: reply && s.isLast, disabled: heldOrWaiting },
    flag: { offered: reply && s.isAndroid, disabled: held },
    tweak: { offered: reply, disabled: heldOrWaiting },
    regenerate: { offered: reply, disabled: heldOrWaiting },
    // The edit button steps aside while a request runs.
    edit: { offered: s.isUser && s.isLastUserMessage && !held, disabled: held },
    continueIcon: {
      offered: !s.isUser && s.isLast && s.displayContinue,
      disabled: held,
    },
  };
}

/** The alternatives navigator shows for a reply with alternatives and a chosen one. */
export function showsAlternatives(canSuggestRegen: boolean, candidates: CandidateMessage[] | null | undefined, chosenId: string | undefined): boolean {
  return canSuggestRegen && Array.isArray(candidates) && candidates.length > 0 && !!chosenId;
}
