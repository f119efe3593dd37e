/*
 * Shows the journal of one companion or the global one in a modal, with keyphrase search, deletion
 * and an editor for new or existing entries. The list comes from one of two sources: the pages of
 * useJournalEntries, or the results of runSearch once a search has been started. Searching first
 * matches the text against the keyphrase map in the store and then reads just the matching
 * entries. Deleting and saving both end in refresh, which flips a toggle for the paged list and
 * repeats a search that is on screen.
 */
import { ActionIcon, Box, Button, Group, Loader, Modal, Stack, Text, TextInput } from "@mantine/core";
import { IconEdit, IconPlus, IconTrash, IconWorld } from "@tabler/icons-react";
import { useRef, useState } from "react";
import { useJournalEntries, useAuthUser, type JournalEntry } from "../../core/lists";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { JournalEntryEditor, journalErrorFallback } from "./JournalEntryEditor";
import { matchingEntryIds } from "./keyphrases";
import { readJournalCandidates } from "./journalSearch";
import { aboveMenuZIndex } from "../../ui/layers";

export interface JournalDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** True: the global journal; false: the current companion's. */
  isGlobal: boolean;
}

const emptyHint =
  "Write a journal entry to see them here. \n\nJournal entries are pairs of keyphrases and a description, and recalled by your Palverins when your message contains a keyphrase. \n\nEntries can be AI specific, or global and shared among all Palverins.";

/**
 * The optional undefined entry in the create case lets the JSX read editorMode.entry?.keyphrases
 * without checking isCreate first.
 */
type EditorMode = { isCreate: true; entry?: undefined } | { isCreate: false; entry: JournalEntry };

const chipStyle = { background: "#000", color: "#fff", borderRadius: 999, padding: "2px 10px", fontSize: 13 } as const;

