/*
 * Renders every field of a shared template and, by its props, serves as new share, edit, locked
 * view or preview. Values, errors and the loading flag come from `useShareTemplateForm`, and each
 * control writes back through that hook's setters. Kept here are just the things the hook doesn't
 * need until a save: the picked avatar's local address, its crop and zoom, and whether the report
 * dialog is open. A save first cuts the picked avatar to the chosen crop and then hands the result
 * to the hook's `submit`.
 */
import { Accordion, Button, Slider, Switch, Text, Textarea, TextInput } from "@mantine/core";
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import type { Area } from "react-easy-crop";
import { maxFacePromptLength, maxTaglineLength } from "../../../core/constants";
import { settings } from "../../../core/settings";
import { cropImageToPng } from "../../../core/utils/images";
import { ToggleButton } from "../../../ui/kit/buttons";
import { useAppToast } from "../../../ui/kit/toast";
import type { SharedTemplate } from "../../sharedTemplate";
import { CoverMediaTile } from "./CoverMediaTile";
import { maxCoverMedia, maxTagsLength } from "./formRules";
import { TemplateAvatarArea } from "./TemplateAvatarArea";
import { useShareTemplateForm, type PalverinShareData } from "./useShareTemplateForm";
import { VoiceChoices } from "./VoiceChoices";
import classes from "./form.module.css";

/**
 * Loaded on the first opening of the report dialog, so users who never report don't fetch it.
 * Until it arrives the Suspense boundary at the end of the form shows nothing.
 */
const ReportTemplateDialog = lazy(() => import("./ReportTemplateDialog"));

export interface ShareTemplateFormProps {
  /**
   * Non-null means an existing template is edited and the button reads "Update". Null means a new
   * share: the button reads "Share" and the hint says that the user's name was replaced.
   */
  initialData: SharedTemplate | null;
  /**
   * The companion a new share is filled from; an edit can leave it null.
   */
  palverinData: PalverinShareData | null;
  onSuccess: () => void;
  /**
   * Without it the form has no Cancel button.
   */
  onCancel?: () => void;
  /**
   * Needed by the Report link of a preview: when it is empty, the link isn't rendered, so the
   * dialog isn't opened without a code.
   */
  shareCode?: string;
  /**
   * Locks the fields and takes away the hints and the Cancel and Save buttons. Unless the form is
   * a preview, it also puts the locked notice at the top.
   */
  isReadOnly?: boolean;
  /**
   * Decides what is shown, not what can be edited: it drops the locked notice, the "(required)"
   * marks and the discoverability section, and may add the Report link. A preview that must not be
   * editable needs `isReadOnly` as well.
   */
  isPreviewByOtherUsers?: boolean;
}

/**
 * Displayed while the user has set no temperature. It isn't written to the form by being
 * displayed, so an untouched slider leaves the value null.
 */
const defaultDynamism = 0.95;

/**
 * Gives each field the same frame of title, control and error. A missing or empty `error` adds no
 * line, so callers can pass the hook's entry for the field without checking it.
 */
function Field({ label, error, children }: { label?: ReactNode; error?: string; children: ReactNode }) {
  return (
    <div className={classes.field}>
      {label && <Text className={classes.sectionTitle}>{label}</Text>}
      {children}
      {error && <Text className={classes.error}>{error}</Text>}
    </div>
  );
}

/**
 * `label` may be a node with the "(required)" mark in it, which is why the plain `name` is passed
 * separately for screen readers and tests.
 */
interface AreaFieldProps {
  label: ReactNode;
  /** The accessible name of the text area. */
  name: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  disabled: boolean;
  /** Shown in full, at the text's own contrast, and not editable. */
  readOnly: boolean;
  className?: string;
}

/**
 * The height comes from the class: `classes.area` unless the caller passes another, as the
 * Response Directive does with `classes.shortArea`.
 */
function AreaField({ label, name, placeholder, value, onChange, error, disabled, readOnly, className = classes.area }: AreaFieldProps) {
  return (
    <Field label={label} error={error}>
      <Textarea
        aria-label={name}
        className={className}
        placeholder={placeholder}
        value={value}
        disabled={disabled}
        readOnly={readOnly}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </Field>
  );
}

