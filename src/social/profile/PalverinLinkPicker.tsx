/*
 * Shows the rows its parent prepared in a modal nested over the edit dialog and reports the id of
 * the clicked one. It keeps no state: the parent changes the selection and closes the picker by
 * setting `kind` to null.
 */
import { Loader } from "@mantine/core";
import { NestedModal } from "../../ui/kit/NestedModal";
import classes from "./profile.module.css";

/**
 * `id` serves as the React key, the value compared with `selectedId` and the argument of `onPick`,
 * so it should be unique within a list.
 */
export interface LinkEntry {
  id: string;
  name: string;
  /** Below the name: a template's share code. */
  detail?: string;
  pictureUrl?: string;
}

export interface PalverinLinkPickerProps {
  kind: "ai" | "template" | null;
  entries: LinkEntry[];
  /**
   * While true, a loader replaces the rows, so an outdated list cannot be picked from.
   */
  isLoading: boolean;
  /**
   * Null when nothing is linked, in which case no row is marked.
   */
  selectedId: string | null;
  onPick: (id: string) => void;
  onClose: () => void;
}

/** "Select Private Palverin" / "Select Shared Palverin": one row per companion or template. */
export function PalverinLinkPicker({ kind, entries, isLoading, selectedId, onPick, onClose }: PalverinLinkPickerProps) {
  return (
    <NestedModal
      opened={kind !== null}
      onClose={onClose}
      centered
      title={`Select ${kind === "ai" ? "Private Palverin" : "Shared Palverin"}`}
      styles={{ content: { maxHeight: "80vh" } }}
    >
      {isLoading ? (
        <Loader />
      ) : (
        entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            className={entry.id === selectedId ? `${classes.pickerRow} ${classes.pickerRowSelected}` : classes.pickerRow}
            aria-pressed={entry.id === selectedId}
            onClick={() => onPick(entry.id)}
          >
            {entry.pictureUrl ? <img className={classes.entryPicture} src={entry.pictureUrl} alt="" /> : <span className={classes.entryPicture} />}
            <span>
              <div>{entry.name}</div>
              {entry.detail && <div className={classes.entryDetail}>{entry.detail}</div>}
            </span>
          </button>
        ))
      )}
    </NestedModal>
  );
}
