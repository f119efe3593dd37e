/*
 * Shows the user's groups as cards and carries out opening, creating, deleting and reordering
 * them. The list comes from useGroupList, and the cards, the delete question and the reorder
 * dialog work from that one shown array. A card only reports a selection or a wish to delete; the
 * actions run here, and create and delete pass through runBusy so that they cannot overlap. A
 * delete takes two steps: the chosen entry is parked in pendingDelete, and the request goes out
 * only after the dialog is confirmed. Failures end in an error toast and leave the list as it was.
 */
import { ActionIcon, Text } from "@mantine/core";
import { IconArrowsSort } from "@tabler/icons-react";
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { maxGroupMembers, RoutePath } from "../core/constants";
import { apiErrorText } from "../core/services";
import { MenuState, setMenuOpen, setMenuState, useAppDispatch } from "../core/store";
import { ConfirmDialog } from "../ui/kit/ConfirmDialog";
import { ReorderDialog } from "../ui/kit/ReorderDialog";
import { useAppToast } from "../ui/kit/toast";
import { useListReorder } from "../ui/kit/useListReorder";
import { CreateGroupDialog } from "./manager/CreateGroupDialog";
import { GroupCard } from "./manager/GroupCard";
import { MemberPictures } from "./manager/MemberPictures";
import { useGroupList, type GroupListEntry } from "./manager/useGroupList";
import type { PalverinSummary } from "./record/groupRecord";
import { createGroup, deleteGroup, initialGroupSettings } from "./record/groupSettings";
import { useGroupSettingsValues } from "./settings/useGroupSettingsValues";
import classes from "./manager/manager.module.css";

export interface GroupsManagerProps {
  palverins: PalverinSummary[];
  /** Handed over by the panel; the manager changes the menu through the store itself. */
  backToMainMenu?: () => void;
  closeMenu?: () => void;
}

const errorFallback = "An error has occurred, try again later.";
/**
 * Defined at module level so that the reorder hook receives the same function on every render.
 */
const groupIdOf = (g: GroupListEntry) => g.group_id;
export const noMembersError = "You need to select at least one Palverin to create a group.";

