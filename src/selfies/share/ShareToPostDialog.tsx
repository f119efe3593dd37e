import { CloseButton, Modal } from "@mantine/core";
import { appHeaderHeight } from "../../core/constants";
import { platform } from "../../platform";
import type { PostComposerProps } from "../../social/composer/PostComposer";
import type { PostComposerState } from "../../social/composer/usePostComposer";
import type { SocialProfile } from "../../social/socialProfile";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import classes from "./share.module.css";

// The form, its gallery and its enhancer load with the first hand-over.
const PostComposer = lazyWhenShown<PostComposerProps>(() => import("../../social/composer/PostComposer").then((m) => m.PostComposer), (p) => p.isModalOpen);

export interface ShareToPostDialogProps {
  composer: PostComposerState;
  profile: SocialProfile | null;
  aiID: string;
}

/** The post composer, collapsed, over the selfies screen; closing keeps its text and media. */
export function ShareToPostDialog({ composer, profile, aiID }: ShareToPostDialogProps) {
  const ios = platform.native.getPlatform() === "ios";
  // Mounted at each opening, so it lies over the viewer that handed the selfie over.
  if (!composer.isModalOpen) return null;
  return (
    <Modal.Root opened onClose={composer.closeModal} centered size="100%" classNames={{ content: classes.content, body: classes.body }}>
      <Modal.Overlay backgroundOpacity={0.85} color="#000" />
      <Modal.Content aria-label="Share to profile" style={ios ? { marginTop: appHeaderHeight.base } : undefined}>
        {/* Beside the composer's own heading, not in a title band of its own. */}
        <CloseButton aria-label="Close composer" onClick={composer.closeModal} className={classes.close} />
        <Modal.Body>
          <PostComposer {...composer} profile={profile} onClose={composer.closeModal} defaultSelectedPalverinId={aiID} isCollapsed />
        </Modal.Body>
      </Modal.Content>
    </Modal.Root>
  );
}
