/*
 * Requests a new avatar photo from a style and a prompt, or lets the user pick or flag one
 * generated earlier. One modal switches between form and gallery through view. confirm checks the
 * input, then the platform's rule, then posts and moves to the gallery; it reads no photo from the
 * response, since the gallery shows what the parent passes in generatedAvatars. Flagging goes from
 * a card through the flagged state to a second dialog, whose confirmation calls flag. Form state
 * lives here, so it survives closing for as long as the parent keeps the component mounted.
 */
import { Group, Modal, Stack, Text, Textarea } from "@mantine/core";
import { useRef, useState } from "react";
import { maxAvatarPromptLength } from "../../core/constants";
import type { GeneratedAvatar } from "../../core/lists";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { platform } from "../../platform";
import { PrimaryButton, ToggleButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { AlertConfirmDialog } from "./AlertConfirmDialog";
import { GeneratedAvatarGallery } from "./GeneratedAvatarGallery";
import { explicitAvatarPromptText, generateFormError, isRefusedOnPlatform } from "./generatedAvatarRules";
import classes from "./studio.module.css";
import { aboveMenuZIndex } from "../../ui/layers";

export interface GenerateAvatarDialogProps {
  isOpen: boolean;
  onClose: () => void;
  palverinGender: string;
  /** Puts the picked photo into the picker's cropper. */
  setImageUrl: (url: string) => void;
  setIsAnime: (isAnime: boolean) => void;
  /**
   * The parent owns both the page and the list: the gallery asks for a further page through the
   * setter, and new photos arrive through generatedAvatars.
   */
  generatedAvatarPage: number;
  setGeneratedAvatarPage: (page: number) => void;
  generatedAvatars: GeneratedAvatar[];
}

export const avatarTipsText =
  "The avatar & description will be used in the selfies, as well as the description so your Palverin knows what it looks like. See our user guide under selfies section for prompt tips & advanced prompting. Please note generating images based on real people whose appearances you don't own (e.g. anyone not you) is against our Terms.";

/**
 * null means that no style has been chosen yet, which the form reports as an error instead of
 * falling back to a default.
 */
type Style = "photoreal" | "anime" | null;

/** Generates avatar photos from a prompt and picks one of the user's generated photos. */
export function GenerateAvatarDialog(props: GenerateAvatarDialogProps) {
  const { isOpen, onClose, generatedAvatarPage, setGeneratedAvatarPage, generatedAvatars } = props;
  const toast = useAppToast();
  const [view, setView] = useState<"form" | "gallery">("form");
  // Nothing sets this back to null, so the choice lasts through sending, switching views and
  // closing.
  const [style, setStyle] = useState<Style>(null);
  // Style and prompt have separate errors, so each message sits by its own control and disappears
  // when that control changes.
  const [styleError, setStyleError] = useState("");
  const [prompt, setPrompt] = useState("");
  const [promptError, setPromptError] = useState("");
  const [showTips, setShowTips] = useState(false);
  const [running, setRunning] = useState(false);
  // A ref as well as state: a second press in the same tick must see the first one.
  const runningRef = useRef(false);
  // Holds the avatar waiting for confirmation and doubles as the open flag of the flag dialog,
  // which is closed while this is null.
  const [flagged, setFlagged] = useState<GeneratedAvatar | null>(null);

  // Empties the prompt in both directions but keeps the style, so looking into the gallery and
  // coming back gives a blank text field with the style still selected.
  const switchView = () => {
    setView((v) => (v === "form" ? "gallery" : "form"));
    setPrompt("");
    setPromptError("");
  };

  // The early returns all come before the running flag is set, so a rejected attempt leaves the
  // button ready for another try.
  const confirm = async () => {
    // One paid generation at a time.
    if (runningRef.current) return;
    const error = generateFormError(style, prompt);
    if (error) {
      // The error object can name the style or the prompt, so the two are tested separately and
      // just the named field gets a message.
      if (error.style) setStyleError(error.style);
      if (error.prompt) setPromptError(error.prompt);
      return;
    }
    // The outcome depends on the platform as well as the text: "a nude portrait" stops here on
    // Android but is sent on the web. The prompt stays in the field so that the user can reword
    // it.
    if (isRefusedOnPlatform(prompt, platform.native.getPlatform())) {
      toast({ status: "error", title: explicitAvatarPromptText });
      return;
    }
    // There is no await between the check at the top and this line, so two presses can't both get
    // past the check.
    runningRef.current = true;
    setRunning(true);
    try {
      // The style is sent as a boolean: "anime" gives true and "photoreal" gives false. A missing
      // style has already been turned away above.
      await apiClient.post(ApiEndpoints.AvatarGenerate, { prompt, is_anime: style === "anime", gender: props.palverinGender });
      toast({ status: "success", title: "Avatar photo generation request sent. Please wait a moment for the result." });
      setView("gallery");
      // Cleared after a success alone; a failed request skips this line and leaves the text ready
      // to send again.
      setPrompt("");
    } catch (err) {
      console.error("[avatar studio] generation request failed:", err);
      // The second argument is the text to fall back on when the error offers none of its own.
      toast({ status: "error", title: apiErrorText(err, "An error has occurred, try again later.") });
    } finally {
      // Runs after success and failure alike. If the ref stayed true, each later confirm would
      // return at its first line until the component was mounted anew.
      runningRef.current = false;
      setRunning(false);
    }
  };

  // The card also passes the prompt as a third argument, which isn't needed here. The parent
  // receives the photo and its style before the dialog closes.
  const pick = (url: string, isAnime: boolean) => {
    props.setImageUrl(url);
    props.setIsAnime(isAnime);
    onClose();
  };

  // The dialog closes before the request goes out, so the outcome is shown by a toast alone.
  // Clearing the state doesn't lose the avatar, because the local constant still holds it.
  const flag = async () => {
    const avatar = flagged;
    setFlagged(null);
    if (!avatar) return;
    try {
      await apiClient.post(ApiEndpoints.FlagInappropriateContent, { avatar_id: avatar.id, reason: "Flagged from avatar gallery" });
      toast({ status: "success", title: "Content Flagged", description: "Thank you for your feedback.", duration: 3000, isClosable: true });
    } catch (err) {
      console.error("Error flagging content:", err);
      toast({ status: "error", title: "Error", description: "Failed to flag content. Please try again.", duration: 3000, isClosable: true });
    }
  };

  const isForm = view === "form";
  return (
    <>
      <Modal
        zIndex={aboveMenuZIndex}
        opened={isOpen}
        onClose={onClose}
        title={isForm ? "Generate Avatar Photo" : "Select Generated Avatar"}
        centered
        styles={{ content: { maxHeight: "90vh" } }}
      >
        <Stack gap={12}>
          <Text>
            {isForm ? "Describe the avatar, or " : "Select an existing avatar, or "}
            <button type="button" className={classes.link} onClick={switchView}>
              {isForm ? "see generated avatars" : "generate a new one"}
            </button>
            .
          </Text>
          {isForm ? (
            <>
              <Text fw={600}>Avatar Style</Text>
              <Group gap={10} wrap="nowrap">
                {(["photoreal", "anime"] as const).map((option) => (
                  <ToggleButton
                    key={option}
                    isActive={style === option}
                    title={option === "photoreal" ? "Photoreal" : "Anime"}
                    onClick={() => {
                      setStyle(option);
                      setStyleError("");
                    }}
                  />
                ))}
              </Group>
              {styleError && <Text className={classes.errorText}>{styleError}</Text>}
              <Text fw={600}>Prompt</Text>
              <Text variant="sectionHint">
                Describe the avatar you want to generate. This prompt will be used to generate the avatar photo.{" "}
                <button type="button" className={classes.link} onClick={() => setShowTips((v) => !v)}>
                  {showTips ? "Hide tips and guidelines" : "Show tips and guidelines"}
                </button>
                .
              </Text>
              {showTips && <Text variant="sectionHint">{avatarTipsText}</Text>}
              <Textarea
                aria-label="Prompt"
                placeholder="Prompt"
                value={prompt}
                maxLength={maxAvatarPromptLength}
                autosize
                minRows={3}
                onChange={(event) => {
                  // The field's maxLength and the counter below measure the same string length, so
                  // the counter reaches its limit just when typing stops.
                  setPrompt(event.currentTarget.value);
                  setPromptError("");
                }}
              />
              {promptError && <Text className={classes.errorText}>{promptError}</Text>}
              <Text className={classes.counter}>{`${prompt.length} / ${maxAvatarPromptLength} chars`}</Text>
              <PrimaryButton text="Confirm" isLoading={running} disabled={running} onClick={() => void confirm()} />
            </>
          ) : (
            <GeneratedAvatarGallery
              generatedAvatars={generatedAvatars}
              generatedAvatarPage={generatedAvatarPage}
              setGeneratedAvatarPage={setGeneratedAvatarPage}
              onSelectAvatar={pick}
              onFlagAvatar={setFlagged}
            />
          )}
        </Stack>
      </Modal>
      <AlertConfirmDialog
        isOpen={flagged !== null}
        onClose={() => setFlagged(null)}
        title="Flag Content"
        text="Are you sure you want to flag this generated avatar as inappropriate? This action cannot be undone."
        action="Flag"
        onConfirm={() => void flag()}
      />
    </>
  );
}
