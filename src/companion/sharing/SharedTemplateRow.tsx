/*
 * Draws one row of the shared template list and decides which menu entries fit its template. It
 * keeps no state of its own: apart from the notice about unlisted templates, which it shows
 * itself, the row's actions go to the parent through callbacks that carry the template. The lock
 * rule also lives here, and the list imports it, so the "View" label, the read-only form and the
 * refusal to delete follow the same threshold.
 */
import { ActionIcon, Text, Tooltip } from "@mantine/core";
import { IconEye, IconInfoCircle, IconMessage, IconUsers, IconWorld } from "@tabler/icons-react";
import { memo } from "react";
import { formatCompactCount } from "../../core/utils/counts";
import { aboveMenuZIndex } from "../../ui/layers";
import { OptionsMenu, type OptionsMenuItem } from "../../ui/kit/OptionsMenu";
import { useAppToast } from "../../ui/kit/toast";
import type { SharedTemplate } from "../sharedTemplate";
import { sharingPicture } from "./picture";
import classes from "./sharing.module.css";

/** From this many creations a template is locked: it can be viewed, not edited or withdrawn. */
export const lockedFromCreations = 10000;
/**
 * The limit is inclusive: 9999 creations leave a template editable, 10000 lock it. A missing
 * counter is read as 0, so it doesn't lock.
 */
export const isLocked = (t: SharedTemplate) => (t.num_created ?? 0) >= lockedFromCreations;

const unlistedText = "This Palverin is unlisted because you set it as unlisted. Others can still create it using the share code/link.";

/**
 * The callbacks receive the row's template as an argument, so the parent can give the same
 * functions to all rows.
 */
export interface SharedTemplateRowProps {
  template: SharedTemplate;
  /**
   * Not specific to this template: the parent sets it while a profile is being created for any
   * row.
   */
  isCreatingProfile: boolean;
  onShare: (t: SharedTemplate) => void;
  onEdit: (t: SharedTemplate) => void;
  onSearchPreview: (t: SharedTemplate) => void;
  onViewProfile: (t: SharedTemplate) => void;
  onCreateProfile: (t: SharedTemplate) => void;
  /**
   * Called for locked templates too; refusing them is up to the parent.
   */
  onDelete: (t: SharedTemplate) => void;
}

/** One shared template: picture, name and tagline, its counters, and its options. */
export const SharedTemplateRow = memo(function SharedTemplateRow(props: SharedTemplateRowProps) {
  const { template, isCreatingProfile, onShare, onEdit, onSearchPreview, onViewProfile, onCreateProfile, onDelete } = props;
  const toast = useAppToast();
  // The full number is kept for the tooltip, while the row shows the compact form. This counter is
  // drawn even at 0.
  const created = template.num_created ?? 0;
  // At 0 the message counter is left out altogether.
  const messages = template.num_messages_total ?? 0;
  // When there is no picture, an empty span with the same class takes the image's place.
  const picture = sharingPicture(template);
  const globe = <IconWorld size={16} aria-hidden />;
  // Rebuilt at each render, so labels follow the template. The list has four entries in any case:
  // a truthy `social_profile_path` selects "View public profile", otherwise "Create public
  // profile" takes that position. A lock changes only the first label; both labels call `onEdit`,
  // and the parent picks the read-only form.
  const items: OptionsMenuItem[] = [
    { label: isLocked(template) ? "View" : "Edit", onClick: () => onEdit(template) },
    { label: "Search preview", onClick: () => onSearchPreview(template) },
    template.social_profile_path
      ? { label: "View public profile", icon: globe, onClick: () => onViewProfile(template) }
      : { label: "Create public profile", icon: globe, disabled: isCreatingProfile, onClick: () => onCreateProfile(template) },
    { label: "Delete", onClick: () => onDelete(template) },
  ];

  return (
    <div className={classes.row} data-testid="shared-template" data-template-id={template.template_id}>
      {picture ? <img className={`${classes.rowPicture} no-invert`} src={picture} alt="" /> : <span className={classes.rowPicture} />}
      <div className={classes.rowText}>
        <Text variant="bold" data-testid="template-name">
          {template.ai_name}
        </Text>
        <Text variant="sectionHint">{template.ai_tagline}</Text>
        {template.is_unlisted && (
          <div className={classes.unlisted}>
            <Text variant="sectionHint">Unlisted in search results</Text>
            <ActionIcon
              variant="subtle"
              color="gray"
              size="sm"
              aria-label="Why unlisted?"
              onClick={() => toast({ status: "info", title: unlistedText, duration: 5000, isClosable: true })}
            >
              <IconInfoCircle size={16} />
            </ActionIcon>
          </div>
        )}
      </div>
      <div className={classes.rowSide}>
        <div className={classes.counters}>
          <Tooltip label={`${created} people created this Palverin`} zIndex={aboveMenuZIndex}>
            <span className={classes.counter} tabIndex={0}>
              <IconUsers size={16} aria-hidden />
              {formatCompactCount(created)}
            </span>
          </Tooltip>
          {messages > 0 && (
            <Tooltip label={`${messages} messages sent to this Palverin`} zIndex={aboveMenuZIndex}>
              <span className={classes.counter} tabIndex={0}>
                <IconMessage size={16} aria-hidden />
                {formatCompactCount(messages)}
              </span>
            </Tooltip>
          )}
        </div>
        <ActionIcon variant="subtle" color="gray" aria-label="Preview" onClick={() => onShare(template)}>
          <IconEye size={20} />
        </ActionIcon>
        <OptionsMenu label="Options" items={items} />
      </div>
    </div>
  );
});
