import { useCallback, useState } from "react";
import type { SocialPost } from "../records";
import type { SocialProfile } from "../socialProfile";

export interface UsePostComposerOptions {
  profile: SocialProfile | null;
  /** Called with the owner's new post. */
  onPostCreated?: (post: SocialPost) => void;
}

/** The composer's state holder; for now it holds the open state of the host's composer dialog. */
export function usePostComposer(_options: UsePostComposerOptions) {
  const [isModalOpen, setModalOpen] = useState(false);
  const openModal = useCallback(() => setModalOpen(true), []);
  const closeModal = useCallback(() => setModalOpen(false), []);
  return { isModalOpen, openModal, closeModal };
}

export type PostComposerState = ReturnType<typeof usePostComposer>;
