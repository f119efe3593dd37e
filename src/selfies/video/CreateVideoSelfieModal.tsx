/*
 * Collects the picture, motion prompt and options for a video selfie and sends them as one
 * request. With a source selfie the picture is fixed; otherwise the user chooses a file, which is
 * checked, read into a data URL and framed in the cropper, whose reported area is needed before
 * sending. Submit gathers the state into one inputs object, tests it with hasVideoSource and
 * passes it to submitVideoSelfieRequest, which uploads a crop when there is no source. Success
 * closes the dialog and clears the form, while failure leaves the entries in place for another
 * try.
 */
import { Box, Image, Modal, Stack, Switch, Text, Textarea, UnstyledButton } from "@mantine/core";
import { IconPhoto, IconWand } from "@tabler/icons-react";
import { useRef, useState } from "react";
import { limits } from "../../core/constants";
import { apiErrorText } from "../../core/services";
import { aspectRatioOf, selfieAspectOptions, SelfieRequestType, type SelfieAspect } from "../../core/selfies";
import { useAppSelector } from "../../core/store";
import { blobToDataUrl } from "../../core/utils/blobToDataUrl";
import type { CropArea } from "../../core/utils/images";
import { platform } from "../../platform";
import { PrimaryButton } from "../../ui/kit/buttons";
import { SelectBox } from "../../ui/kit/SelectBox";
import { useAppToast } from "../../ui/kit/toast";
import { useChosenMedia } from "../../ui/kit/useChosenMedia";
import { QueueDelayNotice } from "../../ui/notices/QueueDelayNotice";
import { AdditionalControls } from "../AdditionalControls";
import { CropFrame } from "../CropFrame";
import { SeedField } from "../SeedField";
import { LazyPromptEnhancerDialog } from "../enhancer/LazyPromptEnhancerDialog";
import { usePromptEnhancer } from "../enhancer/usePromptEnhancer";
import { hasVideoSource, submitVideoSelfieRequest } from "./submitVideoSelfieRequest";
import { createVideoText, hasVideoSelfieCredits, motionPromptRemainingText } from "./videoSelfieTexts";
import classes from "./video.module.css";

export interface CreateVideoSelfieModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Its presence selects the mode: the file input, cropper and aspect box are not rendered, and
   * the request uses this url directly, with no crop or upload.
   */
  sourceSelfie?: { id: string; url: string; aspect?: SelfieAspect };
}

/**
 * Built once outside the component, as it depends on no props or state.
 */
const videoQueueExplanation = (
  <>
    <p className={classes.paragraph}>
      You requested a few video selfies recently in a small span of time, and your next video selfie will have a queue time delay to ensure other users get their fair turn and the server isn&apos;t congested. This means we&apos;ll prioritize other users&apos; video selfie requests before yours for the duration of the delay time, and you&apos;ll be placed at the back of the queue for that time period.
    </p>
    <p className={classes.paragraph}>
      <b>Video selfies incur 3x as much queue delay as image selfies</b> when using standard credits due to their higher resource usage. Delays increase three tiers every time you request a video selfie, and decrease a tier every 5 minutes. Every tier of delay adds 5 minutes to the delay.
    </p>
    <p className={classes.paragraph}>If there&apos;s no one in the queue ahead of you, you won&apos;t have to wait the whole of the delay.</p>
  </>
);

/**
 * Start offset of the crop, used at mount and again after a sent request. One shared object is
 * enough, because the crop state is replaced and not mutated.
 */
const origin = { x: 0, y: 0 };

