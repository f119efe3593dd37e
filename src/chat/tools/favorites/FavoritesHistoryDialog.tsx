/*
 * Shows a modal that leads into history mode by two routes: choosing a calendar day, or clicking a
 * pinned message or thought. Store data supplies the user id for decrypting stored text and the
 * time zone for reading days and formatting times; lists, sort flags and navigation callbacks come
 * from the parent. The three handlers share one sequence: enter history at a timestamp, set or
 * clear the highlight, then close. Both lists are drawn in the order received, as nothing here
 * sorts them. The typed date and the active tab are local state, so they last as long as the
 * component stays mounted.
 */
import { Box, Button, Group, Modal, Stack, Tabs, Text, TextInput, UnstyledButton } from "@mantine/core";
import { IconArrowsSort, IconCalendar, IconSortAscending, IconSortDescending } from "@tabler/icons-react";
import { memo, useState } from "react";
import { decryptField } from "../../../core/encryptedField";
import { useAppSelector } from "../../../core/store";
import { formatDateInZone } from "../../../core/utils/dates";
import { renderMessageText } from "../../../core/utils/messageText";
import type { PinnedMessage } from "../../history/pinnedMessage";
import type { ProactiveActionRecord } from "../../records/proactiveActionRecord";
import { startOfChosenDay } from "./goToDate";
import classes from "./FavoritesHistoryDialog.module.css";

/**
 * The two optional thought props work as a pair: the tabbed layout needs both
 * pinnedInternalDialogues and setHighlightedProactiveActionRecord. With just one of them the
 * dialog falls back to the plain message list.
 */
export interface FavoritesHistoryDialogProps {
  isOpen: boolean;
  onClose: () => void;
  pinnedMessages: PinnedMessage[];
  pinnedInternalDialogues?: ProactiveActionRecord[];
  /**
   * Takes a point in time in epoch milliseconds, as startOfChosenDay returns it for a chosen day.
   */
  enterHistoryMode: (time: number) => void;
  setHighlightedMessageId: (id: string | null) => void;
  setHighlightedProactiveActionRecord?: (record: ProactiveActionRecord | null) => void;
  aiName?: string;
  getPalverinName?: (aiId: string) => string | undefined;
  userName: string;
  /**
   * The two sort flags pick the labels and the icon of the toggles and nothing else here. The
   * arrays must already arrive in the matching order.
   */
  isSortByPinningTime: boolean;
  isOrderAsc: boolean;
  toggleSortByPinningTime: () => void;
  toggleOrder: () => void;
}

export const noFavoriteMessages = "No favorited messages. Click on a message and use the heart icon to favorite messages.";
export const noFavoriteThoughts = "No favorited thoughts. Click on a thought bubble and use the heart icon to favorite it.";

/** The name on a favourite's card; an empty user name stays empty. */
export function favoriteOwnerName(
  pin: Pick<PinnedMessage, "displayName" | "sender" | "aiId">,
  names: { userName: string; aiName?: string; getPalverinName?: (aiId: string) => string | undefined },
): string {
  // The pin's own display name wins over everything, including the user's current name. For a pin
  // whose sender is not "user", with no displayName and no aiName, the lookup by aiId decides, and
  // "Palverin" is the last resort.
  if (pin.displayName) return pin.displayName;
  if (pin.sender === "user") return names.userName;
  if (names.aiName) return names.aiName;
  const byId = names.getPalverinName?.(pin.aiId);
  // Uses || rather than ?? so that an empty name from the lookup also falls through to "Palverin",
  // not just undefined.
  return byId || "Palverin";
}

