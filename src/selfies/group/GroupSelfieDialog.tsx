/*
 * Draws the group selfie form from the request object passed in by the host and hands edits back
 * to that object's handlers. Prompts and reference pictures sit behind refs, which React does not
 * watch, so callbacks write first and then call reRender, and the next render reads the refs
 * again. The engine version decides which controls appear. A character is chosen through
 * fillingSlot: a slot sets it, the picker opens, and the pick is passed on before it returns to
 * null. Text adopted in the enhancer comes back as the overall prompt.
 */
import { Anchor, Box, Group, Modal, Slider, Stack, Switch, Text, Textarea, UnstyledButton } from "@mantine/core";
import { useViewportSize } from "@mantine/hooks";
import { IconArrowsLeftRight, IconWand } from "@tabler/icons-react";
import { Fragment, useEffect, useReducer, useState } from "react";
import { isPacificOutageWindow } from "../../app/time";
import { limits, SelfieEngine, selfieModelOptions } from "../../core/constants";
import { aspectRatioOf, legacyOutageNotice, selfieAspectOptions, SelfieRequestType } from "../../core/selfies";
import { useAppSelector } from "../../core/store";
import { platform } from "../../platform";
import { PrimaryFilledButton, ToggleButton } from "../../ui/kit/buttons";
import { CharCounter } from "../../ui/kit/CharCounter";
import { SelectBox } from "../../ui/kit/SelectBox";
import { QueueDelayNotice } from "../../ui/notices/QueueDelayNotice";
import { AdditionalControls } from "../AdditionalControls";
import { LazyPromptEnhancerDialog } from "../enhancer/LazyPromptEnhancerDialog";
import { usePromptEnhancer } from "../enhancer/usePromptEnhancer";
import type { GroupSelfieRequest } from "../groupSelfieRequest";
import { ReferenceImagePicker } from "../ReferenceImagePicker";
import { SeedField } from "../SeedField";
import { creditsLoadingName, requestSelfieText } from "../selfieCredits";
import { GroupCharacterPicker } from "./GroupCharacterPicker";
import { GroupSelfieSlot } from "./GroupSelfieSlot";
import classes from "./group.module.css";

/**
 * A key without an option is shown as it is, so the select box never gets an empty label.
 */
const shortLabel = (key: string) => selfieModelOptions.find((o) => o.value === key)?.shortLabel ?? key;
/**
 * Built once when the module loads, with the Current engine listed first.
 */
const versionOptions = [SelfieEngine.Current, SelfieEngine.Legacy].map((value) => ({ value, label: shortLabel(value) }));

/** Whether the slot row may need a sideways scroll on a viewport this wide. */
export const needsScrollHint = (slotCount: number, viewportWidth: number): boolean =>
  (slotCount === 2 && viewportWidth < 450) || (slotCount === 3 && viewportWidth < 700);

/** "Group Selfies": two or three characters, their prompts, references, version and switches.
 * Everything of the request lives in the hook; the dialog draws itself again after changes
 * held in the hook's mutable cells or in the reference pickers. */
