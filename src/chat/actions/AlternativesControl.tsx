/*
 * Shows which of several candidate replies is chosen and lets the user step to its neighbour. The
 * position, label and arrow states are worked out from the props on each render, and both arrows
 * share one handler that ends playback, raises the loading flag, posts the neighbour's id and
 * lowers the flag again. No choice is stored here, so the label moves only once new props arrive.
 */
import { ActionIcon, Group, Text } from "@mantine/core";
import { IconChevronLeft, IconChevronRight } from "@tabler/icons-react";
import type { MouseEvent } from "react";
import { apiClient } from "../../core/services";
import { useAppToast } from "../../ui/kit/toast";
import type { CandidateMessage } from "../records/chatMessage";
import { alternativesState } from "./actionRules";
import { useChatTarget, type MessageChatTarget } from "./chatTarget";

export interface AlternativesControlProps {
  messageId: string;
  /**
   * The order is significant: the arrows pick the entry one index before or after the current
   * position.
   */
  candidateMsgs: CandidateMessage[];
  chosenMsgId: string;
  isLoading: boolean;
  /** The busy flag as it is now, for a press that comes before the arrows are drawn disabled. */
  isBusy?: () => boolean;
  /**
   * Called with true just before the request and with false once it settles, also after a failure.
   */
  setIsLoading: (value: boolean) => void;
  /** Ends this bubble's playback before the choice is sent. */
  stopAudio: () => void;
  zIndex: number;
  /** The chat addressed; the current companion's one-to-one chat when absent. */
  target?: MessageChatTarget;
}

/**
 * Merged over an arrow's look only while it cannot be used; otherwise no style is passed.
 */
const disabledArrow = { backgroundColor: "transparent", opacity: 0.35 };

/** "n of m" with arrows to the previous and next alternative reply; the service swaps the text. */
export function AlternativesControl({ messageId, candidateMsgs, chosenMsgId, isLoading, isBusy, setIsLoading, stopAudio, zIndex, target: given }: AlternativesControlProps) {
  const target = useChatTarget(given);
  const toast = useAppToast();
  const state = alternativesState(candidateMsgs, chosenMsgId, isLoading);

  const choose = async (event: MouseEvent, position: number) => {
    // Done before the guard below, so even a refused press does not reach the click handlers of
    // enclosing elements.
    event.stopPropagation();
    const candidate = candidateMsgs[position];
    // An index outside the list, such as -1 or the list's length, yields undefined and ends here,
    // as does a press while busy; neither stops the audio nor touches the loading flag.
    if (!candidate || isBusy?.()) return;
    stopAudio();
    setIsLoading(true);
    try {
      await apiClient.post(target.endpoints.chooseAIMessage, { ...target.address, message_id: messageId, candidate_msg_id: candidate.id });
    } catch (err) {
      console.error("[message actions] choosing an alternative failed:", err);
      toast({ status: "error", title: "Error choosing alternative. Please try again." });
    } finally {
      setIsLoading(false);
    }
  };

  return (
    <Group gap={2} wrap="nowrap" style={{ position: "relative", zIndex }} onClick={(e) => e.stopPropagation()} data-testid="alternatives-control">
      <ActionIcon
        variant="subtle"
        size="sm"
        aria-label="Choose previous alternative"
        disabled={!state.canGoBack}
        style={state.canGoBack ? undefined : disabledArrow}
        onClick={(e) => void choose(e, state.position - 1)}
      >
        <IconChevronLeft size={16} />
      </ActionIcon>
      <Text variant="sectionHint" data-testid="alternatives-label">
        {state.label}
      </Text>
      <ActionIcon
        variant="subtle"
        size="sm"
        aria-label="Choose next alternative"
        disabled={!state.canGoForward}
        style={state.canGoForward ? undefined : disabledArrow}
        onClick={(e) => void choose(e, state.position + 1)}
      >
        <IconChevronRight size={16} />
      </ActionIcon>
    </Group>
  );
}
