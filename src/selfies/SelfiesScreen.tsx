/*
 * Runs the selfies page of the current companion, holding the state that the header, filters,
 * gallery, request form and dialogs share. A step value decides whether the gallery or the form is
 * shown, and page, tags and date together select the records. A selfie handed over through the
 * store for reuse is turned into either a filled-in form or a group request, then removed from the
 * store. Sharing goes through a composer that depends on the user's profile. Several effects reset
 * or rebuild state when the companion, the user or the step changes, and their order matters.
 */
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useIncomingCallRedirect } from "../app/time";
import { applyPersona, readPersona } from "../chat/persona/personas";
import { usePalverinDocs, useSelfies, useVideoSelfies } from "../core/lists";
import type { SelfieAspect, SelfieJobPayload } from "../core/selfies";
import { aiActions, useAppDispatch, useAppSelector } from "../core/store";
import { lazyOnceShown } from "../ui/kit/lazyWhenShown";
import { useAppToast } from "../ui/kit/toast";
import { layoutPlatform } from "../ui/layout/layoutPlatform";
import { usePageBackRef } from "../ui/layout/PageLayout";
import { useAppHeaderHeight } from "../ui/header/useAppHeaderHeight";
import { GroupSelfieDialog } from "./GroupSelfieDialog";
import { useGroupSelfieRequest } from "./groupSelfieRequest";
import { applySelfiePayloadToReuse, buildGroupCharacters, reuseFailedText } from "./reuseSelfiePayload";
import { SelfieGalleryList } from "./SelfieGalleryList";
import { SelfiesHeader } from "./SelfiesHeader";
import { SelfieGalleryType, SelfiesStep } from "./selfieTypes";
import { SelfieTagBar } from "./tags/SelfieTagBar";
import { usePostComposer } from "../social/composer/usePostComposer";
import type { SelfieDateFilterProps } from "./SelfieDateFilter";
import type { ShareMediaToPost } from "./share/shareMedia";
import { ShareToPostDialog } from "./share/ShareToPostDialog";
import { useSelfieShareProfile } from "./share/useSelfieShareProfile";
import classes from "./selfies.module.css";

/**
 * These three load when first rendered. The two dialogs are also mounted conditionally below, so
 * their code is not fetched until they are opened.
 */
const SelfieRequestForm = lazy(() => import("./SelfieRequestForm"));
const SelfiesModelModal = lazy(() => import("./SelfiesModelModal"));
const SelfieRequestSentDialog = lazy(() => import("./SelfieRequestSentDialog"));
// The date picker loads when the filter is first shown.
const SelfieDateFilter = lazyOnceShown<SelfieDateFilterProps>(() => import("./SelfieDateFilter").then((m) => m.SelfieDateFilter), (p) => p.visible);

// The multi-column switch keeps the middle of the view in place, a little above centre.
const placeOffsetPx = 110;

