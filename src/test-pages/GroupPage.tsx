// Test builds only: one seeded group's live messages drawn with the group bubbles, its settings
// form saved with the update operation, and the branch into a scenario, side by side and without
// turn-taking. "?group=ID&limit=N" picks the group and how many of its newest messages show.
import { Box, Stack } from "@mantine/core";
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { BusyFlagProvider } from "../chat/bubble/busyFlag";
import { useOneClipAtATime } from "../ui/chat/useOneClipAtATime";
import { usePinnedItems } from "../chat/history/usePinnedItems";
import { readChatMessage, type ChatMessage } from "../chat/records/chatMessage";
import { usePalverinDocs } from "../core/lists";
import { useLiveList } from "../core/lists/useLiveList";
import { apiErrorText } from "../core/services";
import { scrollToBottom } from "../core/utils/scrollToBottom";
import { useAppSelector } from "../core/store";
import { platform, type DocSnapshot } from "../platform";
import { PrimaryButton } from "../ui/kit/buttons";
import { useAppToast } from "../ui/kit/toast";
import { GroupChatMessageView } from "../groupchat/bubble/GroupChatMessageView";
import { VirtualRows } from "../ui/lists/VirtualRows";
import { CreateScenarioDialog } from "../groupchat/CreateScenarioDialog";
import { readGroupRecord, toPalverinSummaries, type GroupRecord } from "../groupchat/record/groupRecord";
import { settingsFromGroup, updateGroup } from "../groupchat/record/groupSettings";
import { useGroupSettingsValues } from "../groupchat/settings/useGroupSettingsValues";
import { maxGroupMembers } from "../core/constants";
import { GroupSettingsForm } from "../groupchat/settings/GroupSettingsForm";
import { useGroupBranch } from "../groupchat/scenario/useGroupBranch";

/**
 * The query delivers the newest message first and the list draws the oldest first, so timestamps
 * 30, 20, 10 come out as 10, 20, 30. `reverse` works in place, but only on the array `map` has
 * just made, so the snapshot list keeps its order. Documents that don't exist or have no data are
 * dropped before reading.
 */
function readMessages(docs: DocSnapshot[], uid: string): ChatMessage[] {
  return docs
    .filter((d) => d.exists && d.data)
    .map((d) => readChatMessage(d, uid))
    .reverse();
}

/**
 * Follows the group document live: every snapshot replaces the record, and one without data gives
 * null. The effect returns what `listenDoc` returns, which React calls as the cleanup before
 * listening to another path and on unmount. While the user or group id is empty, nothing is
 * listened to.
 */
function useGroupRecord(uid: string, groupId: string): GroupRecord | null {
  const [group, setGroup] = useState<GroupRecord | null>(null);
  useEffect(() => {
    if (!uid || !groupId) return;
    return platform.db.listenDoc(`Users/${uid}/Groups/${groupId}`, (snap) => setGroup(snap.data ? readGroupRecord(snap.data, uid) : null));
  }, [uid, groupId]);
  return group;
}

/** The settings form over a copy of the record's values, sent whole on save; the list's busy flag leaves it alone. */
const SettingsPanel = memo(function SettingsPanel({ group, palverins }: { group: GroupRecord; palverins: ReturnType<typeof toPalverinSummaries> }) {
  const toast = useAppToast();
  const settings = useGroupSettingsValues(settingsFromGroup(group), maxGroupMembers);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // Disables the save button while the update runs, so another click can't send a second one;
    // the `finally` block enables it again after success and failure alike.
    setSaving(true);
    try {
      await updateGroup(group.group_id, settings);
      toast({ status: "success", title: "Saved" });
    } catch (err) {
      toast({
        status: "error",
        title: apiErrorText(err, "An error has occurred, try again later."),
      });
    } finally {
      setSaving(false);
    }
  };
  return (
    <Stack gap={12} data-testid="group-settings">
      <GroupSettingsForm palverins={palverins} {...settings} />
      <PrimaryButton text="Save settings" disabled={saving} onClick={() => void save()} />
    </Stack>
  );
});