export function GroupSelfieDialog(g: GroupSelfieRequest) {
  const selfiesRemaining = useAppSelector((s) => s.user.selfiesRemaining);
  // Until the user record has loaded, the credit count means nothing yet: the hint says "loading"
  // and the request button stays disabled, whatever the number is.
  const creditsKnown = useAppSelector((s) => s.user.recordLoaded);
  const selfiesPenalty = useAppSelector((s) => s.user.selfiesPenalty);
  // Only the act of counting up matters; the number is never read. The dispatch function keeps its
  // identity across renders, so it can be handed to the reference pickers as their redraw
  // callback.
  const [, reRender] = useReducer((n: number) => n + 1, 0);
  // The slot waiting for a character, or null while the picker is closed. Slots count from 0, so
  // test against null: a plain truth test would treat the first slot as closed.
  const [fillingSlot, setFillingSlot] = useState<number | null>(null);
  // Two slots show the scroll hint below a width of 450 and three below 700, so at 600 only three
  // slots show it.
  const { width } = useViewportSize();

  // Current brings the aspect, style reference and seed controls, while Legacy can bring the pose
  // strictness slider. Both are read from g.version, so switching the version swaps the controls
  // in the same render.
  const current = g.version === SelfieEngine.Current;
  const legacy = g.version === SelfieEngine.Legacy;
  // Taken from the slots themselves, so the toggles, the hints and the row cannot disagree about
  // the number.
  const slotCount = g.selectedCharacters.length;
  // The picture belongs to the picker and is asked for through its ref. Before the picker has
  // mounted the ref is empty and this is false; the picker calls reRender after a change so that
  // the answer is read again.
  const hasPosePicture = Boolean(g.poseUploadRef.current?.getFinalData().imageUrl);
  const hasStylePicture = Boolean(g.styleUploadRef.current?.getFinalData().imageUrl);
  // The switch needs both the Current engine and a browser; in the ios and android apps it is not
  // drawn.
  const showNsfw = current && platform.native.getPlatform() === "web";
  const hasCredits = selfiesRemaining > 0;
  const overallPrompt = g.overallPromptRef.current;

  // No aiId is given, since the prompt covers several characters, so the request body carries only
  // the prompt and the type. The type follows the selected engine version.
  const enhancer = usePromptEnhancer({
    setOutsideText: (text) => {
      g.handleSetOverallPrompt(text);
      // The handler alone would leave the old text on screen, because the prompt is held in a ref.
      reRender();
    },
    type: current ? SelfieRequestType.SelfieOverallCurrent : SelfieRequestType.SelfieOverall,
    maxPromptLength: limits.maxSingleAvatarPromptLength,
  });

  // The enhancer and the picker close with the dialog; a stream still running is abandoned.
  const { isModalOpen } = g;
  // Taken out of the enhancer because that object is new on each render. Depending on the whole
  // object would run the effect every time.
  const closeEnhancer = enhancer.handleClose;
  useEffect(() => {
    // While the dialog is open there is nothing to do. The rest runs when it closes, and also once
    // on a first render with the dialog closed.
    if (isModalOpen) return;
    closeEnhancer();
    // Otherwise the picker would still be open the next time the dialog is shown.
    setFillingSlot(null);
  }, [isModalOpen, closeEnhancer]);

  // Empty slots have no characterData and give undefined, which the filter removes.
  const placedIds = new Set(g.selectedCharacters.map((s) => s.characterData?.id).filter(Boolean));
  // A character can stand in one slot only. With user, a1 and a2 selectable and a1 placed, the
  // picker offers user and a2, whichever slot is being filled.
  const offered = g.selectableCharacterData.filter((c) => !placedIds.has(c.id));

  // Escape closes only the dialog on top: the enhancer or the picker, not this one under it.
  const nestedOpen = enhancer.isModalOpen || fillingSlot !== null;

  // Slots are keyed by position, so a swap keeps the components in place and only changes their
  // props. The pose picker is mounted for both versions, the style picker only for Current. Pose
  // strictness needs Legacy, two slots and no pose picture at once: a third avatar or an uploaded
  // pose hides it.
  return (
    <Modal
      opened={g.isModalOpen}
      onClose={() => g.setIsModalOpen(false)}
      closeOnEscape={!nestedOpen}
      centered
      lockScroll={false}
      size="lg"
      title="Group Selfies"
      styles={{ content: { maxHeight: "90vh" } }}
    >
      <Stack gap={12}>
        <Stack gap={6}>
          {!current && isPacificOutageWindow() && (
            <Text size="sm" c="red">
              {"\u26a0\ufe0f "}
              {legacyOutageNotice()}
            </Text>
          )}
          <QueueDelayNotice selfiesPenalty={selfiesPenalty} />
          <Text size="sm" variant="sectionHint">
            Add Palverins or yourself (go to General - My Profile &amp; Personas - My Avatar), and all avatars must be of the same style. Check the user guide for more tips. Standard selfie credits: {creditsKnown ? selfiesRemaining : "loading"}.
          </Text>
          <Text size="sm" variant="sectionHint">
            <Anchor
              component="button"
              type="button"
              size="sm"
              className={classes.resetLink}
              onClick={() => {
                // The enhancer keeps its own texts, so it is reset separately from the request.
                // The redraw comes last, because it has to read the refs after they were cleared.
                enhancer.handleReset();
                g.resetModal();
                reRender();
              }}
            >
              Reset fields
            </Anchor>
            .
          </Text>
        </Stack>
        <Group gap={8}>
          <ToggleButton title="Two avatars" aria-label="Two avatars" isActive={slotCount === 2} onClick={() => g.handleSetNumberOfCharacters(2)} />
          <ToggleButton title="Three avatars" aria-label="Three avatars" isActive={slotCount === 3} onClick={() => g.handleSetNumberOfCharacters(3)} />
        </Group>
        {needsScrollHint(slotCount, width) && (
          <Text size="xs" ta="right" c="dimmed">
            ← Scroll →
          </Text>
        )}
        <div className={classes.slotRow}>
          {g.selectedCharacters.map((slot, i) => (
            <Fragment key={i}>
              {i > 0 && (
                <ActionSwap label={i === 1 ? "Swap 1 and 2" : "Swap 2 and 3"} onClick={i === 1 ? g.handleSwapOneAndTwo : g.handleSwapTwoAndThree} />
              )}
              <GroupSelfieSlot
                index={i}
                slot={slot}
                prompt={g.regionalPromptsRef.current[i] ?? ""}
                onPick={setFillingSlot}
                onClear={(index) => {
                  g.handleClearCharacter(index);
                  reRender();
                }}
                onPromptChange={(index, text) => {
                  // The index ties the text to its slot in regionalPromptsRef, and the redraw
                  // passes it back down as the slot's prompt.
                  g.handleSetRegionalPrompt(index, text);
                  reRender();
                }}
              />
            </Fragment>
          ))}
        </div>
        <Box className={classes.promptBox}>
          <Textarea
            label="Overall prompt"
            aria-label="Overall prompt"
            placeholder="e.g. at the park"
            autosize
            minRows={3}
            maxRows={10}
            classNames={{ input: classes.promptInput }}
            value={overallPrompt}
            onChange={(e) => {
              // The field is controlled, so without the redraw React would put the previous text
              // back after each keystroke.
              g.handleSetOverallPrompt(e.currentTarget.value);
              reRender();
            }}
          />
          <UnstyledButton aria-label="Enhance overall prompt" className={classes.wand} onClick={() => enhancer.handleOpen(g.overallPromptRef.current)}>
            <IconWand size={20} />
          </UnstyledButton>
          <Group justify="space-between" align="flex-start" mt={2}>
            <span className={classes.error}>{g.overallPromptErrorRef.current}</span>
            <CharCounter text={overallPrompt} max={limits.maxGroupSelfiePromptLength} />
          </Group>
        </Box>
        <Group gap={10} wrap="wrap">
          {current && (
            <Box miw={180} maw={200} style={{ flex: 1 }}>
              <SelectBox aria-label="Selfie aspect" options={selfieAspectOptions.map(({ value, label }) => ({ value, label }))} value={g.aspectRatio} onChange={(o) => g.handleSetAspectRatio(o.value)} />
            </Box>
          )}
          <Anchor component="button" type="button" size="sm" aria-label="Add pose reference" onClick={() => g.poseUploadRef.current?.openFileSelection()}>
            + Pose Reference
          </Anchor>
          {current && (
            <Anchor component="button" type="button" size="sm" aria-label="Add style reference" onClick={() => g.styleUploadRef.current?.openFileSelection()}>
              + Style Reference
            </Anchor>
          )}
        </Group>
        {hasPosePicture && (
          <Text size="sm" variant="sectionHint">
            The pose reference image should match the number of avatars selected ({slotCount}). Avatars will be rendered left to right in the order you&apos;ve selected them, so ensure your pose reference matches this arrangement.
          </Text>
        )}
        <ReferenceImagePicker ref={g.poseUploadRef} title="Pose Reference" aspect={aspectRatioOf(g.aspectRatio)} reRenderParent={reRender} />
        {legacy && slotCount === 2 && !hasPosePicture && (
          <Box>
            <Text size="sm">Pose strictness</Text>
            <Text size="xs" variant="sectionHint">
              Higher values will enforce a stricter side-by-side pose alignment. Lower value will allow for creative poses, but may result in character merging or other undesired effects. We recommend the default at 0.5. Note that the pose slider is disabled if a pose reference is uploaded.
            </Text>
            <Text size="sm">{g.poseStrictness.toFixed(2)}</Text>
            <Slider min={0} max={1} step={0.01} value={g.poseStrictness} onChange={g.setPoseStrictness} thumbLabel="Pose strictness" label={null} />
          </Box>
        )}
        {current && <ReferenceImagePicker ref={g.styleUploadRef} title="Style Reference" aspect={1} reRenderParent={reRender} />}
        {current && hasStylePicture && (
          <Box>
            <Text size="sm">Style weight: {Math.round(g.customStyleWeight * 100)}%</Text>
            <Slider min={0} max={100} step={1} value={Math.round(g.customStyleWeight * 100)} onChange={(v) => g.setCustomStyleWeight(v / 100)} thumbLabel="Style weight slider" />
          </Box>
        )}
        <AdditionalControls>
          {showNsfw && (
            <>
              <Switch size="lg" label="Use NSFW Engine" checked={g.usesNsfw} onChange={(e) => g.setUsesNsfw(e.currentTarget.checked)} />
              <Text size="xs" variant="sectionHint">
                NSFW engine optimizes anatomy in NSFW prompts but may generate different visual styles with potentially lower overall image quality.
              </Text>
            </>
          )}
          {current && (
            <SeedField
              label="Seed value"
              description="Enter the same seed across different selfie generations to control the randomness of the generation. Using the same seed lets you experiment with slightly different prompts in a more controlled manner."
              seed={g.seed}
              onChange={g.setSeed}
            />
          )}
          <Box>
            <Text size="sm">Selfie Version</Text>
            <Text size="xs" variant="sectionHint">
              {g.isVersionChangedByUser ? "Select the version to use for this selfie." : "Version is automatically determined based on selected participants. You can manually override it here."}
            </Text>
            <Text size="xs" variant="sectionHint" mb={4}>
              For best results, make sure the avatar settings for each participant work with the version you select. You can change selfie versions by going to general settings or in the selfie gallery page of a Palverin.
            </Text>
            <Box maw={200}>
              <SelectBox aria-label="Select Selfie Version" options={versionOptions} value={g.version} onChange={(o) => g.handleSetVersion(o.value)} />
            </Box>
          </Box>
        </AdditionalControls>
        <PrimaryFilledButton
          aria-label={creditsKnown ? "Request selfie" : creditsLoadingName}
          text={requestSelfieText(creditsKnown, hasCredits)}
          fullWidth
          isLoading={g.isSendingRequest || !creditsKnown}
          disabled={!creditsKnown || !hasCredits || g.isSendingRequest}
          onClick={() => void g.handleRequestGroupSelfie()}
        />
      </Stack>
      <GroupCharacterPicker
        isOpen={fillingSlot !== null}
        characters={offered}
        onClose={() => setFillingSlot(null)}
        onPick={(character) => {
          // The null test is needed for the type, and it ignores a pick that arrives with no slot
          // waiting. The handler gets the slot index first, then the character.
          if (fillingSlot !== null) g.handleSelectCharacter(fillingSlot, character);
          setFillingSlot(null);
        }}
      />
      <LazyPromptEnhancerDialog {...enhancer} />
    </Modal>
  );
}

/**
 * Drawn before each slot except the first: two slots get one swap button, three get two. The icon
 * has no text, so the label is the button's only accessible name.
 */
function ActionSwap({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <UnstyledButton aria-label={label} className={classes.swap} onClick={onClick}>
      <IconArrowsLeftRight size={18} />
    </UnstyledButton>
  );
}

export default GroupSelfieDialog;