/** The current companion's selfies: the header, the gallery, and the single request form. */
export function SelfiesScreen() {
  useIncomingCallRedirect({ shouldBlockRedirect: false });
  const dispatch = useAppDispatch();
  const headerHeight = useAppHeaderHeight();
  const toast = useAppToast();
  const { onBackRef } = usePageBackRef();
  const uid = useAppSelector((s) => s.user.uid);
  const aiList = useAppSelector((s) => s.user.aiList);
  const userName = useAppSelector((s) => s.user.userName);
  const userCustomAvatar = useAppSelector((s) => s.user.userCustomAvatar);
  const aiID = useAppSelector((s) => s.ai.aiID);
  const selfiePayloadToReuse = useAppSelector((s) => s.ai.selfiePayloadToReuse) as SelfieJobPayload | null;
  const userPersonaId = useAppSelector((s) => s.ai.userPersonaId);

  // Decides between gallery and form. Changing it unmounts the other one, so text typed in the
  // form is gone after going back.
  const [step, setStep] = useState(SelfiesStep.GalleryList);
  const [galleryType, setGalleryType] = useState(SelfieGalleryType.Photos);
  // Raised by loadMore and set back to 1 whenever a tag or date filter changes.
  const [page, setPage] = useState(1);
  const [selectedTagIds, setSelectedTagIds] = useState<string[]>([]);
  const [startAfterTimestamp, setStartAfterTimestamp] = useState<number | null>(null);
  const [tagBarShown, setTagBarShown] = useState(false);
  const [dateFilterShown, setDateFilterShown] = useState(false);
  const [isMultiSelectMode, setIsMultiSelectMode] = useState(false);
  const [isViewMultiOnMobile, setIsViewMultiOnMobile] = useState(false);
  // Set when a selfie is reused; the form copies it and sets it back to null through
  // clearPromptToReuse.
  const [promptToReuse, setPromptToReuse] = useState<string | null>(null);
  const [aspectToReuse, setAspectToReuse] = useState<SelfieAspect>("square");
  const [modelModalOpen, setModelModalOpen] = useState(false);
  const [sentDialogOpen, setSentDialogOpen] = useState(false);
  const scrollContainerRef = useRef<HTMLDivElement | null>(null);

  // Both lists are read on every render, because hooks cannot be called conditionally; the gallery
  // type then picks which one is shown.
  const photos = useSelfies(page, selectedTagIds, startAfterTimestamp);
  const videos = useVideoSelfies(page, selectedTagIds, startAfterTimestamp);
  const gallery = galleryType === SelfieGalleryType.Photos ? photos : videos;
  const selfies = gallery.records;

  // Each profile read empties the composer; closing the composer keeps its text and media.
  const clearComposer = useRef<() => void>(() => undefined);
  // The profile hook needs the composer's clear function, yet the composer needs the profile. The
  // ref breaks this circle: the callback looks up the function when it is called, not when it is
  // created.
  const profile = useSelfieShareProfile(() => clearComposer.current());
  const composer = usePostComposer({ profile });
  // Renewed on each render, so a profile read clears the composer with its latest function.
  clearComposer.current = composer.handleClear;
  const { handleSetMedia, openModal } = composer;
  // Undefined until a profile exists, which tells the gallery that sharing is not available.
  // Memoised so that the gallery gets the same function while nothing relevant has changed.
  const shareMediaToPost = useMemo<ShareMediaToPost | undefined>(
    () =>
      profile
        ? (items) => {
            // The media is set before the composer opens, so it opens with the items already in
            // place.
            handleSetMedia(items);
            openModal();
          }
        : undefined,
    [profile, handleSetMedia, openModal],
  );

  const [palverinDocs] = usePalverinDocs(uid);
  const customAvatarUrl = userCustomAvatar?.custom_avatar_url;
  // Starts with no documents, so the user and the companion list are usable before the documents
  // arrive. The initialiser runs on mount alone; the effect below handles later changes.
  const [groupCharacters, setGroupCharacters] = useState(() => buildGroupCharacters([], uid, aiList, userName, customAvatarUrl));
  useEffect(() => {
    setGroupCharacters(buildGroupCharacters((palverinDocs ?? []) as Record<string, unknown>[], uid, aiList, userName, customAvatarUrl));
    // Rebuilt for new documents, a new user or a new companion list, as the picker reads them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [palverinDocs, uid, aiList]);
  const group = useGroupSelfieRequest({
    allCharactersData: groupCharacters,
    includeAllPalverins: true,
    includeUser: true,
    initialSelectedPalverinId: aiID,
  });
  const { resetModal } = group;

  // Before the hook's own effects of the same commit: the companion that becomes known here is
  // put into slot 1 by one of them, and a reset after it would empty the slot for good.
  useLayoutEffect(() => {
    resetModal();
    // A multi-select begun in one companion's gallery does not carry over to the next.
    setIsMultiSelectMode(false);
  }, [aiID, resetModal]);

  // A persona tied to the companion becomes the user's profile while here.
  useEffect(() => {
    // Needs both ids; without a persona tied to the companion the user's profile is left alone. A
    // failed read is swallowed for the same result, since the page works without it.
    if (!uid || !userPersonaId) return;
    readPersona(uid, userPersonaId)
      .then((persona) => (persona ? applyPersona(persona) : undefined))
      .catch(() => undefined);
  }, [uid, userPersonaId]);

  // Back from the form returns to the step before it; in the gallery it goes home.
  const previousStep = useRef(step);
  // Compares the step with the one before. Going from gallery to form, before is GalleryList, so
  // back returns there. On mount both are equal, and on return to the gallery the step is not
  // EnterPrompt, so the handler becomes null in both cases.
  useEffect(() => {
    const before = previousStep.current;
    previousStep.current = step;
    onBackRef.current = step === SelfiesStep.EnterPrompt && before !== step ? () => setStep(before) : null;
  }, [step, onBackRef]);
  // Clears the handler on leaving the page, so back elsewhere does not call into this screen's
  // state.
  useEffect(() => () => void (onBackRef.current = null), [onBackRef]);

  // Applies a payload handed over through the store. Success and failure both end by clearing it,
  // or it would be applied again the next time this page mounts.
  useEffect(() => {
    // Clearing the payload below runs this effect once more; that second run stops here.
    if (!selfiePayloadToReuse) return;
    try {
      applySelfiePayloadToReuse(selfiePayloadToReuse, {
        aiID,
        uid,
        userCustomAvatarUrl: customAvatarUrl,
        group,
        openSingle: (prompt, aspect) => {
          // A payload without an aspect leaves the present one as it is.
          if (aspect) setAspectToReuse(aspect);
          setPromptToReuse(prompt);
          // Mounts the form, whose own effect then picks up the prompt set just above.
          setStep(SelfiesStep.EnterPrompt);
        },
      });
    } catch (err) {
      console.error("Failed to reuse selfie payload:", err);
      toast({ status: "error", title: reuseFailedText });
    }
    dispatch(aiActions.setSelfiePayloadToReuse(null));
    // Runs once per hand-over; the group request's setters are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selfiePayloadToReuse]);

  const toggleMultiColumn = () => {
    const box = scrollContainerRef.current;
    // The header stays on the page during the form step, when the gallery that receives this ref
    // is not rendered. The switch then flips with no scroll position to keep.
    if (!box) {
      setIsViewMultiOnMobile((v) => !v);
      return;
    }
    // The share of the content that lies above the middle of the view. With scrollTop 900, a view
    // of 600 and content of 4000 this is 1200 / 4000 = 0.3. The fallback of 1 avoids dividing by
    // zero.
    const f = (box.scrollTop + box.clientHeight / 2) / (box.scrollHeight || 1);
    setIsViewMultiOnMobile((v) => !v);
    // Waits for the next frame so that scrollHeight is read from the new column layout, not the
    // old one.
    requestAnimationFrame(() => {
      // If the content shrinks from 4000 to 2000, a share of 0.3 gives 600 - 300 - 110 = 190 as
      // the new scrollTop.
      const target = f * box.scrollHeight - box.clientHeight / 2 - placeOffsetPx;
      // Near the top the target can be negative and is raised to 0. The jump is instant, as a
      // smooth scroll would show the content moving.
      box.scrollTo({ top: Math.min(Math.max(0, target), box.scrollHeight), behavior: "instant" });
    });
  };

  // The updater form lets this callback keep one identity and still count correctly when called
  // several times in a row.
  const loadMore = useCallback(() => setPage((p) => p + 1), []);

  // Runs after the form's request went through. The confirmation appears only if the shown
  // gallery, with its present type and filters, is empty; otherwise the user goes straight back to
  // the list.
  const requestSent = useCallback(() => {
    if (selfies.length === 0) setSentDialogOpen(true);
    setStep(SelfiesStep.GalleryList);
  }, [selfies.length]);

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on every render, and React would remount the form and lose its input.
  const renderSelfiesStep = () => {
    switch (step) {
      case SelfiesStep.EnterPrompt:
        return (
          <Suspense fallback={null}>
            <SelfieRequestForm
              handleNext={requestSent}
              promptToReuse={promptToReuse}
              aspectToReuse={aspectToReuse}
              clearPromptToReuse={() => setPromptToReuse(null)}
            />
          </Suspense>
        );
      case SelfiesStep.GalleryList:
        return (
          <SelfieGalleryList
            selfies={selfies}
            loaded={gallery.loaded}
            handleNext={() => setStep(SelfiesStep.EnterPrompt)}
            loadMore={loadMore}
            openGroupSelfiesModal={() => group.setIsModalOpen(true)}
            galleryType={galleryType}
            setGalleryType={setGalleryType}
            isMultiSelectMode={isMultiSelectMode}
            setIsMultiSelectMode={setIsMultiSelectMode}
            isViewMultiOnMobile={isViewMultiOnMobile}
            scrollContainerRef={scrollContainerRef}
            selectedTagIds={selectedTagIds}
            startAfterTimestamp={startAfterTimestamp}
            shareMediaToPost={shareMediaToPost}
          />
        );
      default:
        return null;
    }
  };

  // Hides the tag bar and the date filter during the form step without touching their toggles, so
  // they reappear on return.
  const inForm = step === SelfiesStep.EnterPrompt;
  // On the web the page header is fixed over the page; content starts below it.
  const web = layoutPlatform() === "web";
  return (
    <div className={classes.screen} data-testid="selfies-screen" style={web ? { marginTop: headerHeight, height: `calc(100dvh - ${headerHeight})` } : undefined}>
      <SelfiesHeader
        onOpenModelModal={() => setModelModalOpen(true)}
        toggles={{ tagBar: tagBarShown, dateFilter: dateFilterShown, multiSelect: isMultiSelectMode, multiColumn: isViewMultiOnMobile }}
        onToggleTagBar={() => setTagBarShown((v) => !v)}
        onToggleDateFilter={() => setDateFilterShown((v) => !v)}
        onToggleMultiSelect={() => setIsMultiSelectMode((v) => !v)}
        onToggleMultiColumn={toggleMultiColumn}
      />
      <SelfieTagBar
        selectedTagIds={selectedTagIds}
        visible={tagBarShown && !inForm}
        onTagSelected={(ids) => {
          // The page count belonged to the former tags, so paging starts over together with the
          // new selection.
          setSelectedTagIds(ids);
          setPage(1);
        }}
      />
      <SelfieDateFilter
        selectedDate={startAfterTimestamp}
        visible={dateFilterShown && !inForm}
        onDateSelected={(time) => {
          // Like the tags, a new date starts a new list; null means no date limit is set.
          setStartAfterTimestamp(time);
          setPage(1);
        }}
      />
      {renderSelfiesStep()}
      <GroupSelfieDialog {...group} />
      <ShareToPostDialog composer={composer} profile={profile} aiID={aiID} />
      {modelModalOpen && (
        <Suspense fallback={null}>
          <SelfiesModelModal isOpen={modelModalOpen} onClose={() => setModelModalOpen(false)} />
        </Suspense>
      )}
      {sentDialogOpen && (
        <Suspense fallback={null}>
          <SelfieRequestSentDialog isOpen={sentDialogOpen} onClose={() => setSentDialogOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}