/** "Groups and Scenarios": the user's groups in their order, to open, create, delete and reorder. */
export function GroupsManager({ palverins }: GroupsManagerProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const toast = useAppToast();
  const { groupsList, shown, setShown, refresh } = useGroupList();
  const settings = useGroupSettingsValues(initialGroupSettings, maxGroupMembers);
  // Holds the id rather than the entry, so after a refresh the selection is looked up again in the
  // current list.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Does two jobs: non-null means the confirm dialog is open, and the value is the group it asks
  // about.
  const [pendingDelete, setPendingDelete] = useState<GroupListEntry | null>(null);
  const [createOpen, setCreateOpen] = useState(false);
  const [reorderOpen, setReorderOpen] = useState(false);
  // One flag for create and delete; the ref turns away a second tap in the same moment.
  const [isBusy, setIsBusy] = useState(false);
  // A ref changes at once, while isBusy is seen only by the next render; two taps handled before
  // that render would both read isBusy as false.
  const busy = useRef(false);

  // Runs one piece of work at a time. A call made while another is running is dropped, not queued,
  // and its promise resolves without doing anything.
  const runBusy = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setIsBusy(true);
    try {
      await work();
    } finally {
      // Being in finally, the release also happens when the work returns early, as create does
      // with no members chosen; otherwise the buttons would stay disabled.
      busy.current = false;
      setIsBusy(false);
    }
  };

  // Becomes null when the selected id is no longer in the list, so no card is drawn as selected.
  const selected = shown.find((g) => g.group_id === selectedId) ?? null;

  const openSelected = useCallback(() => {
    if (!selectedId) return;
    // The menu is closed and put back to its main state before the route changes; create
    // deliberately leaves both alone.
    dispatch(setMenuOpen(false));
    dispatch(setMenuState(MenuState.Main));
    void navigate(`${RoutePath.groupchat}/${selectedId}`);
  }, [dispatch, navigate, selectedId]);

  const create = () =>
    runBusy(async () => {
      // Checked before any request: an empty choice gives the toast and leaves the settings as
      // they are for another try.
      if (settings.newGroupAIs.length === 0) {
        toast({ status: "error", title: noMembersError });
        return;
      }
      try {
        const id = await createGroup(settings);
        toast({ status: "success", title: "Group created!" });
        // The menu stays on this panel, so the user finds it there on coming back.
        void navigate(`${RoutePath.groupchat}/${id}`);
      } catch (error) {
        console.error("Error creating group:", error);
        toast({ status: "error", title: apiErrorText(error, errorFallback) });
      }
    });

  const confirmDelete = () =>
    runBusy(async () => {
      // The entry is read from the render in which the user confirmed; without an entry or an id
      // no request is sent.
      const group = pendingDelete;
      if (!group?.group_id) return;
      try {
        await deleteGroup(group.group_id);
        // Reached only once the server has accepted the delete. The refresh is not awaited, so the
        // dialog closes without waiting for the new list; after a failure pendingDelete is kept
        // and the dialog stays open for a retry.
        void refresh();
        setPendingDelete(null);
        setSelectedId(null);
        toast({ status: "success", title: "Group deleted." });
      } catch (error) {
        console.error("Error deleting group:", error);
        toast({ status: "error", title: apiErrorText(error, errorFallback) });
      }
    });

  const onDrop = useListReorder({
    storedIds: groupsList,
    shown,
    setShown,
    idOf: groupIdOf,
    field: "groups_list",
    successText: "Group order updated.",
    refresh,
  });

  // Reordering needs at least two groups, so one flag governs both the button and the count: three
  // groups give "Groups and Scenarios (3)", one group gives the plain title.
  const many = shown.length > 1;
  return (
    <section className={classes.section} aria-label="Groups and Scenarios" data-testid="groups-manager">
      <div className={classes.header}>
        <Text variant="sectionTitle" component="h3">
          {many ? `Groups and Scenarios (${shown.length})` : "Groups and Scenarios"}
        </Text>
        {many && (
          <ActionIcon variant="subtle" color="gray" size="lg" aria-label="Reorder groups" onClick={() => setReorderOpen(true)}>
            <IconArrowsSort size={22} />
          </ActionIcon>
        )}
      </div>
      <button type="button" className={classes.createTile} onClick={() => setCreateOpen(true)}>
        <span className={classes.plus} aria-hidden>
          +
        </span>
        <Text component="span">Create group</Text>
      </button>
      {shown.map((group) => (
        <GroupCard
          key={group.group_id}
          group={group}
          palverins={palverins}
          isSelected={group.group_id === selected?.group_id}
          isBusy={isBusy}
          onSelect={setSelectedId}
          onOpen={openSelected}
          onDelete={setPendingDelete}
        />
      ))}

      <CreateGroupDialog
        isOpen={createOpen}
        onClose={() => setCreateOpen(false)}
        palverins={palverins}
        settings={settings}
        isBusy={isBusy}
        onCreate={() => void create()}
      />
      <ConfirmDialog
        isOpen={pendingDelete !== null}
        onClose={() => setPendingDelete(null)}
        onConfirm={() => void confirmDelete()}
        isBusy={isBusy}
        label="Delete group"
      >
        <Text>{`Are you sure you want to delete ${pendingDelete?.group_name ?? ""}? This action cannot be undone.`}</Text>
      </ConfirmDialog>
      <ReorderDialog
        isOpen={reorderOpen}
        onClose={() => setReorderOpen(false)}
        title="Reorder Groups"
        items={shown.map((group) => ({
          id: group.group_id,
          name: group.group_name,
          content: (
            <div className={classes.reorderMembers}>
              <Text variant="bold" className={classes.reorderName}>
                {group.group_name}
              </Text>
              <MemberPictures memberIds={group.group_ais} palverins={palverins} />
            </div>
          ),
        }))}
        onDrop={(dragged, over) => void onDrop(dragged, over)}
      />
    </section>
  );
}
