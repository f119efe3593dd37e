import { Button, Group, Modal, Stack, Text, Textarea } from "@mantine/core";
import { IconSparkles } from "@tabler/icons-react";
import type { PostEnhancerState } from "./usePostEnhancer";
import classes from "./composer.module.css";

function Counter({ text, max }: { text: string; max: number }) {
  return <span className={text.length > max ? `${classes.counter} ${classes.overLimit}` : classes.counter}>{`${text.length} / ${max} chars`}</span>;
}

interface EnhancerFieldProps {
  label: string;
  name: string;
  placeholder: string;
  enabled: boolean;
  value: string;
  onChange: (text: string) => void;
  error: string;
  max: number;
}

/** A text of the enhancer with its message and its counter; it takes text past the limit. */
function EnhancerField({ label, name, placeholder, enabled, value, onChange, error, max }: EnhancerFieldProps) {
  return (
    <>
      <Textarea label={label} aria-label={name} placeholder={placeholder} autosize minRows={3} disabled={!enabled} value={value} onChange={(ev) => onChange(ev.currentTarget.value)} error={error || undefined} />
      <Counter text={value} max={max} />
    </>
  );
}

/** "Generate Post": the prompt, the streamed post and "Adopt". */
export function PostEnhancerDialog(e: PostEnhancerState) {
  return (
    <Modal opened={e.isModalOpen} onClose={e.handleClose} centered lockScroll={false} title="Generate Post">
      <Stack gap="xs">
        <Text size="sm" c="dimmed">
          Propose the setting and content for the post and the Shared Palverin setup will be used to generate a post. Review the generated post and modify as desired before adopting.
        </Text>
        <EnhancerField
          label="Prompt"
          name="Original post"
          placeholder="Enter your post content here"
          enabled={e.canModifyBeforeText}
          value={e.beforeText}
          onChange={e.setBeforeText}
          error={e.beforeTextError}
          max={e.maxPostLength}
        />
        <Group justify="center" gap="xs">
          <IconSparkles size={18} aria-hidden />
          <Button aria-label="Enhance post" disabled={!e.canEnhance} loading={e.isEnhancing} onClick={() => void e.handleEnhance()}>
            Enhance
          </Button>
          <IconSparkles size={18} aria-hidden />
        </Group>
        <EnhancerField
          label="Enhanced post"
          name="Enhanced post"
          placeholder="Enhanced post will appear here"
          enabled={e.canModifyAfterText}
          value={e.afterText}
          onChange={e.setAfterText}
          error={e.afterTextError}
          max={e.maxPostLength}
        />
        <Button fullWidth aria-label="Adopt enhanced post" disabled={!e.canAdopt} onClick={e.handleAdopt}>
          Adopt
        </Button>
      </Stack>
    </Modal>
  );
}
