/*
 * Renders the form that creates or updates a journal entry, for one companion or for the global
 * journal. The text and keyphrases live in local state, filled from the props and filled again
 * when those props change. Keyphrases pass through addKeyphrase before they join the list, and
 * save posts the whole form to one of four endpoints. After a successful post it asks the caller
 * to refresh, empties the form and closes; after a failure the form stays as typed.
 */
import { ActionIcon, Box, Group, Loader, Modal, Stack, Text, TextInput, Textarea, UnstyledButton } from "@mantine/core";
import { IconPlus, IconX } from "@tabler/icons-react";
import { useRef, useState } from "react";
import { maxJournalEntryLength, maxJournalKeyphrases, maxKeyphraseLength } from "../../core/constants";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { addKeyphrase } from "./keyphrases";
import { aboveMenuZIndex } from "../../ui/layers";

export interface JournalEntryEditorProps {
  isOpen: boolean;
  onClose: () => void;
  isGlobal: boolean;
  isCreate: boolean;
  /**
   * Compared by reference, so the caller has to pass the same array from render to render. A fresh
   * array each time would reset the form and lose what the user typed.
   */
  keyphrases?: string[];
  entry?: string;
  /**
   * Needed for an edit only, where it is sent as journal_id.
   */
  id?: string;
  /**
   * Called once the server has accepted the entry and before onClose; its result is not awaited.
   */
  handleRefresh: () => void;
}

/**
 * Exported because JournalDialog uses the same text for a failed delete.
 */
export const journalErrorFallback = "An error has occurred, try again later.";

const editorHint =
  "Write the journal entry in 3rd person, and be descriptive yet concise, just like for backstory. Keyphrases are case insensitive and when a keyphrase comes up in one of your messages in any conversation, the entry will be recalled.";

function editorTitle(isCreate: boolean, isGlobal: boolean): string {
  if (isCreate) return isGlobal ? "Write a new global journal entry" : "Write a new journal entry";
  return isGlobal ? "Edit global journal entry" : "Edit journal entry";
}

function scopeHint(isGlobal: boolean, aiName: string): string {
  return isGlobal
    ? "This is a global entry, which means all Palverins can recall it (in groupchats, voice calls, etc) if you mention the keyphrase."
    : `This is a ${aiName} journal entry, which means only ${aiName} can recall it in conversations (and in groupchats and voice calls).`;
}

const chipStyle = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  background: "#000",
  color: "#fff",
  borderRadius: 999,
  padding: "2px 6px 2px 10px",
} as const;

