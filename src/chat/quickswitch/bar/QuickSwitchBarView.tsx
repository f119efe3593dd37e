/*
 * Shows the user's pinned companions and groups as a row and lets them be removed, added and
 * reordered. The stored pinned list is joined with the loaded pools into a local list, and this
 * local list is what gets drawn. While editing, that list is a draft that removals, additions and
 * drags change without touching the store. Saving writes the draft to the store first and then to
 * the server, and a failed request puts the earlier list back in the store while the draft stays
 * open. Cancelling restores the backup taken when editing began.
 */
import { aboveMenuZIndex } from "../../../ui/layers";
import {
  DndContext,
  KeyboardSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import {
  SortableContext,
  horizontalListSortingStrategy,
  sortableKeyboardCoordinates,
  useSortable,
} from "@dnd-kit/sortable";
import { ActionIcon, Group, Modal, Button, Stack, Text } from "@mantine/core";
import { IconCheck, IconEdit, IconPlus, IconX } from "@tabler/icons-react";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import type { QuickSwitchCompanion, QuickSwitchGroup } from "../model/navTree";
import { groupMemberCompanions } from "../model/pools";
import { useQuickSwitchPools } from "../model/useQuickSwitchPools";
import { CompanionPicture, GroupMosaic } from "../pictures";
import {
  ApiEndpoints,
  RoutePath,
  apiClient,
  apiErrorText,
  selectedGlowShadow,
  setMenuOpen,
  useAppDispatch,
  useAppSelector,
  useAppToast,
  userActions,
} from "../shared";
import classes from "../QuickSwitch.module.css";
import { QuickSwitchEmpty } from "../QuickSwitchEmpty";
import {
  appendBarItem,
  barItemsFromPinnedList,
  companionBarItem,
  groupBarItem,
  moveBarItem,
  pinnedListFromBarItems,
  type BarItem,
} from "./barItems";
import { TapSafePointerSensor } from "../../../ui/kit/tapSafePointerSensor";

export interface QuickSwitchBarProps {
  allowEdit?: boolean;
  /**
   * False hides groups in the row and in the add dialog, but they remain in the local list, so
   * saving keeps them in place.
   */
  displayGroups?: boolean;
}

/**
 * Passed to apiErrorText as the fallback; a response that carries its own text is shown instead.
 */
export const pinnedListErrorText = "Error updating pinned list";
const dropListId = "pinned-droppable";

/** Drag ids must be unique; a list that names one entry twice gets a suffix for the repeats. */
function dragIds(items: readonly BarItem[]): string[] {
  // The ids a, b, a, a become a, b, a#1, a#2. Order and length are kept, so an index in the result
  // is also the index of the item.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.id) ?? 0;
    seen.set(item.id, n + 1);
    return n === 0 ? item.id : `${item.id}#${n}`;
  });
}

interface BarItemViewProps {
  item: BarItem;
  /**
   * Differs from item.id for repeated entries; dragging uses this one, while removal uses item.id.
   */
  dragId: string;
  isEditing: boolean;
  isCurrent: boolean;
  palverins: readonly QuickSwitchCompanion[];
  groups: readonly QuickSwitchGroup[];
  onTap: (item: BarItem) => void;
  onRemove: (id: string) => void;
}

/**
 * Draws one entry either as a button that reacts to taps or, in edit mode, as a sortable control
 * with a remove button. The remove button stops pointer and key events from reaching the drag
 * listeners on the surrounding element, so pressing it does not begin a drag.
 */
function BarItemView({ item, dragId, isEditing, isCurrent, palverins, groups, onTap, onRemove }: BarItemViewProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: dragId, disabled: !isEditing });
  // Only the translation is applied; the scale that dnd-kit may also report is left out, so an
  // item keeps its size while moving.
  const style = {
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition,
    zIndex: isDragging ? 3 : undefined,
    cursor: isEditing ? "grab" : undefined,
  };
  // The glow is dropped during editing, although the class for the current companion stays on the
  // circle.
  const circleStyle = {
    boxShadow: !isEditing && isCurrent ? selectedGlowShadow : undefined,
    cursor: isEditing ? "grab" : "pointer",
  };
  // A group may leave the pool during editing while the row still lists it, in which case the
  // mosaic receives undefined.
  const picture =
    item.type === "palverin" ? (
      <CompanionPicture companion={{ ai_name: item.name, ai_avatar: item.avatarIndex, custom_avatar_url: item.avatarUrl, ai_gender: item.gender }} />
    ) : (
      <GroupMosaic group={groups.find((g) => g.group_id === item.id)} companions={palverins} emptyIcon={false} />
    );
  const circleClass = `${classes.barCircle} ${isCurrent ? classes.barCircleCurrent : ""}`;
  // The whole item takes the drag; in edit mode the circle is the sortable control itself, so the
  // remove button beside it is not nested inside another control.
  return (
    <div
      ref={setNodeRef}
      className={classes.barItem}
      style={style}
      data-item-id={item.id}
      data-item-type={item.type}
      {...(isEditing ? listeners : {})}
    >
      {isEditing ? (
        <div className={circleClass} style={circleStyle} {...attributes} aria-label={item.name}>
          {picture}
        </div>
      ) : (
        <button type="button" className={circleClass} style={circleStyle} aria-label={item.name} onClick={() => onTap(item)}>
          {picture}
          {item.type === "palverin" && item.selfieNotification && <span className={`${classes.redDot} no-invert`} />}
        </button>
      )}
      {isEditing && (
        <>
          <ActionIcon
            className={classes.removeButton}
            size={24}
            radius="xl"
            color="red"
            aria-label="remove-item"
            onPointerDown={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
            onClick={() => onRemove(item.id)}
          >
            <IconX size={10} />
          </ActionIcon>
          <div className={classes.barName}>{item.name}</div>
        </>
      )}
    </div>
  );
}

