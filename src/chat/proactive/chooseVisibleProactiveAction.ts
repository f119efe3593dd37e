import type { QuerySpec } from "../../platform";
import type { ChatMessage } from "../records/chatMessage";
import type { ProactiveActionRecord } from "../records/proactiveActionRecord";

const waitShowAfterMs = 900000;
const waitShowSpreadMs = 600000;
const waitClobberAfterMs = 7200000;
const waitClobberSpreadMs = 3600000;

/** The newest three actions that were neither aborted by the user nor failed. */
export function proactiveActionQuery(uid: string, aiId: string): QuerySpec {
  return {
    collection: `Users/${uid}/AIs/${aiId}/ProactiveActionRecords`,
    where: [
      { field: "aborted_from_user_interaction", op: "!=", value: true },
      { field: "failure_reason", op: "==", value: null },
    ],
    orderBy: { field: "proactive_action_timestamp", direction: "desc" },
    limit: 3,
  };
}

type LastMessage = Pick<ChatMessage, "id" | "timestamp" | "voice_call_data">;

function isSet(n: number | null | undefined): n is number {
  return typeof n === "number";
}

// Same records, same answer on every device: the spread comes from a sine, not a random draw.
function spread(seed: number | undefined): number {
  return isSet(seed) ? Math.abs(Math.sin(seed)) : 0;
}

function showsDoneAction(done: ProactiveActionRecord, last: LastMessage): boolean {
  switch (done.proactive_action_type) {
    case "text_message":
    case "voice_message":
      return done.chat_message_id === last.id;
    case "voice_call":
      return done.chat_message_id === last.id && last.voice_call_data?.did_pick_up !== true;
    case "selfie":
      return isSet(done.execution_end_timestamp) && isSet(last.timestamp) && done.execution_end_timestamp > last.timestamp;
    default:
      return false;
  }
}

/**
 * Picks the record whose thought is shown next to the avatar, from the newest records first.
 * A pending wait takes over 15 to 25 minutes after the last done action, or 2 to 3 hours after
 * a shown one.
 */
export function chooseVisibleProactiveAction(
  newestFirst: ProactiveActionRecord[],
  last: LastMessage,
  now: number,
): ProactiveActionRecord | null {
  if (newestFirst.length === 0) return null;

  const newest = newestFirst[0];
  const pendingWait =
    !isSet(newest.execution_start_timestamp) &&
    newest.proactive_action_type === "wait" &&
    (!isSet(last.timestamp) || (isSet(newest.thinking_start_timestamp) && last.timestamp < newest.thinking_start_timestamp))
      ? newest
      : null;

  const latestDone = newestFirst.find((r) => isSet(r.execution_end_timestamp)) ?? null;
  const shown = latestDone && showsDoneAction(latestDone, last) ? latestDone : null;

  if (!pendingWait) return shown;
  if (!shown) {
    const ended = latestDone?.execution_end_timestamp ?? 0;
    const showAt = ended + waitShowAfterMs + waitShowSpreadMs * spread(last.timestamp);
    return now >= showAt ? pendingWait : null;
  }
  const ended = shown.execution_end_timestamp as number;
  const clobberAt = ended + waitClobberAfterMs + waitClobberSpreadMs * spread(ended);
  return now >= clobberAt ? pendingWait : shown;
}
