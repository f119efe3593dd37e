/*
 * Shows the photo or video gallery with its tabs, paging, request buttons and bulk actions. The
 * records and filters come from the host; this component keeps the viewed index, the selection and
 * which dialogs are open. Scrolling near the bottom, pressing "Load More" and stepping through the
 * viewer all ask for more through the same requestMore. A card press either opens that card or
 * toggles its selection, depending on multi-select mode, and the bulk actions then work on the
 * selected ids.
 */
import { Button, Group, Loader, Text } from "@mantine/core";
import { IconUsersGroup } from "@tabler/icons-react";
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from "react";
import { viewSelfies, type SelfieRecord, type VideoSelfieRecord } from "../core/selfies";
import { useAppSelector } from "../core/store";
import { platform } from "../platform";
import { PrimaryFilledButton } from "../ui/kit/buttons";
import { lazyWhenShown } from "../ui/kit/lazyWhenShown";
import { useAppToast } from "../ui/kit/toast";
import { BulkDeleteDialog, deleteRed } from "./BulkDeleteDialog";
import { useEndOfList } from "./endOfList";
import { bulkFailureText, postBulkSelfieOperation, type BulkSelfieOperation } from "./runBulkSelfieOperation";
import { SelfieCard, type SelfieCardProps } from "./SelfieCard";
import { galleryShareEntries, type ShareMediaToPost } from "./share/shareMedia";
import { creditsLoadingName, requestSelfieText } from "./selfieCredits";
import { SelfieGalleryType } from "./selfieTypes";
import type { BulkSelfieTagsModalProps } from "./tags/BulkSelfieTagsModal";
import { LazyCreateVideoSelfieModal } from "./video/LazyCreateVideoSelfieModal";
import { useViewedIndex } from "./useViewedIndex";
import { VideoSelfieCard, type VideoSelfieCardProps } from "./VideoSelfieCard";
import classes from "./selfies.module.css";

export interface SelfieGalleryListProps {
  /** The gallery's first result has come; until then an empty list is not known to be empty. */
  loaded: boolean;
  selfies: Array<SelfieRecord | VideoSelfieRecord>;
  handleNext: () => void;
  loadMore: () => void;
  openGroupSelfiesModal: () => void;
  galleryType: SelfieGalleryType;
  setGalleryType: (type: SelfieGalleryType) => void;
  isMultiSelectMode: boolean;
  setIsMultiSelectMode: (on: boolean) => void;
  isViewMultiOnMobile: boolean;
  scrollContainerRef: MutableRefObject<HTMLDivElement | null>;
  selectedTagIds: string[];
  startAfterTimestamp: number | null;
  shareMediaToPost?: ShareMediaToPost;
}

const BulkSelfieTagsModal = lazyWhenShown<BulkSelfieTagsModalProps>(() => import("./tags/BulkSelfieTagsModal").then((m) => m.default), (p) => p.isOpen);

/**
 * The first is the shortest time between two scroll checks, the second how far above the bottom
 * loading starts.
 */
const scrollCheckMs = 300;
const nearBottomPx = 100;

