/*
 * Lists the signed-in user's boosts and coordinates the smaller dialogs for creating, deleting,
 * setting a strength and viewing images. The list comes from a paging hook; this component patches
 * it locally after a rename or delete and fetches the first page again after a creation. Applying
 * takes two steps: a card stores the chosen id and opens the strength dialog, whose weight is then
 * posted and handed to the host. Local changes and host callbacks follow only once the service has
 * accepted the request.
 */
import { Button, Group, Modal, Stack, Text, ActionIcon } from "@mantine/core";
import { IconInfoCircle } from "@tabler/icons-react";
import { useState } from "react";
import { useAuthUser } from "../../core/lists";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { PrimaryButton } from "../../ui/kit/buttons";
import { SpinningLoader } from "../../ui/kit/SpinningLoader";
import { useAppToast } from "../../ui/kit/toast";
import { AvatarBoostCard } from "./AvatarBoostCard";
import { AvatarBoostImagesDialog } from "./AvatarBoostImagesDialog";
import { AvatarBoostStrengthDialog } from "./AvatarBoostStrengthDialog";
import { boostExplanation } from "./avatarBoostRules";
import type { CustomLora } from "./avatarTypes";
import { CreateAvatarBoostDialog } from "./CreateAvatarBoostDialog";
import { DeleteAvatarBoostDialog } from "./DeleteAvatarBoostDialog";
import { useAvatarBoostList } from "./useAvatarBoostList";
import { aboveMenuZIndex } from "../../ui/layers";

export interface AvatarBoostDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Receives the boost the dialog applied; without it the cards offer no "Use Boost". */
  onSelect?: (lora: CustomLora) => void;
  /** The applied boost was renamed. */
  onChangeName?: () => void;
  /** A companion id, or "user" for the user's own avatar. */
  aiId?: string;
}

const weightAdvice =
  "Once created, you can adjust the boost weight to find the right balance. Higher weight will result in more likeness and consistency at the cost of creative composition and potentially more unwanted bad/extra limbs.";