/** Writes a new journal entry or edits one; the dialog refreshes its list after a save. */
export function JournalEntryEditor({ isOpen, onClose, isGlobal, isCreate, keyphrases, entry, id, handleRefresh }: JournalEntryEditorProps) {
  const toast = useAppToast();
  const aiID = useAppSelector((s) => s.ai.aiID);
  const aiName = useAppSelector((s) => s.ai.aiName);
  const userName = useAppSelector((s) => s.user.userName);

  // The initial value counts at mount only. The editor stays mounted between openings, so later
  // entries arrive through the comparison with given below.
  const [entryText, setEntryText] = useState(entry ?? "");
  const [keyphraseList, setKeyphraseList] = useState<string[]>(keyphrases ?? []);
  const [newKeyphrase, setNewKeyphrase] = useState("");
  const [isSaving, setIsSaving] = useState(false);
  // Blocks a second save at once, while isSaving takes effect only with the next render and serves
  // the loader.
  const saving = useRef(false);

  // The lists follow the given entry: a change of entry (edit, or back to create) starts over,
  // while reopening for another new entry keeps what was typed.
  const [given, setGiven] = useState({ keyphrases, entry });
  // Setting state during render makes React render again before anything is shown, so the old
  // entry never flashes up. Going from a new entry (both undefined) to one with ["zoo"] fills the
  // list with ["zoo"].
  if (given.keyphrases !== keyphrases || given.entry !== entry) {
    // Must record the new props, or the condition would stay true and the render would repeat
    // without end.
    setGiven({ keyphrases, entry });
    setKeyphraseList(keyphrases ?? []);
    setEntryText(entry ?? "");
  }

  // A refused phrase stays in the field so the user can correct it; only an accepted one clears
  // it.
  const add = () => {
    const result = addKeyphrase(keyphraseList, newKeyphrase);
    if (!result.ok) {
      toast({ status: "error", title: result.error });
      return;
    }
    // The result is a new array and the old list is left untouched, which is what lets React
    // notice the change.
    setKeyphraseList(result.keyphrases);
    setNewKeyphrase("");
  };

  // Removes by position. With ["zoo", "beach", "tea"], index 1 leaves ["zoo", "tea"].
  const remove = (index: number) => setKeyphraseList((list) => list.filter((_, i) => i !== index));

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      // Text still standing in the new keyphrase field is not sent; only phrases already added to
      // the list are.
      const body: Record<string, unknown> = { entry: entryText, keyphrases: keyphraseList };
      // The server learns the companion from ai_id, so a global entry goes without it.
      if (!isGlobal) body.ai_id = aiID;
      // Updates name the entry journal_id, whereas the delete requests in JournalDialog call it
      // id.
      if (!isCreate) body.journal_id = id;
      // Two yes-or-no choices give four endpoints: isCreate false with isGlobal true, for example,
      // posts to GlobalJournalUpdate.
      const endpoint = isCreate
        ? isGlobal
          ? ApiEndpoints.GlobalJournalCreate
          : ApiEndpoints.JournalCreate
        : isGlobal
          ? ApiEndpoints.GlobalJournalUpdate
          : ApiEndpoints.JournalUpdate;
      // A rejection jumps to the catch block, so nothing below runs and the user's text survives
      // for another try.
      await apiClient.post(endpoint, body);
      handleRefresh();
      // The form has to be emptied by hand. When one new entry follows another, the props stay
      // undefined, the comparison with given sees no change, and the saved text would still be
      // there.
      setEntryText("");
      setKeyphraseList([]);
      setNewKeyphrase("");
      onClose();
      toast({ status: "success", title: isCreate ? "Journal entry created!" : "Journal entry updated!" });
    } catch (err) {
      toast({ status: "error", title: apiErrorText(err, journalErrorFallback) });
    } finally {
      // Runs after success and failure, so the confirm button returns in place of the loader.
      saving.current = false;
      setIsSaving(false);
    }
  };

  // Blanks alone keep the add button disabled. The counter shows the raw length while addKeyphrase
  // measures the trimmed text: "  zoo " counts as 6 characters there but is checked as 3.
  const trimmedEmpty = newKeyphrase.trim() === "";
  // Used only in the example sentence of the placeholder; a global entry belongs to no single
  // companion, so the user's name stands in.
  const owner = isGlobal ? userName : aiName;

  // Clicks outside do not close this modal, unlike the journal list, so a stray click cannot
  // interrupt writing. At the keyphrase limit the input gives way to a hint until a phrase is
  // removed.
  return (
    <Modal zIndex={aboveMenuZIndex} opened={isOpen} onClose={onClose} title={editorTitle(isCreate, isGlobal)} centered closeOnClickOutside={false} withCloseButton closeButtonProps={{ "aria-label": "Close" }}>
      <Stack gap={12}>
        <Text variant="sectionHint">{`${editorHint} ${scopeHint(isGlobal, aiName)}`}</Text>

        <Text variant="sectionSubTitle">Keyphrases</Text>
        {keyphraseList.length > 0 && (
          <Group gap={6} wrap="wrap">
            {keyphraseList.map((phrase, i) => (
              <Box key={`${i}-${phrase}`} data-testid="editor-keyphrase" style={chipStyle}>
                <UnstyledButton onClick={() => remove(i)} style={{ color: "inherit", fontSize: 13 }}>
                  {phrase}
                </UnstyledButton>
                <ActionIcon size="xs" variant="transparent" aria-label="Remove keyphrase" onClick={() => remove(i)} style={{ color: "#fff" }}>
                  <IconX size={12} />
                </ActionIcon>
              </Box>
            ))}
          </Group>
        )}
        {keyphraseList.length >= maxJournalKeyphrases ? (
          <Text variant="sectionHint">{`You can only add up to ${maxJournalKeyphrases} keyphrases, remove one to add another.`}</Text>
        ) : (
          <Stack gap={4}>
            <Group gap={8} wrap="nowrap">
              <TextInput
                style={{ flex: 1 }}
                aria-label="Add new keyphrase input"
                placeholder="Add new keyphrase"
                maxLength={maxKeyphraseLength}
                value={newKeyphrase}
                onChange={(e) => setNewKeyphrase(e.currentTarget.value)}
              />
              <ActionIcon
                variant="gradient"
                size="lg"
                radius="xl"
                aria-label="Add keyphrase confirm"
                disabled={trimmedEmpty}
                style={{ opacity: trimmedEmpty ? 0.4 : 1 }}
                onClick={add}
              >
                <IconPlus size={18} />
              </ActionIcon>
            </Group>
            <Text size="xs" ta="right" data-testid="keyphrase-counter">{`${newKeyphrase.length} / ${maxKeyphraseLength} chars`}</Text>
          </Stack>
        )}

        <Text variant="sectionSubTitle">Entry</Text>
        <Textarea
          aria-label="Add journal entry contents"
          placeholder={`${owner}'s fondest memory at the zoo is when they saw a beluga whale for the first time...`}
          maxLength={maxJournalEntryLength}
          autosize
          minRows={4}
          maxRows={12}
          value={entryText}
          onChange={(e) => setEntryText(e.currentTarget.value)}
        />
        <Text size="xs" ta="right" data-testid="entry-counter">{`${entryText.length} / ${maxJournalEntryLength} chars`}</Text>

        {isSaving ? (
          <Group justify="center">
            <Loader color="violet" aria-label="saving journal entry" />
          </Group>
        ) : (
          <PrimaryButton text="Confirm entry" onClick={save} />
        )}
      </Stack>
    </Modal>
  );
}