/**
 * The content is only an icon, so the label is what names the button to assistive technology. The
 * flex setting keeps it from shrinking in a crowded row.
 */
function RoundButton({ label, color, onClick, children }: { label: string; color: string; onClick: () => void; children: ReactNode }) {
  return (
    <ActionIcon className="no-invert" size={60} radius="xl" color={color} variant="filled" aria-label={label} onClick={onClick} style={{ flex: "0 0 auto" }}>
      {children}
    </ActionIcon>
  );
}

/** The flat Quick Switch: one row of pinned companions and groups, reordered by dragging. */
export function QuickSwitchBar({ allowEdit = true, displayGroups = true }: QuickSwitchBarProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const toast = useAppToast();
  const pinnedList = useAppSelector((s) => s.user.pinnedList);
  const currentAI = useAppSelector((s) => s.user.currentAI);
  const { companions, groups } = useQuickSwitchPools();
  // A pool that has no value yet counts as empty for drawing.
  const palverins = companions ?? [];
  const groupList = groups ?? [];

  // Follows the store outside edit mode and is the user's unsaved draft inside it.
  const [shown, setShown] = useState<BarItem[]>([]);
  const [isEditing, setIsEditing] = useState(false);
  // The row as it stood when editing began, used by both cancel and a failed save.
  const [backup, setBackup] = useState<BarItem[]>([]);
  const [addOpen, setAddOpen] = useState(false);

  // Never rebuilt mid-edit: incoming snapshots must not undo the user's arrangement.
  useEffect(() => {
    // Because isEditing is also a dependency, leaving edit mode runs this again and picks up
    // whatever changed in the meantime.
    if (isEditing) return;
    // Entries without a match in the pools are left out, so this can be empty although the pinned
    // list is not.
    setShown(barItemsFromPinnedList(pinnedList ?? [], companions ?? [], groups ?? []));
  }, [pinnedList, companions, groups, isEditing]);

  // A pointer has to move 5 pixels before a drag starts, so a plain press is not taken for one.
  // The coordinate getter makes arrow keys step from item to item.
  const sensors = useSensors(
    useSensor(TapSafePointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Derived from the same list that is drawn, so a position found in ids can be used directly on
  // shown.
  const ids = useMemo(() => dragIds(shown), [shown]);

  const enterEdit = () => {
    // Must hold the row before its first change, since cancel has no other source for the old
    // arrangement.
    setBackup(shown);
    setIsEditing(true);
  };

  const cancel = () => {
    setShown(backup);
    setIsEditing(false);
  };

  // Stores the draft at once and confirms it with the server afterwards. The list is built from
  // the row, so pinned entries that matched nothing are not part of it: with a1, g1 and gone
  // pinned, removing a1 saves only g1.
  const save = async () => {
    const next = pinnedListFromBarItems(shown);
    // Edit mode is still on here, so this store change does not rebuild the row.
    dispatch(userActions.setPinnedList(next));
    try {
      await apiClient.post(ApiEndpoints.UpdateInfo, { pinned_list: next });
      // Reached only when the request succeeds; the effect above then rebuilds the row from the
      // stored list.
      setIsEditing(false);
    } catch (error) {
      console.error("Failed to update pinned list:", error);
      toast({ status: "error", description: apiErrorText(error, pinnedListErrorText) });
      // Only the store goes back. The row keeps the draft and edit mode stays on, so the user can
      // save again or cancel.
      dispatch(userActions.setPinnedList(pinnedListFromBarItems(backup)));
    }
  };

  // Turns the two drag ids into positions. In a row a, b, c, dropping a on c moves 0 to 2 and
  // gives b, c, a.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const from = ids.indexOf(String(active.id));
    // A drop outside any target gives -1, which is passed on as null and leaves the order
    // unchanged.
    const to = over ? ids.indexOf(String(over.id)) : -1;
    setShown((items) => moveBarItem(items, from, to < 0 ? null : to));
  };

  // A companion becomes current in the store and the menu closes without a route change, while a
  // group navigates to its own chat, such as /groupchat/g1.
  const onTap = (item: BarItem) => {
    if (item.type === "palverin") {
      dispatch(userActions.setCurrentAI(item.id));
      dispatch(setMenuOpen(false));
    } else {
      navigate(`${RoutePath.groupchat}/${item.id}`);
    }
  };

  // Repeats share the same item id, so removing a from a, b, a leaves only b.
  const remove = (id: string) => setShown((items) => items.filter((x) => x.id !== id));

  // An emptied row stays in place during editing, which keeps the add, save and cancel buttons
  // within reach.
  if (shown.length === 0 && !isEditing) {
    // Pinned entries with nothing to draw are still loading or have no match, and both give one
    // placeholder per entry: two unmatched pins show two spinners. Only a list with no pins leads
    // to the edit button.
    const pinned = pinnedList?.length ?? 0;
    return <QuickSwitchEmpty waitingFor={pinned > 0 ? pinned : null} allowEdit={allowEdit} editLabel="Edit Quick Switch" onEdit={enterEdit} />;
  }

  // Covers hidden groups too. It is rebuilt on each render, so an entry tapped in the add dialog
  // disappears from the choices at once.
  const inBar = new Set(shown.map((x) => x.id));
  // Hidden groups are mapped to null instead of being filtered out first, because ids[i] must keep
  // matching shown[i]. The dialog's Done button only closes it; additions are part of the draft
  // and reach the store through save.
  return (
    <div className={isEditing ? classes.treeBox : undefined} data-testid="quick-switch-bar" data-editing={isEditing}>
      {isEditing && shown.length > 1 && (
        <Text size="xs" c="dimmed" ta="right">
          Drag and drop to reorder
        </Text>
      )}
      <div className={classes.row}>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext id={dropListId} items={ids} strategy={horizontalListSortingStrategy}>
            {shown.map((item, i) =>
              item.type === "group" && !displayGroups ? null : (
                <BarItemView
                  key={ids[i]}
                  item={item}
                  dragId={ids[i]}
                  isEditing={isEditing}
                  isCurrent={item.type === "palverin" && item.id === currentAI}
                  palverins={palverins}
                  groups={groupList}
                  onTap={onTap}
                  onRemove={remove}
                />
              ),
            )}
          </SortableContext>
        </DndContext>
        {allowEdit &&
          (isEditing ? (
            <>
              <RoundButton label="Add to Quick Switch" color="gray" onClick={() => setAddOpen(true)}>
                <IconPlus size={24} />
              </RoundButton>
              <RoundButton label="Save Quick Switch" color="green" onClick={() => void save()}>
                <IconCheck size={24} />
              </RoundButton>
              <RoundButton label="Cancel editing" color="red" onClick={cancel}>
                <IconX size={24} />
              </RoundButton>
            </>
          ) : (
            <ActionIcon size={60} radius="xl" variant="default" aria-label="Edit Quick Switch" onClick={enterEdit} style={{ flex: "0 0 auto" }}>
              <IconEdit size={22} />
            </ActionIcon>
          ))}
      </div>

      <Modal opened={addOpen} onClose={() => setAddOpen(false)} title="Add to Quick Switch" centered zIndex={aboveMenuZIndex} size="lg">
        <Stack gap="sm">
          <Text size="sm">Select any palverin or group that's not already in your bar:</Text>
          <Text fw={600}>Palverins</Text>
          <div className={classes.poolTiles}>
            {palverins
              .filter((c) => !inBar.has(c.ai_id))
              .map((c) => (
                <button
                  key={c.ai_id}
                  type="button"
                  className={classes.poolTile}
                  aria-label={c.ai_name}
                  onClick={() => setShown((items) => appendBarItem(items, companionBarItem(c)))}
                >
                  <CompanionPicture companion={c} className="" />
                  <Text size="xs" truncate w="100%" ta="center">
                    {c.ai_name}
                  </Text>
                </button>
              ))}
          </div>
          {displayGroups && (
            <>
              <Text fw={600}>Groups and scenarios</Text>
              <Stack gap={8}>
                {groupList
                  .filter((g) => !inBar.has(g.group_id))
                  .map((g) => (
                    <button
                      key={g.group_id}
                      type="button"
                      className={classes.poolCard}
                      aria-label={g.group_name}
                      onClick={() => setShown((items) => appendBarItem(items, groupBarItem(g)))}
                    >
                      <Text size="sm">{g.group_name}</Text>
                      <Group gap={4}>
                        {groupMemberCompanions(g, palverins, Infinity).map((m, i) => (
                          <CompanionPicture key={`${m.ai_id}-${i}`} companion={m} className="" />
                        ))}
                      </Group>
                    </button>
                  ))}
              </Stack>
            </>
          )}
          <Group justify="flex-end">
            <Button onClick={() => setAddOpen(false)}>Done</Button>
          </Group>
        </Stack>
      </Modal>
    </div>
  );
}