export default function GroupPage() {
  const [params] = useSearchParams();
  const groupId = params.get("group") ?? "";
  // A missing, zero or non-numeric value falls back to 20, because `Number` gives 0 or NaN there.
  // The rest is held within 1 to 5000: -5 becomes 1 and 9000 becomes 5000.
  const limit = Math.min(Math.max(Number(params.get("limit")) || 20, 1), 5000);
  const uid = useAppSelector((s) => s.user.uid);
  const aiList = useAppSelector((s) => s.user.aiList);
  const userName = useAppSelector((s) => s.user.userName);
  const disableTextStreaming = useAppSelector((s) => s.user.disableTextStreaming);
  const restoreListeners = useAppSelector((s) => s.general.restoreListeners);
  const [docs] = usePalverinDocs(uid);
  // Until the companion documents arrive, an empty list stands in for them.
  const palverins = useMemo(() => toPalverinSummaries(docs ?? [], aiList, uid), [docs, aiList, uid]);
  const group = useGroupRecord(uid, groupId);
  // Descending order matters together with the limit: it keeps the newest messages, where
  // ascending order would keep the oldest. The memo holds the same object between renders until
  // the user, group or limit changes, and null stands for nothing to query yet.
  const query = useMemo(
    () =>
      uid && groupId
        ? {
            collection: `Users/${uid}/Groups/${groupId}/ChatMessages`,
            orderBy: { field: "timestamp", direction: "desc" as const },
            limit,
          }
        : null,
    [uid, groupId, limit],
  );
  const messages = useLiveList(query, readMessages, uid, restoreListeners);
  const pinned = usePinnedItems({ uid, groupId });
  const clips = useOneClipAtATime();
  // One flag for the whole list: each row receives the setter, and the provider around the rows
  // hands the value down.
  const [isLoading, setIsLoading] = useState(false);
  const containerRef = useRef<HTMLDivElement | null>(null);

  // Empty until the group record arrives, since the optional chain then yields undefined for each
  // companion. The order is that of `palverins`, not of `group_ais`.
  const members = useMemo(() => palverins.filter((p) => group?.group_ais.includes(p.ai_id)), [palverins, group]);
  const { scenario, onCreateInstanceChat } = useGroupBranch(group);

  // Gives -1 when the user has written nothing, which matches no row index, so no row is marked as
  // the last user message.
  const lastUserIndex = messages.findLastIndex((m) => m.sender === "user");

  // The list opens at its newest message, as a chat does.
  const opened = useRef(false);
  // A layout effect runs before the browser paints, so the list isn't first seen at its top. An
  // empty list returns without setting the flag, so the scroll waits for the first messages; later
  // changes then leave the reader's position alone.
  useLayoutEffect(() => {
    if (opened.current || messages.length === 0) return;
    opened.current = true;
    scrollToBottom(containerRef, 0, true, false);
  }, [messages]);

  // The settings panel is keyed by the group id, so another group mounts a new form instead of
  // keeping the values typed for the previous one.
  return (
    <Box
      data-testid="group-test-page"
      style={{
        display: "flex",
        gap: 24,
        padding: 16,
        height: "100dvh",
        boxSizing: "border-box",
      }}
    >
      {/* minWidth 0: the list's width never waits on its content's. */}
      <Box
        ref={containerRef}
        data-testid="message-scroll"
        data-loaded={messages.length}
        style={{
          flex: 2,
          minWidth: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 12,
          isolation: "isolate",
        }}
      >
        <BusyFlagProvider isLoading={isLoading}>
          <VirtualRows
            items={messages}
            containerRef={containerRef}
            topOffsetPx={0}
            renderRow={(m, i) => {
              // Searches all of the user's companions rather than `members`, so a message from one
              // no longer in the group still finds its companion. When none matches, `ai` is null
              // and the owner name falls back to the message's own `display_name`, then to an
              // empty string.
              const ai = m.sender === "ai" ? (palverins.find((p) => p.ai_id === m.ai_id) ?? null) : null;
              // Later rows stack above earlier ones: index 0 gets 10 and index 3 gets 16. The
              // container's `isolation` keeps these values inside the list, so they don't compete
              // with the rest of the page.
              return (
                <GroupChatMessageView
                  {...m}
                  ai={ai}
                  groupID={groupId}
                  setIsLoading={setIsLoading}
                  handlePlay={clips.handlePlay}
                  handleStop={clips.handleStop}
                  canSuggestRegen
                  isLast={i === messages.length - 1}
                  isLastUserMessage={i === lastUserIndex}
                  shouldAutoInferAudio={false}
                  notWaitingForResponse
                  messageOwnerName={m.sender === "user" ? userName : (ai?.ai_name ?? m.display_name ?? "")}
                  containerRef={containerRef}
                  isHighlighted={false}
                  isPinned={pinned.checkIsPinned(m.id)}
                  onCreateInstanceChat={onCreateInstanceChat}
                  zIndex={10 + i * 2}
                  disableTextStreaming={disableTextStreaming}
                  palverins={members}
                />
              );
            }}
          />
        </BusyFlagProvider>
      </Box>
      <Box style={{ flex: 1, minWidth: 0, overflowY: "auto" }}>{group && <SettingsPanel key={group.group_id} group={group} palverins={palverins} />}</Box>
      <CreateScenarioDialog {...scenario} isOpen={scenario.modalDisclosure.isOpen} onClose={scenario.modalDisclosure.onClose} />
    </Box>
  );
}
