/*
 * Lays out the edit dialog around state that its caller owns: prompt, error, seed, sending flag
 * and mask controls all come in through props, and changes go back through the setters. Only the
 * folding of the additional controls is kept here. The canvas is loaded on demand, Konva first and
 * the canvas module after it, so loadedKonva already returns the library by the time the canvas
 * renders. The request button hands over to handleRequestInpainting and stays disabled while a
 * request is being sent.
 */
import { Collapse, Modal, Stack, Text, TextInput, Textarea } from "@mantine/core";
import { IconChevronDown } from "@tabler/icons-react";
import { useState } from "react";
import { parseSeedInput } from "../../core/selfies";
import { useAppSelector } from "../../core/store";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { maxEditPromptLength } from "./editPrompt";
import type { InpaintingCanvasProps } from "./InpaintingCanvas";
import { loadKonva } from "./konvaLoader";
import type { SelfieEditState } from "./useSelfieEdit";
import classes from "./edit.module.css";

// The canvas and its scene library load the first time a dialog shows them.
const InpaintingCanvas = lazyWhenShown<InpaintingCanvasProps>(
  () => loadKonva().then(() => import("./InpaintingCanvas").then((m) => m.default)),
  () => true,
);

/** "Edit Selfie": paint the area to change, describe what should be there, request the edit. */
export default function SelfieEditModal(props: SelfieEditState) {
  // A null seed is shown as an empty string, which keeps the field controlled. Typed text goes
  // through parseSeedInput before it is stored, so the field shows the parsed seed rather than the
  // raw keystrokes.
  const { isModalOpen, setIsModalOpen, prompt, promptError, seed, isSendingRequest, sourceUrl, aspect } = props;
  const selfiesRemaining = useAppSelector((s) => s.user.selfiesRemaining);
  // Folding changes only what is visible; a seed already entered stays in the caller's state and
  // still applies.
  const [moreOpen, setMoreOpen] = useState(false);
  // Counts the raw text, blanks included, whereas editPromptError trims first. 300 letters with
  // two spaces at each end count as 304 and mark the counter, yet pass that check. The flag only
  // styles the counter and does not disable the button.
  const over = prompt.length > maxEditPromptLength;
  return (
    <Modal opened={isModalOpen} onClose={() => setIsModalOpen(false)} centered title="Edit Selfie" styles={{ content: { maxHeight: "90vh" } }}>
      <Stack gap={12}>
        <Text size="sm">
          You can request an edit to the selfie by highlighting an area and prompting for changes. <b>{selfiesRemaining}</b>
        </Text>
        <InpaintingCanvas {...props.inpaintingCanvasControls} backgroundImageUrl={sourceUrl} aspect={aspect} />
        <Text size="sm">
          Avoid using negative wording like &quot;fix the hand&quot; - it&apos;s best to describe and only describe what <i>should</i> be there, like &quot;hand holding
          cup&quot;. Describe the holistic image can also help context set, but focus on what should be in the masked area.
        </Text>
        <div>
          <Textarea
            aria-label="Changes to make"
            placeholder="Holding a cup of coffee"
            autosize
            minRows={2}
            maxRows={8}
            value={prompt}
            error={promptError || undefined}
            onChange={(e) => {
              props.setPrompt(e.currentTarget.value);
              // Any edit clears the last message, since it described the earlier text; typing
              // itself runs no check.
              props.setPromptError("");
            }}
          />
          <div className={classes.counter}>
            <span className={over ? classes.over : undefined}>{prompt.length}</span>
            {` / ${maxEditPromptLength} characters`}
          </div>
        </div>
        <div>
          <button type="button" className={classes.toggle} aria-expanded={moreOpen} onClick={() => setMoreOpen((v) => !v)}>
            Additional controls <IconChevronDown size={16} />
          </button>
          <Collapse expanded={moreOpen}>
            <Stack gap={6} pt={8}>
              <Text size="sm" fw={600}>
                Seed
              </Text>
              <Text size="xs">
                Enter the same edit seed across different selfie generations to control the randomness. Using the same seed lets you experiment with slightly different prompts in
                a more controlled manner.
              </Text>
              <TextInput
                aria-label="Seed"
                placeholder="Enter seed"
                inputMode="numeric"
                value={seed === null ? "" : String(seed)}
                onChange={(e) => props.setSeed(parseSeedInput(e.currentTarget.value).seed)}
              />
            </Stack>
          </Collapse>
        </div>
        <PrimaryFilledButton
          className="no-invert"
          fullWidth
          text="Request Edit"
          aria-label="Request edit"
          isLoading={isSendingRequest}
          disabled={isSendingRequest}
          onClick={() => void props.handleRequestInpainting()}
        />
      </Stack>
    </Modal>
  );
}
