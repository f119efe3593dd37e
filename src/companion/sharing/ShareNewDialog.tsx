/*
 * Leads through sharing in two steps inside one modal, a grid of companions and then the share
 * form. A single piece of state, the chosen companion, decides which step shows and what the title
 * says.
 */
import { Modal, Text } from "@mantine/core";
import { useState } from "react";
import { useAppToast } from "../../ui/kit/toast";
import { ShareTemplateForm } from "../templates/form/ShareTemplateForm";
import type { PalverinShareData } from "../templates/form/useShareTemplateForm";
import { sharingPicture } from "./picture";
import cardClasses from "../palverins/palverins.module.css";
import classes from "./sharing.module.css";

/**
 * `onClose` has to set `isOpen` to false, as the dialog doesn't hide itself. The result of
 * `fetchTemplates` is ignored.
 */
export interface ShareNewDialogProps {
  isOpen: boolean;
  onClose: () => void;
  fetchTemplates: () => unknown;
  palverins: PalverinShareData[];
}

/** Shares a further companion: pick it, then fill in the share form. */
export function ShareNewDialog({ isOpen, onClose, fetchTemplates, palverins }: ShareNewDialogProps) {
  const toast = useAppToast();
  const [chosen, setChosen] = useState<PalverinShareData | null>(null);

  // Closing forgets the choice, so the dialog opens again at the picker.
  const close = () => {
    setChosen(null);
    onClose();
  };
  // Runs once the form reports success. It clears the choice itself because it calls the parent's
  // `onClose` directly, not the local `close`.
  const shared = () => {
    setChosen(null);
    // Not awaited: the dialog closes and the toast appears while the list is still loading.
    void fetchTemplates();
    onClose();
    toast({ status: "success", title: "Palverin shared successfully" });
  };

  // Clicks outside don't close the modal, so a stray click can't discard a half-filled form.
  // Cancelling the form only clears the choice, which leads back to the grid with the modal still
  // open.
  return (
    <Modal
      opened={isOpen}
      onClose={close}
      size={800}
      closeOnClickOutside={false}
      title={chosen ? "Create new shared Palverin" : "Select a Palverin to share"}
      classNames={{ content: classes.tallDialog }}
    >
      {chosen ? (
        <ShareTemplateForm initialData={null} palverinData={chosen} onSuccess={shared} onCancel={() => setChosen(null)} />
      ) : (
        <div className={cardClasses.grid}>
          {palverins.map((p) => {
            // Without a picture the tile still shows its name bar and can be chosen.
            const picture = sharingPicture(p);
            return (
              <button key={p.ai_id} type="button" className={`${classes.tile} no-invert`} onClick={() => setChosen(p)}>
                {picture && <img className={cardClasses.picture} src={picture} alt="" />}
                <span className={cardClasses.nameBar}>
                  <Text component="span" className={cardClasses.name}>
                    {p.ai_name}
                  </Text>
                </span>
              </button>
            );
          })}
        </div>
      )}
    </Modal>
  );
}
