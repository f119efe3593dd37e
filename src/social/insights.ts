import { platform } from "./shared";

const postsIndex = "Posts";

/** Insight events on the posts index; a failure is logged and the screen goes on. */
export function sendPostInsight(type: "click" | "conversion", eventName: string, postId: string): void {
  const event = { index: postsIndex, eventName, objectIds: [postId] };
  try {
    const sent = type === "click" ? platform.search.sendClick(event) : platform.search.sendConversion(event);
    sent.catch((err: unknown) => console.warn("[social] insight event failed:", err));
  } catch (err) {
    console.warn("[social] insight event failed:", err);
  }
}
