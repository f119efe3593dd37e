/*
 * Draws one companion as a clickable card and builds its options menu from the record. A click on
 * the card reports its id through onSelect, and the owner answers with a new isSelected; the
 * Select button then confirms the choice. The card holds no state and asks the owner for every
 * change except opening a public profile, where it navigates itself. It is memoised, so callbacks
 * with a stable identity spare it needless renders.
 */
import { Text } from "@mantine/core";
import { memo } from "react";
import { useNavigate } from "react-router";
import { RoutePath, selectedGlowShadow } from "../../core/constants";
import { palverinPictureUrl } from "../../groupchat/record/groupRecord";
import { GalleryIcon } from "../../ui/kit/icons";
import { OptionsMenu, type OptionsMenuItem } from "../../ui/kit/OptionsMenu";
import { hoursLeft, type PalverinEntry } from "./palverinList";
import classes from "./palverins.module.css";

export interface PalverinCardProps {
  palverin: PalverinEntry;
  isSelected: boolean;
  /**
   * Says whether the panel's marked companion can be switched to, not this one, so it has meaning
   * only together with isSelected.
   */
  canSelect: boolean;
  onSelect: (aiId: string) => void;
  /**
   * Takes no id because it acts on the companion the panel has marked, which is this card whenever
   * the button is shown.
   */
  selectPalverin: () => void;
  onDeleteClick: (palverin: PalverinEntry) => void;
  onCancelDeletion: (aiId: string) => void;
  onPreviewTemplate: (palverin: PalverinEntry) => void;
  onCreateSocialProfile?: (aiName: string, aiID: string) => void;
}

/**
 * The path is encoded so that its own separators cannot break the query: "a/b&c" becomes
 * "a%2Fb%26c".
 */
export const profileRoute = (profilePath: string) => `${RoutePath.social}?page=profile&profilePath=${encodeURIComponent(profilePath)}`;

/** One companion of the panel: its picture and name, deletion notice, and options. */
export const PalverinCard = memo(function PalverinCard(props: PalverinCardProps) {
  const { palverin, isSelected, canSelect, onSelect, selectPalverin, onDeleteClick, onCancelDeletion, onPreviewTemplate, onCreateSocialProfile } = props;
  const navigate = useNavigate();
  const picture = palverinPictureUrl(palverin);
  // A strict null test, the same one the panel uses to sort cards into sections, so the notice and
  // the menu agree with the section.
  const scheduled = palverin.delete_after !== null;

  const items: OptionsMenuItem[] = [];
  // At most one of these three entries is added, in this order: a companion with a template code
  // shows the template even if it also has a public profile.
  if (palverin.template_share_code) {
    items.push({ label: "View template", onClick: () => onPreviewTemplate(palverin) });
  } else if (palverin.social_profile_path) {
    items.push({ label: "View public profile", onClick: () => void navigate(profileRoute(palverin.social_profile_path)) });
  } else if (onCreateSocialProfile) {
    // Scheduled cards get no callback, so they offer no profile to create.
    items.push({ label: "Create public profile", onClick: () => onCreateSocialProfile(palverin.ai_name, palverin.ai_id) });
  }
  // Exactly one deletion entry is added in every case, so the menu is never empty.
  items.push(
    scheduled
      ? { label: "Cancel scheduled deletion", onClick: () => onCancelDeletion(palverin.ai_id) }
      : { label: "Schedule for deletion", onClick: () => onDeleteClick(palverin) },
  );

  // A click on the Select button runs selectPalverin and then bubbles up to the card's onSelect,
  // which only marks the same id again. The hours left are worked out at render time, and no timer
  // here refreshes them.
  return (
    <div
      className={`${classes.card} no-invert`}
      data-testid="palverin-card"
      data-ai-id={palverin.ai_id}
      data-selected={isSelected || undefined}
      style={{ boxShadow: isSelected ? selectedGlowShadow : "none" }}
      onClick={() => onSelect(palverin.ai_id)}
    >
      {picture && <img className={classes.picture} src={picture} alt="" />}
      <div className={classes.nameBar}>
        <Text className={classes.name}>{palverin.ai_name}</Text>
      </div>
      {scheduled && (
        <div className={classes.deletion}>
          <span className={classes.alert} aria-hidden>
            !
          </span>
          <Text className={classes.deletionText}>{`Will be deleted in ${hoursLeft(palverin.delete_after!, Date.now())} hours.`}</Text>
        </div>
      )}
      {palverin.selfie_notification && (
        <span className={classes.gallery} aria-label="new selfies">
          <GalleryIcon />
          <span className={classes.dot} />
        </span>
      )}
      <div className={classes.options}>
        <OptionsMenu label={`Options of ${palverin.ai_name}`} items={items} />
      </div>
      {isSelected && canSelect && (
        <button type="button" className={classes.selectPill} onClick={selectPalverin}>
          Select
        </button>
      )}
    </div>
  );
});