export function SelfieGalleryList(props: SelfieGalleryListProps) {
  const { selfies, galleryType, isMultiSelectMode, setIsMultiSelectMode, scrollContainerRef } = props;
  const selfiesRemaining = useAppSelector((s) => s.user.selfiesRemaining);
  const creditsKnown = useAppSelector((s) => s.user.recordLoaded);
  const aiID = useAppSelector((s) => s.ai.aiID);
  const selfieNotification = useAppSelector((s) => s.ai.selfieNotification);
  const toast = useAppToast();
  const [currIndex, setCurrIndex] = useViewedIndex(selfies);
  const [selection, setSelection] = useState<string[]>([]);
  // Both conditions matter: sharing ends the mode but keeps the ids, so the bar must hide even
  // though the selection is not empty. Turning the mode on again brings it back with those ids.
  const selecting = isMultiSelectMode && selection.length > 0;
  const [busy, setBusy] = useState(false);
  const [bulkTagMode, setBulkTagMode] = useState<"add" | "remove">("add");
  const [bulkTagsOpen, setBulkTagsOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [videoOpen, setVideoOpen] = useState(false);
  const isVideos = galleryType === SelfieGalleryType.Videos;
  // Only an exact 0 counts as out of credits, so a value that is not there yet does not. The
  // selfie request button therefore also waits for creditsKnown.
  const hasCredits = selfiesRemaining !== 0;

  // Names the list being shown. As a string it compares by content, so a new selectedTagIds array
  // holding the same ids does not count as another list.
  const resetKey = JSON.stringify([aiID, galleryType, props.selectedTagIds, props.startAfterTimestamp]);
  const { endReached, requestMore } = useEndOfList(selfies.length, props.loadMore, resetKey);

  // Ids picked in one list must not stay selected in another, where a bulk delete would act on
  // items no longer in view.
  useEffect(() => setSelection([]), [resetKey]);
  // -1 means that no card is being viewed. Another AI has other selfies, so an old index would
  // point at an unrelated one.
  useEffect(() => setCurrIndex(-1), [aiID, setCurrIndex]);

  useEffect(() => {
    // Runs when a notification is set while the gallery is mounted, and again if the AI changes. A
    // failure is dropped without a message, as the user did not start this call.
    if (selfieNotification && aiID) viewSelfies(aiID).catch(() => undefined);
  }, [selfieNotification, aiID]);

  useEffect(() => {
    const box = scrollContainerRef.current;
    // Once the end is reached no listener is attached; a change of endReached or requestMore runs
    // the effect again.
    if (!box || endReached) return;
    // At most one check per window: the first event of a burst checks at once, the last one at
    // the window's end, so a burst that ends at the bottom is never missed.
    let last = 0;
    let trailing: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      last = Date.now();
      trailing = undefined;
      // Example: with a scroll height of 2000 and a box 500 high, the check asks for more from
      // scrollTop 1400 on, since 1400 + 500 reaches 2000 - 100.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - nearBottomPx) requestMore();
    };
    const onScroll = () => {
      // With last at 0 the first event gives a negative wait and checks at once. An event 100 ms
      // later waits the remaining 200 ms; further ones find the timer set and add nothing.
      const wait = scrollCheckMs - (Date.now() - last);
      if (wait <= 0) check();
      else if (!trailing) trailing = setTimeout(check, wait);
    };
    box.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      box.removeEventListener("scroll", onScroll);
      // A timer left running would call an outdated requestMore after the list changed or the
      // gallery closed.
      clearTimeout(trailing);
    };
  }, [scrollContainerRef, endReached, requestMore]);

  const count = selfies.length;
  // Lets viewNext read the current length without depending on it, so the callback handed to every
  // card stays the same as pages are added.
  const countRef = useRef(count);
  countRef.current = count;
  const viewNext = useCallback(() => {
    // Stays put when nothing is viewed or the last item is reached. With 10 items, stepping from
    // index 7 to 8 already asks for more, so the next page can arrive before the viewer runs out.
    // The request is queued because React may run this updater while rendering, when other state
    // must not be set.
    setCurrIndex((i) => {
      if (i === -1 || i + 1 >= countRef.current) return i;
      if (i + 1 >= countRef.current - 2) queueMicrotask(requestMore);
      return i + 1;
    });
  }, [requestMore, setCurrIndex]);
  const viewPrev = useCallback(() => setCurrIndex((i) => (i > 0 ? i - 1 : i)), [setCurrIndex]);

  const onSetCurrentIndex = useCallback(
    (index: number, id: string) => {
      // A second press on the same card takes its id out again, so the selection holds no
      // duplicates and keeps the order of the presses.
      if (isMultiSelectMode) setSelection((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
      else setCurrIndex(index);
    },
    [isMultiSelectMode, setCurrIndex],
  );

  // Shared by delete and both tag actions. Success clears the selection and leaves multi-select
  // mode; on failure both stay, so the user can try again with the same items. The busy flag is
  // cleared either way, or the bar's buttons would keep loading.
  const runBulkSelfieOperation = async (operation: BulkSelfieOperation, tagIds?: string[]) => {
    if (selection.length === 0) return;
    setBusy(true);
    try {
      await postBulkSelfieOperation(aiID, operation, selection, isVideos, tagIds);
      toast({ status: "success", title: "Operation completed successfully" });
      setSelection([]);
      setIsMultiSelectMode(false);
    } catch (err) {
      toast({ status: "error", title: bulkFailureText(err) });
    } finally {
      setBusy(false);
    }
  };

  // The selection stays: only multi-select mode ends.
  const share = () => {
    if (!props.shareMediaToPost) return;
    props.shareMediaToPost(galleryShareEntries(selfies, selection));
    setIsMultiSelectMode(false);
  };

  // The viewed index counts within one list, so it is closed when the tab changes. The selection
  // needs no reset here, because galleryType is part of resetKey.
  const pickTab = (type: SelfieGalleryType) => {
    props.setGalleryType(type);
    setCurrIndex(-1);
  };

  // Spread after the record in the list below, so these values win over record fields of the same
  // name.
  const cardMoves = (i: number, id: string) => ({
    viewNext,
    viewPrev,
    onSetCurrentIndex,
    currIndex,
    selfIndex: i,
    isMultiSelectMode,
    isSelected: selection.includes(id),
    isViewMultiOnMobile: props.isViewMultiOnMobile,
    shareMediaToPost: props.shareMediaToPost,
  });

  return (
    <div className={classes.scrollBox} ref={scrollContainerRef} data-testid="selfie-gallery">
      <div className={classes.tabs} role="tablist">
        {[
          [SelfieGalleryType.Photos, "Photos"],
          [SelfieGalleryType.Videos, "Videos"],
        ].map(([type, label]) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={galleryType === type}
            className={galleryType === type ? `${classes.tab} ${classes.tabActive}` : classes.tab}
            onClick={() => pickTab(type as SelfieGalleryType)}
          >
            {label}
          </button>
        ))}
      </div>
      {count === 0 && !props.loaded ? (
        <Group justify="center" className={classes.empty}>
          <Loader aria-label={isVideos ? "Loading video selfies" : "Loading selfies"} />
        </Group>
      ) : count === 0 ? (
        <Text className={classes.empty}>{isVideos ? "No video selfies in gallery" : "No selfies in gallery"}</Text>
      ) : (
        <div className={props.isViewMultiOnMobile ? `${classes.cards} ${classes.multi}` : classes.cards}>
          {selfies.map((record, i) => {
            // The selection holds string ids, so the key, the selected check and the toggle all
            // use this one form.
            const id = String(record.id);
            return isVideos ? (
              <VideoSelfieCard key={id} {...(record as unknown as VideoSelfieCardProps)} {...cardMoves(i, id)} />
            ) : (
              <SelfieCard key={id} {...(record as unknown as SelfieCardProps)} {...cardMoves(i, id)} />
            );
          })}
        </div>
      )}
      {count > 0 && !endReached && (
        <Group justify="center" pb={12}>
          <Button variant="light" aria-label="Load more" onClick={requestMore}>
            Load More
          </Button>
        </Group>
      )}
      {/* The selection's bar takes the bottom edge while it shows. */}
      {!selecting && (
        <div className={`${classes.requestBar} no-invert`}>
          {isVideos ? (
            <PrimaryFilledButton text="Request video selfie" w="auto" onClick={() => setVideoOpen(true)} />
          ) : (
            <>
              <PrimaryFilledButton
                text={requestSelfieText(creditsKnown, hasCredits)}
                isLoading={!creditsKnown}
                aria-label={creditsKnown ? undefined : creditsLoadingName}
                w="auto"
                className={hasCredits || !creditsKnown ? undefined : classes.noCredits}
                onClick={() => creditsKnown && hasCredits && props.handleNext()}
              />
              <button type="button" className={classes.groupButton} aria-label="Group selfies" onClick={() => hasCredits && props.openGroupSelfiesModal()}>
                <IconUsersGroup size={28} />
              </button>
            </>
          )}
        </div>
      )}
      {selecting && (
        <div className={platform.native.isNative() ? `${classes.selectBar} ${classes.phone}` : classes.selectBar} data-testid="multi-select-bar">
          <Text>{selection.length} selected</Text>
          <Button color={deleteRed} loading={busy} onClick={() => !busy && setDeleteOpen(true)}>
            Delete
          </Button>
          {props.shareMediaToPost && (
            <Button variant="light" loading={busy} onClick={share}>
              Share
            </Button>
          )}
          {(["add", "remove"] as const).map((mode) => (
            <Button
              key={mode}
              variant="light"
              loading={busy}
              onClick={() => {
                // The mode is stored before the dialog opens because the dialog's confirm handler
                // reads it to choose between "add-tags" and "remove-tags".
                if (busy) return;
                setBulkTagMode(mode);
                setBulkTagsOpen(true);
              }}
            >
              {mode === "add" ? "Add Tags" : "Remove Tags"}
            </Button>
          ))}
        </div>
      )}
      <BulkDeleteDialog
        isOpen={deleteOpen}
        count={selection.length}
        isBusy={busy}
        onClose={() => setDeleteOpen(false)}
        onDelete={() => void runBulkSelfieOperation("delete-selfies")}
      />
      <BulkSelfieTagsModal
        isOpen={bulkTagsOpen}
        onClose={() => setBulkTagsOpen(false)}
        onConfirm={(ids) => void runBulkSelfieOperation(bulkTagMode === "add" ? "add-tags" : "remove-tags", ids)}
        mode={bulkTagMode}
        isLoading={busy}
      />
      <LazyCreateVideoSelfieModal isOpen={videoOpen} onClose={() => setVideoOpen(false)} />
    </div>
  );
}
