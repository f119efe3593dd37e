/*
 * Collects a prompt, optional pose and style pictures and engine-dependent settings, and sends one
 * single-person selfie request. The chosen engine decides the prompt limit and which controls
 * appear, while the user record decides whether sending is possible. Submitting validates first,
 * then hands the values and both picture pickers to the sending function. On success the pickers
 * are reset and the parent is told to move on; on failure the inputs stay and a toast gives the
 * reason. The pictures live inside the pickers and are reached through refs, so the pickers must
 * trigger a render here when they change.
 */
import { Anchor, Box, Group, Slider, Stack, Switch, Text, Textarea, UnstyledButton } from "@mantine/core";
import { IconWand } from "@tabler/icons-react";
import { useEffect, useReducer, useRef, useState, type FormEvent } from "react";
import { isPacificOutageWindow } from "../app/time";
import { AdditionalControls } from "./AdditionalControls";
import { SeedField } from "./SeedField";
import { creditsLoadingName, requestSelfieText } from "./selfieCredits";
import { AvatarSettingsDialog } from "../companion/AvatarSettingsDialog";
import { apiErrorText } from "../core/services";
import {
  aspectRatioOf,
  isCurrentSelfieEngine,
  legacyOutageNotice,
  selfieAspectOptions,
  SelfieRequestType,
  singlePromptLimit,
  type SelfieAspect,
} from "../core/selfies";
import { useAppSelector } from "../core/store";
import { platform } from "../platform";
import { PrimaryFilledButton } from "../ui/kit/buttons";
import { SelectBox } from "../ui/kit/SelectBox";
import { useAppToast } from "../ui/kit/toast";
import { QueueDelayNotice } from "../ui/notices/QueueDelayNotice";
import { ReferenceImagePicker, type ReferenceImagePickerHandle } from "./ReferenceImagePicker";
import { LazyPromptEnhancerDialog } from "./enhancer/LazyPromptEnhancerDialog";
import { usePromptEnhancer } from "./enhancer/usePromptEnhancer";
import { SelfieRequestStop, sendSingleSelfieRequest } from "./submitSelfieRequest";

/**
 * The parent owns the prompt and aspect to reuse. The form copies the prompt into its own state
 * once and then calls clearPromptToReuse; handleNext runs only after a request has gone through.
 */
export interface SelfieRequestFormProps {
  handleNext: () => void;
  promptToReuse: string | null;
  aspectToReuse: SelfieAspect;
  clearPromptToReuse: () => void;
}

/**
 * Shown when the error carries no text of its own that can be put before the user.
 */
const fallbackError = "An error has occurred, try again later.";

/** The prompt's message, or null when it may be sent. Blanks count as a description. */
export function promptProblem(prompt: string, limit: number): string | null {
  // Compares with the empty string without trimming, so three blanks pass.
  if (prompt === "") return "Please enter description";
  // Length is counted in UTF-16 units, as the textarea's maxLength and the counter do, so many
  // emoji count as two. With a limit of 600, 600 passes and 601 gives "Max 600 characters".
  if (prompt.length > limit) return `Max ${limit} characters`;
  return null;
}

