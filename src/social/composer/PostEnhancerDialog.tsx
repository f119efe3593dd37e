import { Button, Group, Modal, Stack, Text, Textarea } from "@mantine/core";
import { IconSparkles } from "@tabler/icons-react";
import type { PostEnhancerState } from "./usePostEnhancer";
import classes from "./composer.module.css";

function Counter({ text, max }: { text: string; max: number }) {
  return <span className={text.length > max ? `${classes.counter} ${classes.overLimit}` : classes.counter}>{`${text.length} / ${max} chars`}</span>;
}

/** "Generate Post": the prompt, the streamed post and "Adopt". */
export function PostEnhancerDialog(e: PostEnhancerState) {
  return (
    <Modal opened={e.isModalOpen} onClose={e.handleClose} centered lockScroll={false} title="Generate Post">
      <Stack gap="xs">
        <Text size="sm" c="dimmed">
          Propose the setting and content for the post and the Shared Palverin setup will be used to generate a post. Review the generated post and modify as desired before adopting.
        </Text>
        <Textarea
          label="Prompt"
          aria-label="Original post"
          placeholder="Enter your post content here"
          autosize
          minRows={3}
          disabled={!e.canModifyBeforeText}
          value={e.beforeText}
          onChange={(ev) => e.setBeforeText(ev.currentTarget.value)}
          error={e.beforeTextError || undefined}
        />
        <Counter text={e.beforeText} max={e.maxPostLength} />
        <Group justify="center" gap="xs">
          <IconSparkles size={18} aria-hidden />
          <Button aria-label="Enhance post" disabled={!e.canEnhance} loading={e.isEnhancing} onClick={() => void e.handleEnhance()}>
            Enhance
          </Button>
          <IconSparkles size={18} aria-hidden />
        </Group>
        <Textarea
          label="Enhanced post"
          aria-label="Enhanced post"
          placeholder="Enhanced post will appear here"
          autosize
          minRows={3}
          disabled={!e.canModifyAfterText}
          value={e.afterText}
          onChange={(ev) => e.setAfterText(ev.currentTarget.value)}
          error={e.afterTextError || undefined}
        />
        <Counter text={e.afterText} max={e.maxPostLength} />
        <Button fullWidth aria-label="Adopt enhanced post" disabled={!e.canAdopt} onClick={e.handleAdopt}>
          Adopt
        </Button>
      </Stack>
    </Modal>
  );
}
