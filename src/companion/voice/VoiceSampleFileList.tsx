/*
 * Lists the picked files under their names and hands a file back to its owner when its button is
 * pressed; it keeps no state of its own.
 */
import { Group, Stack, Text, UnstyledButton } from "@mantine/core";
import classes from "./voice.module.css";

export interface VoiceSampleFileListProps {
  files: File[];
  /**
   * Receives the File object itself, not its name, so two picks with equal names can be told
   * apart.
   */
  onDelete: (file: File) => void;
}

/** The picked samples by name, each with its "Remove". */
export function VoiceSampleFileList({ files, onDelete }: VoiceSampleFileListProps) {
  if (!files.length) return null;
  return (
    <Stack gap={6} component="ul" className={classes.fileList} aria-label="picked voice samples">
      {files.map((file, i) => (
        <Group key={`${file.name}-${i}`} component="li" justify="space-between" wrap="nowrap">
          <Text truncate>{file.name}</Text>
          <UnstyledButton className={classes.textButton} aria-label={`Remove ${file.name}`} onClick={() => onDelete(file)}>
            Remove
          </UnstyledButton>
        </Group>
      ))}
    </Stack>
  );
}