export function SelfieRequestForm({ handleNext, promptToReuse, aspectToReuse, clearPromptToReuse }: SelfieRequestFormProps) {
  const uid = useAppSelector((s) => s.user.uid);
  const selfiesRemaining = useAppSelector((s) => s.user.selfiesRemaining);
  // Until the record is loaded the stored credit count may be a mere 0, so it must not be read as
  // "no credits" before this is true.
  const creditsKnown = useAppSelector((s) => s.user.recordLoaded);
  const selfiesPenalty = useAppSelector((s) => s.user.selfiesPenalty);
  const aiID = useAppSelector((s) => s.ai.aiID);
  const aiName = useAppSelector((s) => s.ai.aiName);
  const legacySelfiesModel = useAppSelector((s) => s.ai.legacySelfiesModel);
  const toast = useAppToast();

  const [prompt, setPrompt] = useState("");
  const [problem, setProblem] = useState<string | null>(null);
  const [aspect, setAspect] = useState<SelfieAspect>("square");
  // Kept as a fraction while the slider works in whole percent: 0.5 shows as 50. Rounding hides
  // floating point noise, since 0.29 * 100 gives 28.999999999999996 and should read 29.
  const [styleWeight, setStyleWeight] = useState(0.5);
  const [seed, setSeed] = useState<number | null>(null);
  const [usesNsfw, setUsesNsfw] = useState(false);
  const [sending, setSending] = useState(false);
  const [avatarOpen, setAvatarOpen] = useState(false);
  // Changing a ref does not render anything. The pickers call this counter when their picture
  // changes, so that hasStylePicture below is worked out again.
  const [, reRender] = useReducer((n: number) => n + 1, 0);
  const pose = useRef<ReferenceImagePickerHandle>(null);
  const style = useRef<ReferenceImagePickerHandle>(null);

  // Gates the aspect picker, the style weight and the additional controls, and picks the
  // enhancer's request type.
  const current = isCurrentSelfieEngine(legacySelfiesModel);
  // One limit feeds the textarea, the counter, the validation and the enhancer, so they cannot
  // disagree.
  const limit = singlePromptLimit(legacySelfiesModel);
  // The switch is offered on the web alone; it also sits inside the additional controls, which
  // need a current engine.
  const showNsfw = current && platform.native.getPlatform() === "web";
  // Null on the first render, before the picker has mounted, which counts as no picture.
  const hasStylePicture = Boolean(style.current?.getFinalData().imageUrl);
  const hasCredits = selfiesRemaining !== 0;
  // The enhancer is opened with the current prompt and writes its result back through setPrompt,
  // replacing what was typed.
  const enhancer = usePromptEnhancer({
    setOutsideText: setPrompt,
    aiId: aiID,
    type: current ? SelfieRequestType.SelfieSingleAvatarCurrent : SelfieRequestType.SelfieSingleAvatar,
    maxPromptLength: limit,
  });

  // Takes over a handed-in prompt and clears it at the parent at once. The effect then runs again
  // with null and does nothing, so later typing is not overwritten. An empty string is skipped
  // like null.
  useEffect(() => {
    if (promptToReuse) {
      setPrompt(promptToReuse);
      clearPromptToReuse();
    }
  }, [promptToReuse, clearPromptToReuse]);
  // Separate from the prompt, because the aspect is taken over on mount and on each change, and is
  // never cleared at the parent.
  useEffect(() => setAspect(aspectToReuse), [aspectToReuse]);

  // Validates, checks that sending is possible, sends, then cleans up. The button is not the only
  // guard: everything it signals is checked here again.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const found = promptProblem(prompt, limit);
    // Set before the credit check, so a prompt problem shows even without credits, and an earlier
    // message disappears once the prompt is fine.
    setProblem(found);
    // The sending flag keeps a second press from starting another request while the first is under
    // way.
    if (found || !creditsKnown || !hasCredits || sending) return;
    setSending(true);
    try {
      await sendSingleSelfieRequest({
        uid,
        aiID,
        prompt,
        aspect,
        styleWeight,
        seed,
        usesNsfw,
        isNative: platform.native.isNative(),
        pose: pose.current,
        style: style.current,
      });
      // Reached only when the request went through, so a failure keeps the chosen pictures for
      // another try. The resets come before handleNext because the parent then takes the form off
      // the page.
      style.current?.reset();
      pose.current?.reset();
      handleNext();
    } catch (err) {
      // A SelfieRequestStop is an expected refusal whose message is written for the user, so it is
      // not logged. Anything else is logged and turned into text by apiErrorText.
      if (!(err instanceof SelfieRequestStop)) console.error("[selfie request] failed:", err);
      toast({ status: "error", title: err instanceof SelfieRequestStop ? err.message : apiErrorText(err, fallbackError) });
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // loading and block every further try.
      setSending(false);
    }
  };

  return (
    <Box component="form" onSubmit={(e) => void submit(e)} px={12} py={8} style={{ overflowY: "auto" }} noValidate data-testid="selfie-request-form">
      <Stack gap={12}>
        <Stack gap={6}>
          {!current && isPacificOutageWindow() && (
            <Text size="sm" c="red" data-testid="outage-notice">
              {"\u26a0\ufe0f "}
              {legacyOutageNotice()}
            </Text>
          )}
          <QueueDelayNotice selfiesPenalty={selfiesPenalty} />
          <Text variant="sectionHint" size="sm">
            Tell {aiName} how to take their single-person selfie. Include descriptors like backdrop, clothes, and image details. Selfies will make use of your
            {"\u00a0"}
            <Anchor component="button" type="button" size="sm" underline="always" onClick={() => setAvatarOpen(true)}>
              avatar settings
            </Anchor>
            .{"\u00a0"}See our user guide for more tips on selfies.
          </Text>
        </Stack>
        <Box pos="relative">
          <Textarea
            aria-label="Prompt textarea"
            placeholder="Walking in a park in the afternoon, wearing a casual shirt and jeans, smiling..."
            maxLength={limit}
            autosize
            minRows={4}
            value={prompt}
            onChange={(e) => setPrompt(e.currentTarget.value)}
          />
          <UnstyledButton aria-label="Enhance prompt" pos="absolute" top={6} right={6} miw={24} mih={24} onClick={() => enhancer.handleOpen(prompt)}>
            <IconWand size={20} />
          </UnstyledButton>
          <Text size="xs" ta="right" mt={2}>
            {prompt.length} / {limit} chars
          </Text>
          {problem && (
            <Text size="xs" c="red">
              {problem}
            </Text>
          )}
        </Box>
        <Group gap={10} wrap="wrap">
          {current && (
            <Box miw={180} maw={200} style={{ flex: 1 }}>
              <SelectBox
                aria-label="Selfie aspect"
                options={selfieAspectOptions.map(({ value, label }) => ({ value, label }))}
                value={aspect}
                onChange={(o) => setAspect(o.value)}
              />
            </Box>
          )}
          <Anchor component="button" type="button" size="sm" aria-label="Add pose reference" onClick={() => pose.current?.openFileSelection()}>
            + Pose Reference
          </Anchor>
          <Anchor component="button" type="button" size="sm" aria-label="Add style reference" onClick={() => style.current?.openFileSelection()}>
            + Style Reference
          </Anchor>
        </Group>
        <ReferenceImagePicker ref={pose} title="Pose Reference" aspect={aspectRatioOf(aspect)} reRenderParent={reRender} />
        <ReferenceImagePicker ref={style} title="Style Reference" aspect={1} reRenderParent={reRender} />
        {current && hasStylePicture && (
          <Box>
            <Text size="sm">Style weight: {Math.round(styleWeight * 100)}%</Text>
            <Slider min={0} max={100} step={1} value={Math.round(styleWeight * 100)} onChange={(v) => setStyleWeight(v / 100)} thumbLabel="Style weight slider" />
          </Box>
        )}
        {current && (
          <AdditionalControls>
            {showNsfw && (
              <>
                <Switch size="lg" label="Use NSFW engine" checked={usesNsfw} onChange={(e) => setUsesNsfw(e.currentTarget.checked)} />
                <Text size="xs" variant="sectionHint">
                  NSFW engine optimizes anatomy in NSFW prompts but may generate different visual styles with potentially lower overall image quality.
                </Text>
              </>
            )}
            <SeedField
              label="Seed"
              description="Enter the same seed across different selfie generations to control the randomness of the generation. Using the same seed lets you experiment with slightly different prompts in a more controlled manner."
              seed={seed}
              onChange={setSeed}
            />
          </AdditionalControls>
        )}
        <PrimaryFilledButton
          type="submit"
          text={requestSelfieText(creditsKnown, hasCredits)}
          isLoading={sending || !creditsKnown}
          aria-label={creditsKnown ? undefined : creditsLoadingName}
          style={{ cursor: !creditsKnown || !hasCredits || sending ? "not-allowed" : undefined }}
        />
      </Stack>
      <AvatarSettingsDialog isOpen={avatarOpen} onClose={() => setAvatarOpen(false)} />
      <LazyPromptEnhancerDialog {...enhancer} />
    </Box>
  );
}

/**
 * React.lazy expects a default export, and SelfiesScreen loads the form that way.
 */
export default SelfieRequestForm;
