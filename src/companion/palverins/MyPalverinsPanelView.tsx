/*
 * Shows the user's companions as a grid of cards, with those scheduled for deletion in a
 * collapsible section and the groups below. Records from usePalverinDocs pass through toList and
 * useShownRecords into one displayed list, which the cards, the reorder dialog and the groups
 * manager share. Clicking a card only marks it here; the store's current companion changes when
 * selectPalverin runs. The panel also owns the open state of the dialogs for creating, deleting,
 * reordering and making a profile, and the cards reach them through callbacks.
 */
import { ActionIcon, Collapse, Text, UnstyledButton } from "@mantine/core";
import { IconArrowsSort } from "@tabler/icons-react";
import { useCallback, useState } from "react";
import { usePalverinDocs } from "../../core/lists";
import { useShownRecords } from "../../core/lists/useShownRecords";
import { userActions, useAppDispatch, useAppSelector } from "../../core/store";
import { GroupsManager } from "../../groupchat/GroupsManager";
import { palverinPictureUrl } from "../../groupchat/record/groupRecord";
import { CreateSocialProfileDialog } from "../../social/CreateSocialProfileDialog";
import { AboveMenuLayer } from "../../ui/AboveMenuLayer";
import { ChevronDownIcon } from "../../ui/kit/icons";
import { ReorderDialog } from "../../ui/kit/ReorderDialog";
import { useListReorder } from "../../ui/kit/useListReorder";
import { CreatePalverinDialog } from "../CreatePalverinDialog";
import type { MyPalverinsPanelProps } from "../MyPalverinsPanel";
import { DeletionConfirmDialog } from "./DeletionConfirmDialog";
import { OriginalTemplateDialogs } from "./OriginalTemplateDialogs";
import { PalverinCard } from "./PalverinCard";
import { toPalverinEntries, type PalverinEntry } from "./palverinList";
import { usePalverinDeletion } from "./usePalverinDeletion";
import { useOriginalTemplate } from "./useOriginalTemplate";
import panelClasses from "../avatar/avatar.module.css";
import classes from "./palverins.module.css";

/**
 * Defined outside the component so that it is the same function on every render.
 */
const aiIdOf = (p: PalverinEntry) => p.ai_id;