/** The one form that shares, edits, shows a locked template, or previews another creator's. */
export function ShareTemplateForm(props: ShareTemplateFormProps) {
  const { initialData, palverinData, isReadOnly = false, isPreviewByOtherUsers = false, shareCode = "" } = props;
  const toast = useAppToast();
  // The hook keeps avatar fidelity and face detail as fractions, while their sliders work in whole
  // percent: 150 on the slider is stored as 1.5. Going back, the product is rounded, because 0.29
  // * 100 gives 28.999999999999996 in floating point and the slider should stand at 29.
  const form = useShareTemplateForm(initialData, palverinData, props.onSuccess);
  // For controls that have no read-only state, such as toggles, sliders, the switch and the file
  // button. They lock during a save as well as in a read-only form.
  const disabled = form.isLoading || isReadOnly;
  // Text fields of a read-only form are read, not greyed out like a disabled control.
  const textLock = { disabled: form.isLoading, readOnly: isReadOnly };
  const isNewShare = !initialData;
  // Only the mark beside the Tagline and Greeting Message titles; the checks themselves are made
  // in the hook.
  const required = isPreviewByOtherUsers ? "" : "(required)";
  const [reportOpen, setReportOpen] = useState(false);

  // The picked avatar file, its local address and the crop chosen on it.
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  // Crop and zoom are state because the cropper draws from them on each render.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // A ref, since nothing on screen depends on it: the cropper reports a new area after a move and
  // only `save` reads it.
  const cropArea = useRef<Area | null>(null);
  const { customAvatarFile } = form;
  // Keeps one object address per picked file. The cleanup runs when the file changes and on
  // unmount; without it the browser would hold each picked picture in memory until the page is
  // left. As the address is set in an effect, it comes one render after the file.
  useEffect(() => {
    if (!customAvatarFile) {
      // Removes the address of the file just dropped, which the cleanup has revoked and which
      // would no longer load.
      setPickedUrl(null);
      return;
    }
    const url = URL.createObjectURL(customAvatarFile);
    setPickedUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [customAvatarFile]);

  const pickAvatar = (file: File) => {
    // The old area belongs to the previous picture. Left in place, a save made before the cropper
    // reports again would cut the new picture with the old rectangle.
    cropArea.current = null;
    form.setCustomAvatarFile(file);
    // Replaces the number of an avatar chosen earlier, so that choice doesn't stand beside the
    // uploaded picture.
    form.setAiAvatar(-1);
  };
  // Clears both places a custom picture can come from: the file picked in this session and the
  // address saved with the template. The crop area may stay, because `save` ignores it without a
  // file and the next pick resets it.
  const deleteAvatar = () => {
    form.setCustomAvatarFile(null);
    form.setCustomAvatarUrl("");
  };

  // Crops first, then submits. The cut file is passed to `submit` as an argument because a state
  // setter takes effect only on the next render, and the `form` held by this call would still have
  // the uncut file.
  const save = async () => {
    // Stays null when there is nothing to cut, for example when only text was edited.
    let cropped: File | null = null;
    // All three are needed: the file may be there a render before its address, and the area is
    // null until the cropper has reported one for this picture.
    if (customAvatarFile && pickedUrl && cropArea.current) {
      try {
        // The result is a PNG made at 512 by 512, whatever the size of the chosen area.
        cropped = await cropImageToPng(pickedUrl, cropArea.current, 512, 512);
        // The area was measured on the uncut picture. The form now holds the cut one, so using the
        // same rectangle again after a refused save would cut it a second time.
        cropArea.current = null;
        form.setCustomAvatarFile(cropped);
        // Position and zoom go back to their start because the cropper now gets the cut picture;
        // the old offset would show just a part of it.
        setCrop({ x: 0, y: 0 });
        setZoom(1);
      } catch (error) {
        console.error("Cropping failed:", error);
        toast({ status: "error", title: "Failed to crop image" });
      }
    }
    // Reached without a picked file too, so this one path serves all saves. The outcome is handled
    // in the hook, which was given `onSuccess`.
    await form.submit(cropped);
  };

  // The file input is hidden, and the Add Media button opens it through this ref. The button is
  // off once the list holds `maxCoverMedia` items.
  const coverInput = useRef<HTMLInputElement>(null);
  // Null shows as 0.95, within the slider's range of 0.6 to 1.8. The first move of the slider
  // stores a number, and from then on that number is displayed.
  const dynamism = form.userSetTemperature ?? defaultDynamism;

  return (
    <div className={classes.form} data-testid="share-template-form">
      {isReadOnly && !isPreviewByOtherUsers && (
        <Text className={classes.locked}>
          This shared Palverin is locked due to popularity to prevent abuse and cannot be automatically edited. Please contact{" "}
          {settings.supportEmailAddress} for further actions.
        </Text>
      )}
      {!isReadOnly && (
        <div className={classes.hints}>
          <Text className={classes.hint}>
            Short term memory, long term memory, and journal entries are not shared. Everything that&apos;s shared is on this page for you to
            review before sharing the Palverin.
          </Text>
          <Text className={classes.hint}>
            {isNewShare && "We have anonymized your name from all the fields. "}
            Please review all the fields carefully to omit any personal information you do not wish to share. You can use the string{" "}
            &quot;{"{username}"}&quot; (exactly as typed without the quotation marks) as a placeholder to be replaced by the user&apos;s name
            as people create this Palverin.
          </Text>
        </div>
      )}

      <Field label={<>Tagline {required}</>} error={form.errors.aiTagline}>
        {isReadOnly ? (
          // A long tagline wraps rather than running out of a one-line box.
          <Textarea aria-label="Tagline" value={form.aiTagline} autosize minRows={1} {...textLock} />
        ) : (
          <TextInput
            aria-label="Tagline"
            placeholder="A blood-loving vampire who loves to drink your blood"
            value={form.aiTagline}
            maxLength={maxTaglineLength}
            disabled={disabled}
            onChange={(e) => form.setAiTagline(e.currentTarget.value)}
          />
        )}
      </Field>
      <AreaField
        label={<>Greeting Message {required}</>}
        name="Greeting Message"
        placeholder="*waves enthusiastically* Hello there, {username}! It's wonderful to meet you. How can I brighten your day today?"
        value={form.aiGreeting}
        onChange={form.setAiGreeting}
        error={form.errors.aiGreeting}
        {...textLock}
      />
      <Field label="Name" error={form.errors.aiName}>
        <TextInput aria-label="Name" placeholder="Enter a name" value={form.aiName} {...textLock} onChange={(e) => form.setAiName(e.currentTarget.value)} />
      </Field>
      <Field label="Gender" error={form.errors.aiGender}>
        <div className={classes.toggles}>
          {(["Male", "Female"] as const).map((g) => (
            <ToggleButton
              key={g}
              title={g}
              isActive={form.aiGender === g}
              disabled={disabled}
              aria-pressed={form.aiGender === g}
              onClick={() => {
                form.setAiGender(g);
                // The default voice follows the gender: Male gives 0, shown as "Voice 1", and
                // Female gives 1, shown as "Voice 2". This replaces a voice picked before, even
                // when the gender pressed is the one already active, so the voice has to be chosen
                // after the gender.
                form.setSelectedVoice(g === "Male" ? 0 : 1);
              }}
            />
          ))}
        </div>
      </Field>
      {(
        [
          ["Backstory", "Enter a backstory", form.aiBackstory, form.setAiBackstory, form.errors.aiBackstory, classes.area],
          ["Key Memories", "Enter key memories", form.aiMemory, form.setAiMemory, form.errors.aiMemory, classes.area],
          ["Example Message", "Enter an example message", form.aiExampleMessage, form.setAiExampleMessage, form.errors.aiExampleMessage, classes.area],
          ["Response Directive", "Enter a response directive", form.aiDirective, form.setAiDirective, form.errors.aiDirective, classes.shortArea],
        ] as const
      ).map(([label, placeholder, value, setValue, error, className]) => (
        <AreaField
          key={label}
          label={label}
          name={label}
          className={className}
          placeholder={placeholder}
          value={value}
          onChange={setValue}
          error={error}
          {...textLock}
        />
      ))}
      <Field label="Voice">
        <VoiceChoices gender={form.aiGender} value={form.selectedVoice} onChange={form.setSelectedVoice} disabled={disabled} />
      </Field>
      <Accordion variant="separated" className={classes.accordion}>
        <Accordion.Item value="dynamism">
          <Accordion.Control disabled={false}>Chat Dynamism: {dynamism.toFixed(2)}</Accordion.Control>
          <Accordion.Panel>
            <Text className={classes.hint}>Dynamism: {dynamism.toFixed(2)}</Text>
            <Slider
              aria-label="Dynamism"
              min={0.6}
              max={1.8}
              step={0.01}
              value={dynamism}
              disabled={disabled}
              onChange={form.setUserSetTemperature}
            />
          </Accordion.Panel>
        </Accordion.Item>
      </Accordion>
      <Field label="Avatar Upload">
        <TemplateAvatarArea
          pickedUrl={pickedUrl}
          customAvatarUrl={form.customAvatarUrl}
          aiAvatar={form.aiAvatar}
          gender={form.aiGender}
          crop={crop}
          setCrop={setCrop}
          zoom={zoom}
          setZoom={setZoom}
          onCropComplete={(area) => (cropArea.current = area)}
          onPick={pickAvatar}
          onDelete={deleteAvatar}
          disabled={disabled}
          pickerDisabled={isReadOnly}
        />
      </Field>
      <AreaField
        label="Avatar Description"
        name="Avatar Description"
        placeholder="Enter avatar description"
        value={form.customAvatarDescription}
        onChange={form.setCustomAvatarDescription}
        error={form.errors.customAvatarDescription}
        {...textLock}
      />
      <Field label="Avatar Style">
        <div className={classes.toggles}>
          <ToggleButton title="Photoreal" isActive={!form.avatarIsAnime} aria-pressed={!form.avatarIsAnime} disabled={disabled} onClick={() => form.setAvatarIsAnime(false)} />
          <ToggleButton title="Anime" isActive={form.avatarIsAnime} aria-pressed={form.avatarIsAnime} disabled={disabled} onClick={() => form.setAvatarIsAnime(true)} />
        </div>
      </Field>

      <Accordion variant="separated" className={classes.accordion}>
        <Accordion.Item value="advanced">
          <Accordion.Control>Advanced Avatar Settings</Accordion.Control>
          <Accordion.Panel>
            <Text className={classes.hint}>Avatar fidelity: {Math.round(form.customAvatarFidelity * 100)}%</Text>
            <Slider
              aria-label="Avatar fidelity"
              min={0}
              max={150}
              step={1}
              value={Math.round(form.customAvatarFidelity * 100)}
              disabled={disabled}
              onChange={(v) => form.setCustomAvatarFidelity(v / 100)}
            />
            <Text className={classes.hint}>Face detail enhance: {Math.round(form.customAvatarFaceDetail * 100)}%</Text>
            <Slider
              aria-label="Face detail enhance"
              min={0}
              max={100}
              step={1}
              value={Math.round(form.customAvatarFaceDetail * 100)}
              disabled={disabled}
              onChange={(v) => form.setCustomAvatarFaceDetail(v / 100)}
            />
            <Field label="Face detail prompt" error={form.errors.customAvatarFacePrompt}>
              <TextInput
                aria-label="Face detail prompt"
                placeholder="freckles, green eyes, ..."
                maxLength={maxFacePromptLength}
                value={form.customAvatarFacePrompt}
                {...textLock}
                onChange={(e) => form.setCustomAvatarFacePrompt(e.currentTarget.value)}
              />
            </Field>
          </Accordion.Panel>
        </Accordion.Item>
        {!isPreviewByOtherUsers && (
          <Accordion.Item value="discoverability">
            <Accordion.Control>Discoverability and Presentation</Accordion.Control>
            <Accordion.Panel>
              <Text className={classes.hint}>
                Configure how this shared Palverin is presented to other users in the search result. Upload cover media to make the result more
                prominent. Preview the search result card in the triple dot menu after saving.
              </Text>
              <Field label="Tags (optional)" error={form.errors.tags}>
                <Text className={classes.hint}>This will help with search and discoverability (comma separated).</Text>
                <TextInput
                  aria-label="Tags"
                  placeholder="e.g. companion, roleplay, romance, utility, comedy, ..."
                  maxLength={maxTagsLength}
                  value={form.tags}
                  disabled={disabled}
                  onChange={(e) => form.setTags(e.currentTarget.value)}
                />
              </Field>
              <Field label="Cover Media (optional, up to 3)" error={form.errors.coverMedia}>
                <Text className={classes.hint}>
                  The uploaded media will generally be center cropped on display. Square ratio is recommended. The first image/video will be used
                  to extract the theme color. Only about the first 5 seconds of the video will be used, please limit the video length. Please
                  upload videos in mp4 format.
                </Text>
                <div className={classes.tiles}>
                  {form.coverMedia.map((item, i) => (
                    <CoverMediaTile
                      key={item.id}
                      item={item}
                      position={i}
                      count={form.coverMedia.length}
                      disabled={disabled}
                      onRemove={() => form.handleRemoveCoverMedia(i)}
                      onMove={(step) => form.handleReorderCoverMedia(i, step)}
                    />
                  ))}
                </div>
                <input
                  ref={coverInput}
                  type="file"
                  accept="image/*,video/*"
                  multiple
                  hidden
                  data-testid="cover-input"
                  onChange={(e) => {
                    // Copied into an array before the next line, because emptying the input also
                    // empties its live file list and nothing would be left to add.
                    const files = Array.from(e.currentTarget.files ?? []);
                    // A browser fires no change event when the same file is picked twice in a row.
                    // Emptying the value lets a user remove a cover and add that file again.
                    e.currentTarget.value = "";
                    // One pick can bring several files, and they all go to the hook in the order
                    // the browser lists them; nothing is counted here. `void` marks that the
                    // handler doesn't wait for the result.
                    void form.handleAddCoverMedia(files);
                  }}
                />
                <Button variant="default" disabled={disabled || form.coverMedia.length >= maxCoverMedia} onClick={() => coverInput.current?.click()}>
                  Add Media
                </Button>
              </Field>
              <Field label="Visibility">
                <Text className={classes.hint}>
                  Control whether this Palverin appears in search results. Unlisted Palverins will not show up in search and can only be created
                  via link or code.
                </Text>
                <Switch
                  checked={!form.isUnlisted}
                  disabled={disabled}
                  label={form.isUnlisted ? "Unlisted" : "Searchable"}
                  onChange={(e) => form.setIsUnlisted(!e.currentTarget.checked)}
                />
                <Text className={classes.hint}>
                  {form.isUnlisted
                    ? "Only users with the share code/link can find this Palverin, and this Palverin cannot be submitted to be featured."
                    : "This Palverin will appear in search and explore results."}
                </Text>
              </Field>
            </Accordion.Panel>
          </Accordion.Item>
        )}
      </Accordion>

      {!isReadOnly && (
        <div className={classes.buttons}>
          {props.onCancel && (
            <Button variant="default" className="no-invert" disabled={form.isLoading} onClick={props.onCancel}>
              Cancel
            </Button>
          )}
          <Button className={`${classes.save} no-invert`} loading={form.isLoading} onClick={() => void save()}>
            {initialData ? "Update" : "Share"}
          </Button>
        </div>
      )}
      {isPreviewByOtherUsers && shareCode !== "" && (
        <>
          <button type="button" className={classes.reportLink} onClick={() => setReportOpen(true)}>
            Report
          </button>
          <Suspense fallback={null}>
            {reportOpen && <ReportTemplateDialog isOpen onClose={() => setReportOpen(false)} shareCode={shareCode} />}
          </Suspense>
        </>
      )}
    </div>
  );
}

export default ShareTemplateForm;