/** "Create Video Selfie": a selfie or a framed photo, a motion prompt, and a five-second video. */
export function CreateVideoSelfieModal({ isOpen, onClose, sourceSelfie }: CreateVideoSelfieModalProps) {
  const uid = useAppSelector((s) => s.user.uid);
  const selfiesRemaining = useAppSelector((s) => s.user.selfiesRemaining);
  const selfiesPenalty = useAppSelector((s) => s.user.selfiesPenalty);
  const aiID = useAppSelector((s) => s.ai.aiID);
  const toast = useAppToast();
  // Decides two things: whether the NSFW switch is shown, and the on_app flag of the request,
  // which is its opposite. Off the web the switch is absent, so usesNsfw stays false.
  const isWeb = platform.native.getPlatform() === "web";

  // Holds the source url or the data URL of a chosen file. Null shows the upload placeholder in
  // place of the cropper.
  const [picture, setPicture] = useState<string | null>(sourceSelfie?.url ?? null);
  const [file, setFile] = useState<File | null>(null);
  // The prop supplies the value for the first render only; after that the aspect box is what
  // changes it. The aspect shapes the crop frame and is also sent with the request.
  const [aspect, setAspect] = useState<SelfieAspect>(sourceSelfie?.aspect ?? "square");
  const [crop, setCrop] = useState(origin);
  const [zoom, setZoom] = useState(1);
  // Stays null until CropFrame reports an area, so a picture can already be visible while the
  // request still lacks its framing.
  const [cropArea, setCropArea] = useState<CropArea | null>(null);
  const [sending, setSending] = useState(false);
  const [prompt, setPrompt] = useState("");
  const [seed, setSeed] = useState<number | null>(null);
  const [usesNsfw, setUsesNsfw] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  // The enhancer writes its result through setPrompt, into the same state as the text area, and
  // gets the same length limit the text area has. Its returned object also drives the dialog at
  // the end of the modal.
  const enhancer = usePromptEnhancer({ setOutsideText: setPrompt, aiId: aiID, type: SelfieRequestType.VideoSelfie, maxPromptLength: limits.maxVideoSelfiePromptLength });
  // Disables the button and shows the red line when false. At a cost of 9, a balance of 8 is too
  // low and 9 is enough.
  const enoughCredits = hasVideoSelfieCredits(selfiesRemaining);
  // Null hides the counter. With a limit of 1000, a prompt of 950 characters gives "50 characters
  // remaining".
  const remaining = motionPromptRemainingText(prompt);

  const checkChosen = useChosenMedia();
  const choose = async (picked: File | undefined) => {
    // Both a cancelled file picker and a file that the check drops leave chosen undefined, so the
    // current picture stays as it was.
    const [chosen] = picked ? await checkChosen([picked]) : [];
    if (!chosen) return;
    try {
      // The file is stored only once reading has succeeded. A failed read throws before either
      // setter runs, so picture and file keep describing the same image.
      setPicture(await blobToDataUrl(chosen));
      setFile(chosen);
    } catch (err) {
      console.error("[video selfie] could not read the chosen file:", err);
    }
  };
  const removePicture = () => {
    setPicture(null);
    setFile(null);
    // The area belongs to the removed picture. If it stayed, hasVideoSource would accept the next
    // file before the cropper had reported on it, and the old rectangle would be cut from the new
    // image.
    setCropArea(null);
  };

  const submit = async () => {
    // A snapshot taken before the first await: edits made while the upload runs change the form
    // but not this request.
    const inputs = { uid, aiID, sourceUrl: sourceSelfie?.url ?? null, picture, cropArea, file, prompt, usesNsfw, seed, aspect, isWeb };
    // The button tests only for a picture, whereas this also needs the crop area and the file. It
    // must come before the submit call, which asserts that picture and cropArea are not null when
    // there is no source url.
    if (!hasVideoSource(inputs)) {
      toast({ status: "error", title: "Please provide an image" });
      return;
    }
    // Shows the loading state and disables the button, so a second press cannot send the same
    // request again while this one is pending.
    setSending(true);
    try {
      await submitVideoSelfieRequest(inputs);
      toast({ status: "success", title: "Video selfie requested! Check back soon." });
      onClose();
      // The form is cleared by hand because closing need not unmount it: the lazy wrapper keeps
      // the dialog's inputs. These lines run only after a successful request. The chosen aspect is
      // left as it is.
      setPrompt("");
      setPicture(null);
      setCrop(origin);
      setZoom(1);
      setCropArea(null);
      setFile(null);
      setUsesNsfw(false);
      setSeed(null);
    } catch (err) {
      console.error("[video selfie] request failed:", err);
      toast({ status: "error", title: apiErrorText(err, "Failed to request video selfie") });
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state.
      setSending(false);
    }
  };

  // Escape in the enhancer closes the enhancer only.
  return (
    <Modal opened={isOpen} onClose={onClose} closeOnEscape={!enhancer.isModalOpen} centered lockScroll={false} size="lg" title="Create Video Selfie">
      <Stack gap={12}>
        <Text size="sm" variant="sectionHint">
          Upload/use a photo and write a motion prompt to create a 5 second video selfie.
        </Text>
        {sourceSelfie ? (
          <Image src={sourceSelfie.url} alt="Selfie to animate" mah={400} fit="contain" radius="md" />
        ) : (
          <Stack gap={8}>
            <input
              ref={fileInput}
              type="file"
              accept="image/*"
              hidden
              aria-label="Photo file"
              onChange={(e) => {
                // Must be read before the input is emptied, since clearing the value also clears
                // its file list.
                const chosen = e.currentTarget.files?.[0];
                // Emptied so that the same file can be chosen again after "delete image".
                e.currentTarget.value = "";
                void choose(chosen);
              }}
            />
            {picture ? (
              <CropFrame
                h={400}
                className={classes.cropper}
                data-testid="video-cropper"
                image={picture}
                crop={crop}
                zoom={zoom}
                aspect={aspectRatioOf(aspect)}
                onCropChange={setCrop}
                onZoomChange={setZoom}
                onCropArea={setCropArea}
                onRemove={removePicture}
              />
            ) : (
              <Box className={classes.placeholder}>
                <IconPhoto size={72} stroke={1.2} aria-hidden className={classes.placeholderIcon} />
                <UnstyledButton className={classes.uploadPill} onClick={() => fileInput.current?.click()}>
                  Upload Photo
                </UnstyledButton>
              </Box>
            )}
            <Box maw={220}>
              <SelectBox aria-label="Video aspect" options={selfieAspectOptions.map(({ value, label }) => ({ value, label }))} value={aspect} onChange={(o) => setAspect(o.value)} />
            </Box>
          </Stack>
        )}
        <Text size="sm" variant="sectionHint">
          Keep motion prompt short and simple, focused on the subject&apos;s actions, primary motion, and just 1-2 key details.
        </Text>
        <Box pos="relative">
          <Textarea
            aria-label="Video prompt"
            placeholder="(Highly recommended) Add motion prompt..."
            maxLength={limits.maxVideoSelfiePromptLength}
            autosize
            minRows={3}
            maxRows={10}
            value={prompt}
            onChange={(e) => setPrompt(e.currentTarget.value)}
            classNames={{ input: classes.promptInput }}
          />
          <UnstyledButton aria-label="Enhance motion prompt" pos="absolute" top={6} right={6} miw={24} mih={24} onClick={() => enhancer.handleOpen(prompt)}>
            <IconWand size={20} />
          </UnstyledButton>
          {remaining && (
            <Text size="xs" c="dimmed" ta="right" mt={2}>
              {remaining}
            </Text>
          )}
        </Box>
        {!enoughCredits && (
          <Text size="sm" c="red">
            You don&apos;t have enough credits to create a video selfie.
          </Text>
        )}
        <AdditionalControls>
          {isWeb && <Switch size="lg" label="Use NSFW engine" checked={usesNsfw} onChange={(e) => setUsesNsfw(e.currentTarget.checked)} />}
          <SeedField
            label="Seed"
            description="Enter the same seed across different video selfie generations to control the randomness of the generation. Using the same seed lets you experiment with slightly different prompts in a more controlled manner. A seed should be a number."
            seed={seed}
            onChange={setSeed}
          />
        </AdditionalControls>
        <QueueDelayNotice selfiesPenalty={selfiesPenalty} explanation={videoQueueExplanation} />
        <PrimaryButton
          text={createVideoText}
          fullWidth
          isLoading={sending}
          disabled={(!sourceSelfie && !picture) || sending || !enoughCredits}
          onClick={() => void submit()}
        />
      </Stack>
      <LazyPromptEnhancerDialog {...enhancer} />
    </Modal>
  );
}

export default CreateVideoSelfieModal;
