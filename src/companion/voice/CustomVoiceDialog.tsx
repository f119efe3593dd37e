/*
 * Shows one of two layouts, depending on whether the store holds a custom voice. Without one it
 * gathers audio files, uploads them and asks the service to build a voice; with one it offers
 * sliders, a spoken preview, the stored samples and deletion. The service calls pass through one
 * busy gate, which drops a second request while the first is running and turns a failure into a
 * toast. Creating and deleting write nothing to the store here, so the layout switches when the
 * stored voice itself changes. The preview and the samples have separate players, and starting one
 * stops the other.
 */
import { Accordion, ActionIcon, Group, Modal, Slider, Stack, Text, Textarea } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { IconExternalLink, IconPlayerPlayFilled, IconPlayerStopFilled } from "@tabler/icons-react";
import { useEffect, useRef, useState } from "react";
import { voiceSettingNames, voiceSettingRanges, type VoiceSetting } from "../../core/customVoice";
import { ApiEndpoints, apiClient, apiErrorText, downloadUrlOf, uploadCustomVoiceFile } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { InlineLinkButton, PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { useSinglePlayer } from "./useSinglePlayer";
import { VoiceSampleFileList } from "./VoiceSampleFileList";
import { VoiceSamplePicker } from "./VoiceSamplePicker";
import { readCustomVoice, sampleLabel, takeAudioPick, tuningChanged, tuningOf, type VoiceTuning } from "./voiceSamples";
import classes from "./voice.module.css";
import { aboveMenuZIndex } from "../../ui/layers";

export interface CustomVoiceDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

const genericError = "An error has occurred, try again later.";
/**
 * The preview player holds a single clip, so one fixed key is enough and its button only asks
 * whether anything is playing.
 */
const previewKey = "preview";
/**
 * Each label ends in ": " because the value follows it on screen, as in "Speed: 1.01". The
 * slider's thumb label cuts that ending off, which leaves "Speed" as its accessible name.
 */
const sliderLabels: Record<VoiceSetting, string> = {
  stability: "Stability: ",
  similarity_boost: "Similarity & clarity boost: ",
  speed: "Speed: ",
};
const createHint =
  "Select up to 5 voice samples to use as the base for your custom voice. We recommend no less than 30 seconds and no more than 2 minutes total of high quality samples. We recommend MP3 audio format. Note: you should ensure you own all rights to voices you upload, and uploading voices you don't own (other people's without their permission) can result in account termination, and you're solely responsible for all generated content. We recommend using high quality AI generated or AI filtered voices.";
/**
 * Stops at a comma because the render finishes the sentence with the delete link and "and
 * re-upload new samples."; the pieces have to keep reading as one sentence.
 */
const tuneHint =
  "Tweak, preview, and save your custom voice's settings. High stability will result in fewer artifacts, at the risk of being more monotone, whereas low stability adds variety at the risk of deviating from samples. High similarity boost can enhance quality and make the voice sound more like the samples, but too high will introduce artifacts. Speed controls how fast the voice speaks, with lower values making speech slower and higher values making it faster. If you want to change the base audio samples used to make the custom voice,";

/** Makes a custom voice from samples, then tunes, previews or deletes it. Stays mounted with the
 * panel, so picks, preview text and unsaved slider moves survive closing it. */
export function CustomVoiceDialog({ isOpen, onClose }: CustomVoiceDialogProps) {
  const uid = useAppSelector((s) => s.user.uid);
  const aiID = useAppSelector((s) => s.ai.aiID);
  const storedVoice = useAppSelector((s) => s.ai.customVoice);
  // Null selects the create layout, and a voice selects the tuning layout. It is read again on
  // each render, so the effect below depends on the voice id and not on this object.
  const voice = readCustomVoice(storedVoice);
  const toast = useAppToast();
  // The limit is inclusive: a 991px wide window gets the mobile hint, a 992px one does not. An
  // undefined answer counts as wide.
  const isNarrow = useMediaQuery("(max-width: 991px)") ?? false;
  const [busy, setBusy] = useState(false);
  const [picked, setPicked] = useState<File[]>([]);
  // The initializer runs on the first render only; a voice that arrives later reaches the sliders
  // through the effect on its id.
  const [tuning, setTuning] = useState<VoiceTuning>(() => tuningOf(voice));
  const [previewText, setPreviewText] = useState("Hi, this is a voice preview!");
  // Object URL of the latest preview clip, null until one has been fetched. The effect below
  // revokes it when another URL takes its place or the dialog unmounts, since the browser would
  // otherwise keep the blob in memory.
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const preview = useSinglePlayer();
  const samples = useSinglePlayer();
  // Mirrors the busy state but changes at once. Two clicks before the next render would both still
  // see the state as false, while the second one already finds the ref set.
  const busyRef = useRef(false);

  // A new voice id means a new voice on the service: its values replace unsaved moves.
  useEffect(() => setTuning(tuningOf(readCustomVoice(storedVoice))), [voice?.voice_id]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => void (previewUrl && URL.revokeObjectURL(previewUrl)), [previewUrl]);

  // The text in `what` completes the log line, as in "[voice] the preview failed:". The user sees
  // the text taken from the error, with the generic sentence as the fallback.
  const failed = (what: string, err: unknown) => {
    console.error(`[voice] ${what} failed:`, err);
    toast({ status: "error", title: apiErrorText(err, genericError) });
  };
  // Runs one service job at a time. A throw skips the rest of the job and is reported here, so the
  // returned promise does not reject for a failed job and callers may discard it.
  const whileBusy = async (what: string, work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (err) {
      failed(what, err);
    } finally {
      // Released after success and failure alike; otherwise one failed request would leave the
      // buttons disabled and later jobs ignored.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const pick = (chosen: File[]) => {
    // The answer is either an alert text, which leaves the earlier picks untouched, or the
    // complete new list with the earlier picks included, so it replaces the state and is not
    // appended to it.
    const answer = takeAudioPick(picked, chosen);
    if ("alert" in answer) window.alert(answer.alert);
    else setPicked(answer.files);
  };

  const confirmSamples = () => {
    if (!picked.length) {
      toast({ status: "error", title: "Please upload at least one file." });
      return;
    }
    void whileBusy("creating the voice", async () => {
      // Uploads run side by side, yet Promise.all keeps the results in the order of the picks. If
      // one upload fails, nothing is posted and a retry uploads every pick again.
      const files = await Promise.all(picked.map(async (file) => downloadUrlOf(await uploadCustomVoiceFile(uid, aiID, file))));
      await apiClient.post(ApiEndpoints.CustomVoiceCreate, { ai_id: aiID, files });
      // Reached only after the service accepted the request, so a failed creation keeps the picks
      // for another try.
      setPicked([]);
    });
  };

  const previewCustomVoice = () =>
    whileBusy("the preview", async () => {
      // Sends the slider values as they stand now, saved or not, so a setting can be heard before
      // it is stored. The answer has to arrive as a Blob because createObjectURL takes one.
      const res = await apiClient.post<Blob>(ApiEndpoints.CustomVoicePreview, { ai_id: aiID, text: previewText, ...tuning }, { responseType: "blob" });
      const url = URL.createObjectURL(res.data);
      setPreviewUrl(url);
      // The samples stop only once the new clip is ready, so a failed preview request does not
      // interrupt a sample that is playing.
      samples.stop();
      preview.play(previewKey, url);
    });

  // Replays or stops the clip already fetched, without another request; changed text or sliders
  // are heard only after a new preview.
  const togglePreview = () => {
    if (!previewUrl) return;
    samples.stop();
    preview.toggle(previewKey, previewUrl);
  };

  // The address serves as both the key and the source, which lets each row find out whether it is
  // the one playing.
  const toggleSample = (address: string) => {
    preview.stop();
    samples.toggle(address, address);
  };

  const saveTuning = () =>
    whileBusy("saving the voice settings", async () => {
      // Unchanged sliders cost no request and just close the dialog. When the post fails, onClose
      // is skipped and the slider moves stay on screen.
      if (tuningChanged(tuning, voice)) await apiClient.post(ApiEndpoints.CustomVoiceEdit, { ai_id: aiID, ...tuning });
      onClose();
    });

  const deleteCustomVoice = () => {
    // The confirmation closes before the request starts, so progress and a possible error show
    // with the main dialog.
    setConfirmDelete(false);
    void whileBusy("deleting the voice", async () => {
      await apiClient.post(ApiEndpoints.CustomVoiceDelete, { ai_id: aiID });
    });
  };

  return (
    <>
      <Modal zIndex={aboveMenuZIndex} opened={isOpen} onClose={onClose} centered closeOnClickOutside={false} title={voice ? "Finetune custom voice" : "Create custom voice"}>
        {voice ? (
          <Stack gap={14}>
            <Text variant="sectionHint">
              {tuneHint}{" "}
              <InlineLinkButton onClick={() => setConfirmDelete(true)}>delete the voice</InlineLinkButton>{" "}
              and re-upload new samples.
            </Text>
            {voiceSettingNames.map((name) => {
              const { min, max } = voiceSettingRanges[name];
              return (
                <div key={name}>
                  <Text>
                    {sliderLabels[name]}
                    {tuning[name].toFixed(2)}
                  </Text>
                  <Slider
                    min={min}
                    max={max}
                    step={0.01}
                    value={tuning[name]}
                    onChange={(value) => setTuning((t) => ({ ...t, [name]: value }))}
                    thumbLabel={sliderLabels[name].replace(": ", "")}
                    label={(v) => v.toFixed(2)}
                    color="purple"
                  />
                </div>
              );
            })}
            <Textarea
              aria-label="Preview voiceover textarea"
              maxLength={100}
              disabled={busy}
              value={previewText}
              onChange={(e) => setPreviewText(e.currentTarget.value)}
            />
            <Group gap={8}>
              <PrimaryButton text="▶️ Preview voice" isLoading={busy} disabled={busy} onClick={() => void previewCustomVoice()} />
              {previewUrl && !busy && (
                <ActionIcon variant="subtle" color="gray" aria-label={preview.playing ? "Stop preview" : "Play preview"} onClick={togglePreview}>
                  {preview.playing ? <IconPlayerStopFilled size={20} /> : <IconPlayerPlayFilled size={20} />}
                </ActionIcon>
              )}
            </Group>
            {voice.files.length > 0 && (
              <Accordion>
                <Accordion.Item value="samples">
                  <Accordion.Control>Show Voice Samples</Accordion.Control>
                  <Accordion.Panel>
                    <Stack gap={6} component="ul" className={classes.fileList}>
                      {voice.files.map((address, i) => {
                        // The position matters only when the address yields no file name: the
                        // second such sample is then called "Sample 2".
                        const label = sampleLabel(address, i);
                        const isPlaying = samples.playing === address;
                        return (
                          <Group key={address} component="li" justify="space-between" wrap="nowrap">
                            <Text truncate>{label}</Text>
                            <Group gap={4} wrap="nowrap">
                              <PrimaryButton text={isPlaying ? "Stop" : "Play"} aria-label={`${isPlaying ? "Stop" : "Play"} ${label}`} onClick={() => toggleSample(address)} />
                              <ActionIcon variant="subtle" color="gray" aria-label={`Open ${label}`} onClick={() => window.open(address, "_blank", "noopener")}>
                                <IconExternalLink size={18} />
                              </ActionIcon>
                            </Group>
                          </Group>
                        );
                      })}
                    </Stack>
                  </Accordion.Panel>
                </Accordion.Item>
              </Accordion>
            )}
            <PrimaryFilledButton text="Save voice settings" isLoading={busy} disabled={busy} onClick={() => void saveTuning()} />
          </Stack>
        ) : (
          <Stack gap={14}>
            <Text variant="sectionHint">{createHint}</Text>
            {isNarrow && (
              <Text className={classes.mobileHint}>
                We detect you're likely on a mobile device, and we highly recommend switching to a desktop or laptop for easier audio file download/uploads.
              </Text>
            )}
            <VoiceSampleFileList files={picked} onDelete={(file) => setPicked((p) => p.filter((f) => f !== file))} />
            <VoiceSamplePicker onFileSelect={pick} />
            {picked.length > 0 && <PrimaryFilledButton text="Confirm samples" isLoading={busy} disabled={busy} onClick={confirmSamples} />}
          </Stack>
        )}
      </Modal>
      <Modal zIndex={aboveMenuZIndex} opened={confirmDelete} onClose={() => setConfirmDelete(false)} centered title="Confirm delete voice">
        <Stack gap={14}>
          <Text>Are you sure you want to delete your custom voice? This will delete all voice samples used to create the voice.</Text>
          <Group justify="flex-end">
            <PrimaryButton text="No" disabled={busy} onClick={() => setConfirmDelete(false)} />
            <PrimaryFilledButton text="Yes" disabled={busy} onClick={deleteCustomVoice} />
          </Group>
        </Stack>
      </Modal>
    </>
  );
}