/** "My Palverins & Groups": switch, create, reorder and schedule deletions; groups below. */
export default function MyPalverinsPanelView({ backToMainMenu, closeMenu }: MyPalverinsPanelProps) {
  const dispatch = useAppDispatch();
  const uid = useAppSelector((s) => s.user.uid);
  const currentAI = useAppSelector((s) => s.user.currentAI);
  const aiList = useAppSelector((s) => s.user.aiList);
  // Compared with aiList to find the last unscheduled companion: with 3 ids in aiList and 2 here,
  // 3 equals 2 + 1, so the deletion dialog shows its last-companion warning. This works because a
  // scheduled companion stays in aiList while it is also listed here.
  const toDeleteAIs = useAppSelector((s) => s.user.toDeleteAIs);
  const [docs, refresh] = usePalverinDocs(uid);
  // Rebuilt only when uid changes, so useShownRecords gets a stable function between renders.
  const toList = useCallback((d: Record<string, unknown>[], list: readonly string[]) => toPalverinEntries(d, list, uid), [uid]);
  const [shown, setShown] = useShownRecords(docs, refresh, aiList, toList);

  // The marked card, which starts at the current companion. The initial value is read on mount
  // only, so a later change of currentAI does not move the mark.
  const [selectedId, setSelectedId] = useState(currentAI);
  // The companion awaiting confirmation; setting it opens the deletion dialog and null closes it.
  const [pendingDelete, setPendingDelete] = useState<PalverinEntry | null>(null);
  const [createOpen, setCreateOpen] = useState(false);
  const [reorderOpen, setReorderOpen] = useState(false);
  const [scheduledOpen, setScheduledOpen] = useState(false);
  // Closing turns off show alone and leaves the name and id in place until another card replaces
  // them.
  const [profile, setProfile] = useState({ show: false, aiName: "", aiID: "" });
  const original = useOriginalTemplate();
  const deletion = usePalverinDeletion(refresh);

  // True when confirming would really switch. With current "a" and aiList of "a" and "b", marking
  // "b" gives true; marking "a", or an id that is no longer in the list, gives false.
  const canSelect = selectedId !== currentAI && aiList.includes(selectedId);
  const selectPalverin = useCallback(() => {
    // Tests the condition again with the values this callback closed over, so a stale or unchanged
    // id is never dispatched. The menu closes in either case.
    if (selectedId !== currentAI && aiList.includes(selectedId)) dispatch(userActions.setCurrentAI(selectedId));
    backToMainMenu();
    closeMenu();
  }, [selectedId, currentAI, aiList, dispatch, backToMainMenu, closeMenu]);

  // The card expects a callback without a result, so the promise is dropped with void.
  const onCancelDeletion = useCallback((aiId: string) => void deletion.unschedulePalverinDeletion(aiId), [deletion]);
  const onCreateSocialProfile = useCallback((aiName: string, aiID: string) => setProfile({ show: true, aiName, aiID }), []);

  const onDrop = useListReorder({
    storedIds: aiList,
    shown,
    setShown,
    idOf: aiIdOf,
    field: "ai_list",
    successText: "Palverin order updated.",
    refresh,
  });

  // The two filters split the list with a strict null test, so each entry lands in exactly one
  // section. An entry whose delete_after were undefined would count as scheduled, so unscheduled
  // entries must carry null.
  const active = shown.filter((p) => p.delete_after === null);
  const scheduled = shown.filter((p) => p.delete_after !== null);
  // Counts scheduled companions too: 3 active and 1 scheduled give "Palverins (4)" above a grid of
  // 3 cards. The reorder dialog lists the same 4, so their order covers both sections.
  const count = shown.length;

  // Builds a card for either section. Each card gets the same canSelect, which concerns the marked
  // companion, and combines it with its own isSelected to decide on the Select button. Scheduled
  // cards get no profile callback, which removes that option from their menu.
  const card = (palverin: PalverinEntry, isActive: boolean) => (
    <PalverinCard
      key={palverin.ai_id}
      palverin={palverin}
      isSelected={palverin.ai_id === selectedId}
      canSelect={canSelect}
      onSelect={setSelectedId}
      selectPalverin={selectPalverin}
      onDeleteClick={setPendingDelete}
      onCancelDeletion={onCancelDeletion}
      onPreviewTemplate={original.previewOriginalTemplate}
      onCreateSocialProfile={isActive ? onCreateSocialProfile : undefined}
    />
  );

  // Until the records arrive, docs is null and the grid holds one placeholder for each id in
  // aiList, scheduled ones included, since the dates that tell them apart are not known yet.
  return (
    <AboveMenuLayer>
      <div className={panelClasses.panel} data-testid="my-palverins">
        <Text variant="title" className={panelClasses.panelTitle}>
          My Palverins & Groups
        </Text>
        <div className={classes.row}>
          <Text variant="sectionTitle" component="h3">
            {count > 0 ? `Palverins (${count})` : "Palverins"}
          </Text>
          {count > 1 && (
            <ActionIcon variant="subtle" color="gray" size="lg" aria-label="Reorder Palverins" onClick={() => setReorderOpen(true)}>
              <IconArrowsSort size={22} />
            </ActionIcon>
          )}
        </div>
        <div className={classes.grid} data-testid="palverin-grid">
          <button type="button" className={classes.createTile} onClick={() => setCreateOpen(true)}>
            <span className={classes.plus} aria-hidden>
              +
            </span>
            <Text component="span">Create Palverin</Text>
          </button>
          {docs === null
            ? aiList.map((id) => <div key={id} className={classes.placeholder} data-testid="palverin-placeholder" aria-hidden />)
            : active.map((p) => card(p, true))}
        </div>

        {scheduled.length > 0 && (
          <div className={classes.scheduled}>
            <UnstyledButton className={classes.scheduledHeader} aria-expanded={scheduledOpen} onClick={() => setScheduledOpen((o) => !o)}>
              <Text variant="bold" component="span">{`Palverins scheduled for deletion (${scheduled.length})`}</Text>
              <span className={classes.chevron} data-open={scheduledOpen || undefined}>
                <ChevronDownIcon />
              </span>
            </UnstyledButton>
            <Collapse expanded={scheduledOpen}>
              <div className={classes.grid}>{scheduled.map((p) => card(p, false))}</div>
            </Collapse>
          </div>
        )}

        <GroupsManager palverins={shown} backToMainMenu={backToMainMenu} closeMenu={closeMenu} />

        <CreatePalverinDialog
          isOpen={createOpen}
          onClose={() => setCreateOpen(false)}
          onFinish={() => {
            // A finished creation leaves the panel altogether, whereas onClose above only shuts
            // the dialog and stays here.
            setCreateOpen(false);
            backToMainMenu();
            closeMenu();
          }}
        />
        <DeletionConfirmDialog
          palverin={pendingDelete}
          isLastActive={aiList.length === toDeleteAIs.length + 1}
          isBusy={deletion.isBusy}
          onClose={() => setPendingDelete(null)}
          onConfirm={async () => {
            // The dialog closes only when scheduling reports success; otherwise pendingDelete
            // stays set and the user can try again or cancel. The empty id is there for the type,
            // as the dialog is open only while a companion is pending.
            if (await deletion.schedulePalverinDeletion(pendingDelete?.ai_id ?? "")) setPendingDelete(null);
          }}
        />
        <ReorderDialog
          isOpen={reorderOpen}
          onClose={() => setReorderOpen(false)}
          title="Reorder Palverins"
          items={shown.map((p) => {
            // Without a picture the row gets an empty span of the same class, so it keeps the
            // picture's place.
            const picture = palverinPictureUrl(p);
            return {
              id: p.ai_id,
              name: p.ai_name,
              content: (
                <>
                  {picture ? <img className={classes.reorderPicture} src={picture} alt="" /> : <span className={classes.reorderPicture} />}
                  <Text variant="bold">{p.ai_name}</Text>
                </>
              ),
            };
          })}
          onDrop={(dragged, over) => void onDrop(dragged, over)}
        />
        <OriginalTemplateDialogs template={original.template} isOpen={original.isOpen} onClose={original.close} />
        <CreateSocialProfileDialog
          show={profile.show}
          onClose={() => setProfile((p) => ({ ...p, show: false }))}
          aiName={profile.aiName}
          aiID={profile.aiID}
        />
      </div>
    </AboveMenuLayer>
  );
}
