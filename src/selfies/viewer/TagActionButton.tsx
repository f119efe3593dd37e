import { ActionIcon } from "@mantine/core";
import { IconTag } from "@tabler/icons-react";
import classes from "./viewer.module.css";

/** Opens the record's tag dialog; the red dot tells that tags are applied. */
export function TagActionButton({
  hasTags,
  onClick,
}: {
  hasTags: boolean;
  onClick: () => void;
}) {
  return (
    <ActionIcon
      variant="subtle"
      color="gray"
      aria-label="tag action"
      className={classes.tagButton}
      onClick={onClick}
    >
      <IconTag size={20} />
      {hasTags && <span className={classes.tagDot} data-testid="tag-dot" />}
    </ActionIcon>
  );
}
