/*
 * Fits the general text enhancer dialog to posts by giving it fixed wording and the post's length
 * limit; the state comes whole from the enhancer hook.
 */
import { TextEnhancerDialog } from "../../ui/kit/TextEnhancerDialog";
import type { PostEnhancerState } from "./usePostEnhancer";

/**
 * Kept outside the component, so the dialog gets the same object on every render.
 */
const postEnhancerTexts = {
  title: "Generate Post",
  hint: "Propose the setting and content for the post and the Shared Palverin setup will be used to generate a post. Review the generated post and modify as desired before adopting.",
  beforeLabel: "Prompt",
  beforeName: "Original post",
  beforePlaceholder: "Enter your post content here",
  afterLabel: "Enhanced post",
  afterName: "Enhanced post",
  afterPlaceholder: "Enhanced post will appear here",
  enhanceName: "Enhance post",
  adoptName: "Adopt enhanced post",
};

/** "Generate Post": the prompt, the streamed post and "Adopt". */
export function PostEnhancerDialog(e: PostEnhancerState) {
  // The limit travels inside the state, so it is the value the composer gave the hook.
  return <TextEnhancerDialog enhancer={e} maxLength={e.maxPostLength} texts={postEnhancerTexts} />;
}