/** "Favorites & Historical Messages": favourites of the conversation and jumps into history mode. */
export const FavoritesHistoryDialog = memo(function FavoritesHistoryDialog(props: FavoritesHistoryDialogProps) {
  const { isOpen, onClose, pinnedMessages, pinnedInternalDialogues, enterHistoryMode, setHighlightedMessageId, setHighlightedProactiveActionRecord } = props;
  const uid = useAppSelector((s) => s.user.uid);
  const userTimezone = useAppSelector((s) => s.user.userTimezone);
  // Holds the date input's raw text, "YYYY-MM-DD" or empty when nothing is chosen. It becomes a
  // timestamp when Go is pressed, using the time zone known at that moment.
  const [chosenDate, setChosenDate] = useState("");
  const [tab, setTab] = useState<string | null>("messages");
  // An empty array is truthy, so a companion with no pinned thoughts still gets the tabs and the
  // hint text. An undefined list gives the untabbed layout.
  const tabbed = Boolean(setHighlightedProactiveActionRecord && pinnedInternalDialogues);

  const goToDate = () => {
    if (!chosenDate) return;
    const start = startOfChosenDay(chosenDate, userTimezone);
    // Compared with null on purpose: 0 is a valid result, namely 1970-01-01 in UTC, and a plain
    // falsy check would refuse that day. On null the dialog stays open with the text untouched.
    if (start === null) return;
    enterHistoryMode(start);
    // A day has no single message to point at, so a highlight left from an earlier jump is
    // cleared.
    setHighlightedMessageId(null);
    onClose();
  };

  // Jumps by the time the message was sent, not the time it was pinned, so the history opens
  // around the message itself and the highlight can mark it there.
  const openMessage = (pin: PinnedMessage) => {
    enterHistoryMode(pin.messageTimestamp);
    setHighlightedMessageId(pin.messageId);
    onClose();
  };

  // Highlights on two levels: the chat message the thought belongs to, if the record names one,
  // and the record itself. Without a chat_message_id the message highlight is cleared, so an older
  // one does not linger beside the thought.
  const openThought = (record: ProactiveActionRecord) => {
    enterHistoryMode(record.proactive_action_timestamp ?? 0);
    setHighlightedMessageId(record.chat_message_id ?? null);
    setHighlightedProactiveActionRecord?.(record);
    onClose();
  };

  // Built once as an element because both layouts use it: above the tabs, or beside the "Favorite
  // Messages" heading. Clicking calls the parent's toggles; the labels change when new props
  // arrive.
  const sortToggles = (
    <Group gap={6} wrap="nowrap">
      <Button size="compact-sm" variant="subtle" leftSection={<IconArrowsSort size={16} />} onClick={props.toggleSortByPinningTime}>
        {`By ${props.isSortByPinningTime ? "favorite date" : "message date"}`}
      </Button>
      <Button
        size="compact-sm"
        variant="subtle"
        leftSection={props.isOrderAsc ? <IconSortAscending size={16} /> : <IconSortDescending size={16} />}
        onClick={props.toggleOrder}
      >
        {props.isOrderAsc ? "Asc" : "Desc"}
      </Button>
    </Group>
  );

  // The name colour follows the sender alone, while the name may come from displayName, so a
  // user's pin keeps the user colour whatever it is called. Messages are decrypted with the user's
  // uid during render.
  const messageList =
    pinnedMessages.length === 0 ? (
      <Text size="sm" c="dimmed">
        {noFavoriteMessages}
      </Text>
    ) : (
      <Stack gap={8}>
        {pinnedMessages.map((pin) => (
          <FavoriteCard
            key={pin.messageId}
            testId="favorite-message"
            name={favoriteOwnerName(pin, props)}
            nameColor={pin.sender === "user" ? "var(--app-user-name-color)" : "var(--app-color-orange)"}
            time={formatDateInZone(pin.messageTimestamp, userTimezone)}
            text={decryptField(pin.message, uid)}
            onClick={() => openMessage(pin)}
          />
        ))}
      </Stack>
    );

  // Folds a missing list into an empty one, so the list code below needs one emptiness check.
  const thoughts = pinnedInternalDialogues ?? [];
  const thoughtList =
    thoughts.length === 0 ? (
      <Text size="sm" c="dimmed">
        {noFavoriteThoughts}
      </Text>
    ) : (
      <Stack gap={8}>
        {thoughts.map((record) => {
          // The parameter is not assumed to be text: anything but a string is replaced by empty
          // text before decryptField sees it. The card is still listed and can be clicked.
          const dialogue = record.proactive_action_parameters?.internalDialogue;
          return (
            <FavoriteCard
              key={record.id}
              testId="favorite-thought"
              name={props.aiName ?? ""}
              nameColor="var(--app-color-orange)"
              time={record.proactive_action_timestamp ? formatDateInZone(record.proactive_action_timestamp, userTimezone) : null}
              text={decryptField(typeof dialogue === "string" ? dialogue : "", uid)}
              onClick={() => openThought(record)}
            />
          );
        })}
      </Stack>
    );

  // keepMounted={false} keeps just the active tab's panel in the DOM, so the cards of the other
  // tab are not rendered until it is selected.
  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      title="Favorites & Historical Messages"
      centered
      closeOnClickOutside
      styles={{ content: { maxHeight: "90vh", overflowY: "auto" } }}
    >
      <Stack gap={16}>
        <Box>
          <Text fw={700} mb={6}>
            Go to Date
          </Text>
          <Group gap={8} wrap="nowrap" align="flex-end">
            <TextInput
              type="date"
              aria-label="Go to date"
              leftSection={<IconCalendar size={16} />}
              value={chosenDate}
              onChange={(e) => setChosenDate(e.currentTarget.value)}
              style={{ flex: 1 }}
            />
            <Button variant="gradient" onClick={goToDate}>
              Go
            </Button>
          </Group>
        </Box>
        {tabbed ? (
          <>
            {sortToggles}
            <Tabs value={tab} onChange={setTab} keepMounted={false} color="purple">
              <Tabs.List grow>
                <Tabs.Tab value="messages">Messages</Tabs.Tab>
                <Tabs.Tab value="thoughts">Thought Bubbles</Tabs.Tab>
              </Tabs.List>
              <Tabs.Panel value="messages" pt={12}>
                {messageList}
              </Tabs.Panel>
              <Tabs.Panel value="thoughts" pt={12}>
                {thoughtList}
              </Tabs.Panel>
            </Tabs>
          </>
        ) : (
          <>
            <Group justify="space-between" wrap="nowrap">
              <Text fw={700}>Favorite Messages</Text>
              {sortToggles}
            </Group>
            {messageList}
          </>
        )}
      </Stack>
    </Modal>
  );
});

/**
 * One clickable card shared by messages and thoughts; the whole surface is the button. It expects
 * text that is already decrypted and a time that is already formatted, and a null time drops the
 * time label. The test id tells the two kinds apart.
 */
function FavoriteCard(props: { testId: string; name: string; nameColor: string; time: string | null; text: string; onClick: () => void }) {
  return (
    <UnstyledButton data-testid={props.testId} className={classes.card} onClick={props.onClick}>
      <Group gap={8} wrap="nowrap" mb={4}>
        <Text size="sm" fw={700} style={{ color: props.nameColor }}>
          {props.name}
        </Text>
        {props.time && (
          <Text size="xs" c="dimmed">
            {props.time}
          </Text>
        )}
      </Group>
      <Text size="sm" className={classes.clamp}>
        {renderMessageText(props.text)}
      </Text>
    </UnstyledButton>
  );
}