/** The journal browser: newest first, page by page, with keyphrase search over the store's maps. */
export function JournalDialog({ isOpen, onClose, isGlobal }: JournalDialogProps) {
  const toast = useAppToast();
  const { user } = useAuthUser();
  // An empty uid stands for nobody signed in; runSearch then skips the reads, since the uid is
  // part of the document path.
  const uid = user?.uid ?? "";
  const aiID = useAppSelector((s) => s.ai.aiID);
  const aiName = useAppSelector((s) => s.ai.aiName);
  // Maps entry ids to their keyphrases. The map must belong to the same scope as isGlobal, because
  // runSearch looks up the ids it finds in that scope's collection.
  const keyphraseMap = useAppSelector((s) => (isGlobal ? s.user.globalJournalKeyphrases : s.ai.journalKeyphrases));

  // 0 means the dialog has not been opened yet. The first opening makes it 1, and Load More counts
  // up from there.
  const [page, setPage] = useState(0);
  // Neither value has a meaning of its own; refresh flips it so that useJournalEntries gets a
  // changed argument while the page stays the same.
  const [refreshToggle, setRefreshToggle] = useState(false);
  const [searchText, setSearchText] = useState("");
  // Kept apart from the paged entries, so clearing a search brings the pages back as they were.
  const [searchResults, setSearchResults] = useState<JournalEntry[]>([]);
  const [isSearchShown, setIsSearchShown] = useState(false);
  const [isSearching, setIsSearching] = useState(false);
  // Holds the entry in question and also decides whether the confirmation modal is open: null
  // means closed.
  const [toDelete, setToDelete] = useState<JournalEntry | null>(null);
  const [isDeleting, setIsDeleting] = useState(false);
  // Guards against a second click. The isDeleting state changes only with the next render, so two
  // quick clicks could both see false; the ref changes at once.
  const deleting = useRef(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [editorMode, setEditorMode] = useState<EditorMode>({ isCreate: true });

  // The first opening reads the first page; later openings keep the pages and the search.
  if (isOpen && page === 0) setPage(1);

  // Runs on every render, closed or not, because hooks may not be called conditionally. Until the
  // first opening it gets page 0.
  const entries = useJournalEntries(page, refreshToggle, isGlobal);

  // Switches the list to search results before the ids are known, so the loader shows in search
  // mode. It is also called by refresh, with the text then in the field.
  const runSearch = async () => {
    setIsSearchShown(true);
    setIsSearching(true);
    try {
      const ids = matchingEntryIds(keyphraseMap, searchText);
      // Reads nothing when no id matches or a needed part of the path is absent. The global
      // journal does without aiID, while a companion's path contains it. With a map of e3: ["Zoo
      // trip"] and e1: ["beach"], the text "oo" gives ["e3"], so one document is read.
      const results = ids.length > 0 && uid && (isGlobal || aiID) ? await readJournalCandidates(uid, aiID, isGlobal, ids) : [];
      setSearchResults(results);
    } finally {
      // Also runs when the search throws, otherwise the loader would stay on screen.
      setIsSearching(false);
    }
  };

  // Called after a delete, after a save in the editor and by the Refresh button of the empty list.
  const refresh = async () => {
    setRefreshToggle((t) => !t);
    // The search results are a copy made when the search ran, so the toggle alone would leave a
    // deleted or edited entry in them unchanged.
    if (isSearchShown) await runSearch();
  };

  // Leaves page alone, so the user returns to as many pages as were loaded before the search.
  const clearSearch = () => {
    setSearchText("");
    setSearchResults([]);
    setIsSearchShown(false);
  };

  const confirmDelete = async () => {
    // Also narrows toDelete to an entry for the lines below.
    if (deleting.current || !toDelete) return;
    deleting.current = true;
    setIsDeleting(true);
    try {
      // The companion's endpoint needs ai_id next to the entry's id; the global one takes the id
      // alone.
      if (isGlobal) await apiClient.post(ApiEndpoints.GlobalJournalDelete, { id: toDelete.id });
      else await apiClient.post(ApiEndpoints.JournalDelete, { ai_id: aiID, id: toDelete.id });
      // Reached only when the request succeeded. After a failure toDelete keeps its entry, so the
      // question stays open and Yes can be pressed again.
      setToDelete(null);
      await refresh();
      toast({ status: "success", title: "Journal entry deleted." });
    } catch (err) {
      toast({ status: "error", title: apiErrorText(err, journalErrorFallback) });
    } finally {
      // Released on success and failure alike; a ref left true would block further deletes while
      // this component is mounted.
      deleting.current = false;
      setIsDeleting(false);
    }
  };

  // Dropping the entry makes the editor's keyphrases, entry and id undefined, which it takes as a
  // blank form.
  const openCreate = () => {
    setEditorMode({ isCreate: true });
    setEditorOpen(true);
  };
  const openEdit = (entry: JournalEntry) => {
    setEditorMode({ isCreate: false, entry });
    setEditorOpen(true);
  };

  // Everything below draws from this one list; isSearchShown also chooses the empty text and hides
  // Load More, which applies to pages only.
  const shown = isSearchShown ? searchResults : entries;
  const title = isGlobal ? "Global journal" : `${aiName}'s journal`;

  // The confirmation and the editor are siblings of the list modal, not its children, so each
  // opens and closes through its own state. The editor stays mounted while closed and can
  // therefore keep a draft.
  return (
    <>
      <Modal
        zIndex={aboveMenuZIndex}
        opened={isOpen}
        onClose={onClose}
        centered
        size="lg"
        closeOnClickOutside
        title={
          <Group gap={8}>
            <Text variant="sectionTitle" component="span">
              {title}
            </Text>
            <ActionIcon variant="gradient" radius="xl" aria-label="create" onClick={openCreate}>
              <IconPlus size={18} />
            </ActionIcon>
          </Group>
        }
      >
        <Stack gap={12}>
          <Group gap={8} wrap="nowrap">
            <TextInput
              style={{ flex: 1 }}
              aria-label="Search keyphrases"
              placeholder="Search keyphrases..."
              value={searchText}
              onChange={(e) => setSearchText(e.currentTarget.value)}
              onKeyDown={(e) => {
                // The Search button is disabled for an empty field, but Enter needs its own check:
                // an empty text is contained in every keyphrase and would match each entry that
                // has one.
                if (e.key === "Enter" && searchText !== "") void runSearch();
              }}
            />
            {isSearchShown ? (
              <Button variant="subtle" onClick={clearSearch}>
                Clear search
              </Button>
            ) : (
              <Button variant="subtle" disabled={searchText === ""} onClick={() => void runSearch()}>
                Search
              </Button>
            )}
          </Group>

          {isSearching && (
            <Group justify="center">
              <Loader color="violet" aria-label="searching" />
            </Group>
          )}

          {shown.length === 0 ? (
            isSearchShown ? (
              <Stack gap={4} align="center">
                <Text>No matching entries found.</Text>
                <Text variant="sectionHint">Try a different search term.</Text>
              </Stack>
            ) : (
              <Stack gap={8} align="center">
                <Text>No journal entries.</Text>
                <Text variant="sectionHint" style={{ whiteSpace: "pre-wrap" }}>
                  {emptyHint}
                </Text>
                <Button variant="subtle" onClick={() => void refresh()}>
                  Refresh
                </Button>
              </Stack>
            )
          ) : (
            <>
              {shown.map((entry, i) => (
                <Box key={entry.id ?? i} data-testid="journal-entry" style={{ border: "1px solid #C380A066", borderRadius: 12, padding: "10px 12px" }}>
                  <Group gap={6} wrap="wrap" mb={6}>
                    {isGlobal && <IconWorld size={16} aria-label="global journal entry" role="img" />}
                    {(entry.keyphrases ?? []).map((phrase, j) => (
                      <Text key={j} component="span" data-testid="journal-keyphrase" style={chipStyle}>
                        {phrase}
                      </Text>
                    ))}
                  </Group>
                  <Text size="sm" style={{ whiteSpace: "pre-wrap" }} data-testid="journal-entry-text">
                    {entry.entry}
                  </Text>
                  <Group gap={4} justify="flex-end">
                    <ActionIcon variant="subtle" aria-label="edit entry" onClick={() => openEdit(entry)}>
                      <IconEdit size={18} />
                    </ActionIcon>
                    <ActionIcon variant="subtle" aria-label="delete entry" onClick={() => setToDelete(entry)}>
                      <IconTrash size={18} />
                    </ActionIcon>
                  </Group>
                </Box>
              ))}
              {!isSearchShown && (
                <Button variant="subtle" onClick={() => setPage((p) => p + 1)}>
                  Load More
                </Button>
              )}
            </>
          )}
        </Stack>
      </Modal>

      <Modal zIndex={aboveMenuZIndex} opened={toDelete !== null} onClose={() => setToDelete(null)} centered title="Delete this journal entry?">
        <Stack gap={12}>
          <Text size="sm" style={{ whiteSpace: "pre-wrap" }}>
            {toDelete?.entry}
          </Text>
          {isDeleting ? (
            <Group justify="center">
              <Loader color="violet" aria-label="deleting" />
            </Group>
          ) : (
            <Group grow gap={8} wrap="nowrap">
              <PrimaryButton text="Yes" onClick={() => void confirmDelete()} />
              <PrimaryButton text="No" boldText={false} onClick={() => setToDelete(null)} />
            </Group>
          )}
        </Stack>
      </Modal>

      <JournalEntryEditor
        isOpen={editorOpen}
        onClose={() => setEditorOpen(false)}
        isGlobal={isGlobal}
        isCreate={editorMode.isCreate}
        keyphrases={editorMode.entry?.keyphrases}
        entry={editorMode.entry?.entry}
        id={editorMode.entry?.id}
        handleRefresh={() => void refresh()}
      />
    </>
  );
}
