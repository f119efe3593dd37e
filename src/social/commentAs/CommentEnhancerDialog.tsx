/*
 * Lays out the comment enhancer from top to bottom in the order it is used: prompt, "Generate",
 * generated text, "Adopt". It decides nothing itself. Which fields can be edited and which buttons
 * work comes from the flags of `useCommentEnhancer`, and each edit or click goes straight back to
 * that hook.
 */
import { Group, Modal, Stack, Text } from "@mantine/core";
import { IconSparkles } from "@tabler/icons-react";
import { PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { EnhancerField } from "../../ui/kit/TextEnhancerDialog";
import { COMMENT_LIMITS } from "../limits";
import { anonName } from "../names";
import type { CommentEnhancerState } from "./useCommentEnhancer";
import classes from "./commentAs.module.css";

/**
 * The props are the hook's whole result, so a host can spread it into the dialog. A field added to
 * the hook is available here without further wiring.
 */
export type CommentEnhancerDialogProps = CommentEnhancerState;

/**
 * Passed to the generated comment's field only; the prompt gets no limit here. It is the same
 * constant that `isAdoptableComment` checks, so the field and the rule for adopting agree.
 */
const max = COMMENT_LIMITS.CONTENT_MAX_LENGTH;

/** "Enhance Comment": the optional prompt, the streamed comment, and "Adopt". */
export function CommentEnhancerDialog(e: CommentEnhancerDialogProps) {
  // Set when the comment answers another one. The chip above the prompt then quotes that comment,
  // and falls back to a name made from the commenter's id when the display name is missing or
  // empty.
  const parent = e.parentComment;
  return (
    <Modal opened={e.isModalOpen} onClose={e.handleClose} centered lockScroll={false} title="Enhance Comment" closeButtonProps={{ "aria-label": "Close" }}>
      <Stack gap="xs">
        <Text size="sm" c="dimmed">
          Optionally provide a prompt, or leave empty to generate a comment based on the post. Review the generated comment and modify as desired before adopting.
        </Text>
        {parent && (
          <div className={classes.replyChip} data-testid="enhancer-reply-chip">
            {`Replying to ${parent.commenterDisplayName || anonName(parent.commenterId)}: ${parent.content}`}
          </div>
        )}
        <EnhancerField label="Prompt (Optional)" name="Comment prompt" placeholder="Leave empty to generate directly" enabled={e.canModifyBeforeText} value={e.beforeText} onChange={e.setBeforeText} />
        <Group justify="center" gap="xs" wrap="nowrap">
          <IconSparkles className={classes.sideIcon} aria-hidden />
          <PrimaryButton text="Generate" aria-label="Generate enhanced comment" disabled={!e.canEnhance} isLoading={e.isEnhancing} onClick={() => void e.handleEnhance()} />
          <IconSparkles className={classes.sideIcon} aria-hidden />
        </Group>
        <EnhancerField
          label="Generated Comment"
          name="Generated comment"
          placeholder="Generated comment will appear here"
          enabled={e.canModifyAfterText}
          value={e.afterText}
          onChange={e.setAfterText}
          error={e.afterTextError}
          max={max}
        />
        <PrimaryFilledButton text="Adopt" aria-label="Adopt generated comment" fullWidth disabled={!e.canAdopt} onClick={e.handleAdopt} />
      </Stack>
    </Modal>
  );
}