/** The user's trained boosts: create, rename, delete and apply one with a strength. */
export function AvatarBoostDialog({ isOpen, onClose, onSelect, onChangeName, aiId = "user" }: AvatarBoostDialogProps) {
  const toast = useAppToast();
  const { user } = useAuthUser();
  const uid = user?.uid;
  // Tied to the user id and to `isOpen`; `setBoosts` is used below to change the loaded rows
  // without reading them again.
  const { boosts, setBoosts, hasMore, loading, loadMore, fetchAvatarBoostPage } = useAvatarBoostList(uid, isOpen);
  // Holds the id and draft of the one row being edited. Starting a rename on another card replaces
  // it, and the first draft is dropped.
  const [renaming, setRenaming] = useState<{ id: string; name: string } | null>(null);
  // Doubles as the open flag of the delete confirmation: null means closed. The name is kept for
  // its question.
  const [pendingDelete, setPendingDelete] = useState<{ id: string; name: string } | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [chosen, setChosen] = useState<string | null>(null);
  // Null closes the image dialog, while an empty array would open it with nothing in it.
  const [images, setImages] = useState<string[] | null>(null);
  const [createOpen, setCreateOpen] = useState(false);
  const [strengthOpen, setStrengthOpen] = useState(false);

  // The draft is sent as typed, without trimming or a length check, so the service decides what is
  // valid. An empty name is posted too and comes back as a refusal.
  const renameAvatarBoost = async (id: string, name: string) => {
    if (!uid) return;
    try {
      await apiClient.post(ApiEndpoints.EditLora, { lora_id: id, name });
      // Works from the latest list instead of the one seen when the request began, so rows loaded
      // in the meantime are kept.
      setBoosts((list) => list.map((b) => (b.id === id ? { ...b, name } : b)));
      onChangeName?.();
      // Reached only on success. After an error the field stays open with the draft, so the user
      // can correct it and save again.
      setRenaming(null);
      toast({ status: "success", title: "Name updated successfully" });
    } catch (err) {
      console.error("[avatar boost] rename failed:", err);
      toast({ status: "error", title: apiErrorText(err, "Failed to update name", "bodyOnly") });
    }
  };

  const deleteAvatarBoost = async (id: string) => {
    // One delete at a time; the same flag shows the confirmation's button as loading.
    if (!uid || deleting) return;
    setDeleting(true);
    try {
      await apiClient.post(ApiEndpoints.DeleteLora, { lora_id: id });
      // Removes the row only after the service has deleted the boost, so a failed request leaves
      // the list as it was.
      setBoosts((list) => list.filter((b) => b.id !== id));
      toast({ status: "success", title: "Avatar boost deleted successfully" });
    } catch (err) {
      console.error("[avatar boost] delete failed:", err);
      toast({ status: "error", title: apiErrorText(err, "Failed to delete avatar boost", "bodyOnly") });
    } finally {
      setDeleting(false);
      // Closes the confirmation after a failure as well, unlike a rename, which keeps its field
      // open; the toast then carries the reason.
      setPendingDelete(null);
    }
  };

  const applyAvatarBoost = async (weight: number) => {
    // The weight alone is not enough: it belongs to the boost whose "Use Boost" was pressed last.
    if (!uid || !chosen) return;
    try {
      // The target is a companion id or, when the host gave none, "user". A weight of 0.7 for
      // boost "b00" and companion "ai-1" posts exactly those three values.
      await apiClient.post(ApiEndpoints.ApplyLora, { lora_id: chosen, weight, ai_id: aiId });
      // The host learns of the boost only after the service has accepted it, and before this
      // dialog closes, so its state does not run ahead of the stored one.
      onSelect?.({ custom_lora_id: chosen, custom_lora_weight: weight });
      toast({ status: "success", title: "Avatar boost applied successfully" });
      onClose();
    } catch (err) {
      console.error("[avatar boost] apply failed:", err);
      toast({ status: "error", title: apiErrorText(err, "Failed to apply avatar boost", "bodyOnly") });
    }
  };

  return (
    <>
      <Modal
        zIndex={aboveMenuZIndex}
        opened={isOpen}
        onClose={onClose}
        centered
        title={
          <Group gap={6}>
            <span>Avatar Boost</span>
            <ActionIcon
              variant="subtle"
              aria-label="Learn more about avatar boosts"
              onClick={() => toast({ description: boostExplanation, duration: 6000, isClosable: true })}
            >
              <IconInfoCircle size={18} />
            </ActionIcon>
          </Group>
        }
      >
        <Stack gap={12}>
          <PrimaryButton text="Create New Avatar Boost" onClick={() => setCreateOpen(true)} />
          {boosts.length === 0 && loading && <SpinningLoader />}
          {boosts.length === 0 && !loading && (
            <>
              <Text>No avatar boosts available</Text>
              <Text variant="sectionHint">{boostExplanation}</Text>
              <Text variant="sectionHint">{weightAdvice}</Text>
            </>
          )}
          {boosts.map((boost) => (
            <AvatarBoostCard
              key={boost.id}
              boost={boost}
              editedName={renaming?.id === boost.id ? renaming.name : null}
              onEditName={(name) => setRenaming({ id: boost.id, name })}
              onStartRename={() => setRenaming({ id: boost.id, name: boost.name ?? "" })}
              onSaveRename={() => renaming && void renameAvatarBoost(renaming.id, renaming.name)}
              onCancelRename={() => setRenaming(null)}
              onDelete={() => setPendingDelete({ id: boost.id, name: boost.name ?? "" })}
              onShowImages={() => setImages(boost.images)}
              onUse={
                onSelect
                  ? () => {
                      // The id must be stored along with opening the strength dialog, because that
                      // dialog reports only a weight and `applyAvatarBoost` does nothing without
                      // an id.
                      setChosen(boost.id);
                      setStrengthOpen(true);
                    }
                  : undefined
              }
            />
          ))}
          {hasMore && (
            <Button variant="subtle" disabled={loading} onClick={loadMore}>
              {loading ? "Loading..." : "Load More"}
            </Button>
          )}
        </Stack>
      </Modal>
      <CreateAvatarBoostDialog isOpen={createOpen} onClose={() => setCreateOpen(false)} onSuccess={() => void fetchAvatarBoostPage(0)} />
      <DeleteAvatarBoostDialog
        isOpen={pendingDelete !== null}
        onClose={() => setPendingDelete(null)}
        onConfirm={() => pendingDelete && void deleteAvatarBoost(pendingDelete.id)}
        isLoading={deleting}
        loraName={pendingDelete?.name ?? ""}
      />
      <AvatarBoostStrengthDialog isOpen={strengthOpen} onClose={() => setStrengthOpen(false)} onApply={(w) => void applyAvatarBoost(w)} />
      <AvatarBoostImagesDialog isOpen={images !== null} onClose={() => setImages(null)} images={images ?? []} />
    </>
  );
}
