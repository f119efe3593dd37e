/*
 * Connects the prompt enhancer's state to the shared text enhancer dialog, adding the selfie
 * wording and the length limit. It keeps no state of its own: text, streaming and adopting come in
 * through the props.
 */
import { TextEnhancerDialog } from "../../ui/kit/TextEnhancerDialog";
import type { PromptEnhancerState } from "./usePromptEnhancer";

/**
 * Kept outside the component so that each render passes the same object.
 */
const promptEnhancerTexts = {
  title: "Enhance Prompt",
  hint: "Enhancing works best with short, descriptive prompts. Review the enhanced prompt and modify weights and elements as desired before adopting.",
  beforeLabel: "Original prompt",
  beforeName: "Original prompt",
  beforePlaceholder: "Enter your prompt here",
  afterLabel: "Enhanced prompt",
  afterName: "Enhanced prompt",
  afterPlaceholder: "Enhanced prompt will appear here",
  enhanceName: "Enhance prompt",
  adoptName: "Adopt enhanced prompt",
};

/** "Enhance Prompt": the selfie prompt, its streamed rewrite and "Adopt". */
export function PromptEnhancerDialog(e: PromptEnhancerState) {
  return <TextEnhancerDialog enhancer={e} maxLength={e.maxPromptLength} texts={promptEnhancerTexts} />;
}

export default PromptEnhancerDialog;
