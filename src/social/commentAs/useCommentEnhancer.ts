/*
 * Keeps the state of a dialog that streams a generated comment, lets the user edit it and hands
 * the result to `onAdoptSuccess`. `handleOpen` has to run first, because `handleEnhance` returns
 * at once while there is no context. Streamed text goes into `generation`, and adoption opens up
 * only after a stream has ended without an error. A session counter and an abort controller, both
 * kept in refs, separate a late result from the opening now on screen.
 */
import { useCallback, useRef, useState } from "react";
import { requestAiText } from "../../core/services";
import type { SocialComment } from "../records";
import { ApiEndpoints, apiErrorText } from "../shared";
import { enhancedCommentText, isAdoptableComment } from "./enhancedCommentText";

interface EnhanceContext {
  postId: string;
  commentAsProfileId: string;
}

/** Where the generation stands; every opening starts from `idle`. */
interface Generation {
  afterText: string;
  isEnhancing: boolean;
  /**
   * Becomes true only when a stream completes, so partial text left behind by a failed one can't
   * be adopted.
   */
  hasEnhanced: boolean;
  afterTextError: string;
}
const idle: Generation = { afterText: "", isEnhancing: false, hasEnhanced: false, afterTextError: "" };

export interface UseCommentEnhancerOptions {
  onAdoptSuccess: (text: string) => void;
}

/** "Enhance Comment": a streamed comment for the chosen profile, to edit and adopt. */
export function useCommentEnhancer({ onAdoptSuccess }: UseCommentEnhancerOptions) {
  const [isModalOpen, setOpen] = useState(false);
  const [beforeText, setBeforeText] = useState("");
  const [generation, setGeneration] = useState<Generation>(idle);
  const { afterText, isEnhancing, hasEnhanced, afterTextError } = generation;
  const [context, setContext] = useState<EnhanceContext | null>(null);
  const [parentComment, setParentComment] = useState<SocialComment | null>(null);
  // Each opening and closing starts a new session: a generation of an older one writes nothing.
  const session = useRef(0);
  // The running stream; a new opening stops it, so it never runs beside the next one.
  const running = useRef<AbortController | null>(null);

  const handleOpen = useCallback((text: string, postId: string, commentAsProfileId: string, parent: SocialComment | null) => {
    // The counter moves before the abort, so anything the stopped run still delivers already fails
    // the session check in `update`.
    session.current += 1;
    running.current?.abort();
    running.current = null;
    setGeneration(idle);
    setBeforeText(text);
    setContext({ postId, commentAsProfileId });
    setParentComment(parent ?? null);
    setOpen(true);
  }, []);

  const handleClose = useCallback(() => {
    session.current += 1;
    setOpen(false);
  }, []);

  // Editing clears a shown error but leaves `hasEnhanced` alone, so the edited text stays
  // adoptable as long as `isAdoptableComment` accepts it.
  const setAfterText = useCallback((text: string) => setGeneration((g) => ({ ...g, afterText: text, afterTextError: "" })), []);

  const canEnhance = !isEnhancing && context !== null;
  const canAdopt = !isEnhancing && hasEnhanced && isAdoptableComment(afterText);

  const handleEnhance = useCallback(async () => {
    if (!canEnhance || !context) return;
    const mine = session.current;
    // Only the session that started it may write.
    const update = (change: Partial<Generation>) => {
      if (session.current === mine) setGeneration((g) => ({ ...g, ...change }));
    };
    const controller = new AbortController();
    running.current = controller;
    // Starting from `idle` drops the text, error and `hasEnhanced` of an earlier attempt, so a
    // retry that fails can't leave the old result adoptable.
    setGeneration({ ...idle, isEnhancing: true });
    try {
      const payload = {
        postId: context.postId,
        commentAsProfileId: context.commentAsProfileId,
        prompt: beforeText.trim(),
        ...(parentComment ? { parentCommentId: parentComment.id } : {}),
      };
      await requestAiText({ endpoint: ApiEndpoints.EnhanceSocialComment, payload, analyticsEvent: null, signal: controller.signal }, true, (text) => {
        // Every call replaces the whole text instead of appending to it.
        update({ afterText: enhancedCommentText(text) });
      });
      update({ hasEnhanced: true, isEnhancing: false });
    } catch (err) {
      // The abort comes from `handleOpen`, which resets the state itself, so there is no error to
      // show.
      if (controller.signal.aborted) return;
      console.error("[comment enhancer] generating the comment failed:", err);
      update({ afterTextError: apiErrorText(err, "Error generating comment. Please try again.", "error"), isEnhancing: false });
    } finally {
      // An aborted run may finish after a newer one has begun; the identity check keeps it from
      // clearing the newer controller.
      if (running.current === controller) running.current = null;
    }
  }, [canEnhance, context, beforeText, parentComment]);

  const handleAdopt = useCallback(() => {
    if (!canAdopt) return;
    // Passes the text with the user's edits, then closes, which also starts a new session.
    onAdoptSuccess(afterText);
    handleClose();
  }, [canAdopt, afterText, onAdoptSuccess, handleClose]);

  return {
    isModalOpen,
    beforeText,
    afterText,
    isEnhancing,
    hasEnhanced,
    afterTextError,
    parentComment,
    handleOpen,
    handleClose,
    setBeforeText,
    setAfterText,
    canModifyBeforeText: !isEnhancing,
    canModifyAfterText: !isEnhancing && hasEnhanced,
    canEnhance,
    handleEnhance,
    canAdopt,
    handleAdopt,
  };
}

export type CommentEnhancerState = ReturnType<typeof useCommentEnhancer>;
