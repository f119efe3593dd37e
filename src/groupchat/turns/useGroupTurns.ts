/*
 * Binds one GroupTurnLoop to a React screen. The loop is held in state, and its callbacks read the
 * newest arguments and toast through a ref, so a re-render does not need a new loop. Effects pass
 * on the member ids, playback and busy flag when they change, and dispose of the loop on unmount.
 * The loop's view comes back as React state through its subscribe and getView pair.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from "react";
import { ApiEndpoints, apiClient, apiErrorText, requestAiText } from "../../core/services";
import type { TextChannel } from "../../core/utils/textChannel";
import { scrollToBottom } from "../../core/utils/scrollToBottom";
import { useAppToast } from "../../ui/kit/toast";
import { GroupTurnLoop, type TurnInputs, type TurnLoopDeps } from "./groupTurnLoop";

const errorFallback = "An error has occurred, try again later.";

interface GroupTurnsArgs extends TurnInputs {
  groupId: string;
  disableTextStreaming: boolean;
  channel: TextChannel;
  containerRef: RefObject<HTMLElement | null>;
  setIsLoading: (busy: boolean) => void;
  leaveHistoryMode: () => void;
  armAutoPlay: (afterId: string | null | undefined) => void;
  newestMessageId: () => string | null | undefined;
}

/** The turn body of the service: the speaker's id as text, or an empty value. */
export function speakerFromAnswer(data: unknown): string | null {
  // The id is trimmed and anything that is not text gives null: " a1 " becomes "a1", while "  "
  // and 7 become null.
  return typeof data === "string" && data.trim() !== "" ? data.trim() : null;
}

/** The screen's turn loop, its view as state, and its inputs kept current. */
export function useGroupTurns(args: GroupTurnsArgs) {
  const toast = useAppToast();
  const latest = useRef({ ...args, toast });
  // Without a dependency list this runs after every commit, so a callback that fires later, for
  // instance after an await, sees the arguments of the last committed render.
  useEffect(() => {
    latest.current = { ...args, toast };
  });

  const [loop] = useState(() => {
    const deps: TurnLoopDeps = {
      getTurn: async (allowUser) => {
        const res = await apiClient.post<unknown>(ApiEndpoints.GroupchatsGetTurn, { group_id: latest.current.groupId, allow_user: allowUser });
        return speakerFromAnswer(res.data);
      },
      requestReply: async (aiId, onActivity) => {
        // Read once, so that the stream flag, group id and container of one request come from the
        // same render.
        const a = latest.current;
        const stream = !a.disableTextStreaming;
        await requestAiText(
          { endpoint: ApiEndpoints.GroupchatsAIResponse, payload: { ai_id: aiId, group_id: a.groupId, stream }, analyticsEvent: null },
          stream,
          (text) => {
            latest.current.channel.set(text);
            onActivity();
          },
          a.containerRef,
        );
      },
      setBusy: (busy) => latest.current.setIsLoading(busy),
      leaveHistoryMode: () => latest.current.leaveHistoryMode(),
      clearStreamedText: () => latest.current.channel.set(""),
      scrollToEnd: () => scrollToBottom(latest.current.containerRef, 20, false, true),
      armAutoPlay: (afterId) => latest.current.armAutoPlay(afterId),
      newestMessageId: () => latest.current.newestMessageId(),
      reportError: (err) => {
        console.error("[groupchat] turn failed:", err);
        latest.current.toast({ status: "error", title: apiErrorText(err, errorFallback) });
      },
    };
    return new GroupTurnLoop(deps);
  });

  // Compared by identity: a memberIds array rebuilt on each render would call setInputs each time.
  useEffect(() => {
    loop.setInputs({ memberIds: args.memberIds, playback: args.playback, busy: args.busy });
  }, [loop, args.memberIds, args.playback, args.busy]);
  useEffect(() => () => loop.dispose(), [loop]);

  // React compares snapshots with Object.is, so getView must return the same object until the view
  // really changes, or rendering would not settle.
  const view = useSyncExternalStore(loop.subscribe, loop.getView, loop.getView);
  return { loop, view };
}
