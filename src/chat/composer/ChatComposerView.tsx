/*
 * Draws the message input of a one-to-one or group chat and gathers what one message can carry:
 * text, images or a video, an internet look-up or a link. Text, attachments and modes are held
 * here as state, while the busy flag, the audio count and the streamed reply text belong to the
 * screen and come in as props. Sending hands a snapshot of both to sendChatMessage, which reports
 * back through callbacks that clear the box and the attachments. Voice mode swaps the text row for
 * a recorder whose clip goes to sendVoiceRecording. Callbacks that outlive a render read the
 * newest props from a ref, so that ref has to be refreshed after each render.
 */
import { Button, Loader, Text, Textarea } from "@mantine/core";
import { HintTooltip } from "../../ui/kit/HintTooltip";
import { LazyModal } from "../../ui/kit/LazyModal";
import {
  IconChevronLeft,
  IconCircleX,
  IconLink,
  IconMicrophone,
  IconPhotoPlus,
  IconPlus,
  IconSend,
  IconWand,
  IconWorld,
} from "@tabler/icons-react";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import { maxMessageLength } from "../../core/constants";
import { settings } from "../../core/settings";
import { useAppSelector } from "../../core/store";
import { VoiceCallLanguageSelect } from "../../companion/VoiceCallLanguageSelect";
import { RemoveIcon } from "../../ui/kit/icons";
import { useAppToast } from "../../ui/kit/toast";
import classes from "./ChatComposer.module.css";
import { messageBoxId } from "../../ui/chat/messageListKeys";
import { MagicWandIcon } from "./MagicWandIcon";
import { maxChatImages, noMedia, pickChatMedia, readVideoDuration, type ChatMedia } from "./pickChatMedia";
import { sendChatMessage, type PipelineDeps } from "./sendChatMessage";
import { SendKeys } from "./sendKeys";
import { suggestNextMessage } from "./suggestNextMessage";
import { PushToTalkButton } from "./voice/PushToTalkButton";
import { sendVoiceRecording } from "./voice/sendVoiceRecording";
import { useVoiceRecorder, type ClipRecorderFactory } from "./voice/useVoiceRecorder";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";

// Loaded when first opened.
const PersonaPickerDialog = lazyWhenShown(() => import("./personaPicker").then((m) => m.PersonaPickerDialog), (p) => p.isOpen);

/**
 * With neither aiID nor groupID the text box stays disabled and nothing can be sent. With groupID
 * given, the box is usable even without aiID.
 */
export interface ChatComposerProps {
  /** Companion of a one-to-one chat; sent as `ai_id`. */
  aiID?: string;
  /** Group of a group chat; when given the composer works in group mode. */
  groupID?: string;
  /** The screen's one busy flag, shared with the message bubbles. */
  isLoading: boolean;
  /**
   * Called by both the send pipeline and the suggestion request, so either one locks the box and
   * the extras through the same flag.
   */
  setIsLoading: (busy: boolean) => void;
  isWaitingForResponse: boolean;
  /**
   * Any value above zero blocks sending and the file picker, but typing and suggestions stay
   * possible.
   */
  amountOfAudioPlaying: number;
  /** The message list's scroll container, followed while a reply streams. */
  containerRef: RefObject<HTMLElement | null>;
  /**
   * Handed to the send pipeline together with containerRef; the composer itself doesn't draw this
   * text.
   */
  setIntermediateText: (text: string) => void;
  onSendMessage?: () => void;
  onFinishSendMessage?: () => void;
  /**
   * Called as a recording starts, and only while the audio count is above zero.
   */
  onPauseCurrentAudio?: () => void;
  /** Tests only: stand-ins for the browser's media facilities. */
  testOverrides?: {
    readVideoDuration?: (file: File) => Promise<number>;
    readImage?: (file: File) => Promise<void>;
    /**
     * Read from the newest props at the moment of sending, unlike the other overrides, which are
     * taken from the current render.
     */
    pipeline?: PipelineDeps;
    makeRecorder?: ClipRecorderFactory;
    encode?: (clip: Blob) => Promise<File>;
  };
}

const hintCloseMs = 5000;
const refocusMs = 1000;
/**
 * The counter appears once the text is longer than this. With a limit of 4000 that is 3850: a text
 * of 3850 characters shows nothing, one of 3851 shows "149 char left".
 */
const counterFrom = maxMessageLength - 150;

/** A keyboard and a wide window: Enter sends and the box can be dragged taller. */
function isDesktopInput(): boolean {
  // Without a window there is no width or user agent to ask, so the answer is no.
  if (typeof window === "undefined") return false;
  // Worked out anew at each call, so a resized window changes what Enter does from the next key
  // press. A wide iPad or iPhone still counts as touch input.
  return window.innerWidth >= 768 && !/iPad|iPhone|iPod/.test(navigator.userAgent);
}

/**
 * The height the box is set to before its content is measured. It follows the window width at that
 * moment, so it is asked for on each text change and not stored.
 */
function baseBoxHeight(): number {
  return window.innerWidth >= 1024 ? 52 : 38;
}

/** Temporary local addresses of files, released when the files change or the composer goes. */
function usePreviewUrls(files: readonly File[]): string[] {
  // The passed array must keep its identity between renders. The effect below stores a new list,
  // which renders again, so an array built during each render would start the effect over without
  // end. The addresses also arrive one render after the files, so callers must cope with a missing
  // entry.
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    const made = files.map((f) => URL.createObjectURL(f));
    setUrls(made);
    // An object URL keeps its file in memory until it is revoked. This closes over the list made
    // in the same run, so a change of files releases the old addresses and not the new ones.
    return () => made.forEach((u) => URL.revokeObjectURL(u));
  }, [files]);
  return urls;
}

export const ChatComposerView = memo(function ChatComposerView(props: ChatComposerProps) {
  const { aiID, groupID, isLoading, setIsLoading, isWaitingForResponse, amountOfAudioPlaying, testOverrides } = props;
  const uid = useAppSelector((s) => s.user.uid);
  const userName = useAppSelector((s) => s.user.userName);
  const disableTextStreaming = useAppSelector((s) => s.user.disableTextStreaming);
  const totalMessagesSent = useAppSelector((s) => s.user.totalMessagesSent);
  const userLanguageVoicecall = useAppSelector((s) => s.user.userLanguageVoicecall);
  // An unset language falls back to "en", which shows as "EN" on the button.
  const voiceLanguageCode = (userLanguageVoicecall || "en").toUpperCase();
  const toast = useAppToast();

  const [text, setText] = useState("");
  // Each sent message gets a fresh text box: the browser's undo history of the old one keeps the
  // text nodes of every edit alive as long as that element lives.
  const [textBoxGeneration, setTextBoxGeneration] = useState(0);
  const [media, setMediaState] = useState<ChatMedia>(noMedia);
  // Mirrors the media state so that code running between renders sees the current attachments;
  // write both through setMedia, or the picker will check against an outdated list.
  const mediaRef = useRef<ChatMedia>(noMedia);
  const [internetEnabled, setInternetEnabled] = useState(false);
  // null means the link field is closed and an empty string means it is open with nothing typed.
  // Test for null, not for truthiness, when asking whether it is open.
  const [link, setLink] = useState<string | null>(null);
  const [extrasExpanded, setExtrasExpanded] = useState(false);
  const [voiceMode, setVoiceMode] = useState(false);
  const [suggestHintOpen, setSuggestHintOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [personaOpen, setPersonaOpen] = useState(false);
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  const textBoxRef = useRef<HTMLTextAreaElement | null>(null);

  // Several pasted images are checked one by one against what is attached at that moment.
  const setMedia = useCallback((next: ChatMedia) => {
    // The ref changes at once, the state only with the next render. A second pick that starts in
    // between must already count the first one's image.
    mediaRef.current = next;
    setMediaState(next);
  }, []);

  // A one-to-one chat has no one to send to until its companion's record has come: the service
  // would refuse the message, so the box waits for it as it does for a reply.
  const companionKnown = !!groupID || !!aiID;
  // Three separate reasons to lock the text box: a request is running, a reply is awaited, or
  // there is no one to send to yet.
  const busy = isLoading || isWaitingForResponse || !companionKnown;
  // Stricter than busy: while chat audio plays the user may go on typing, but Enter, the send
  // button and the file picker do nothing.
  const sendAllowed = !busy && amountOfAudioPlaying === 0;
  const linkOpen = link !== null;
  const hasMedia = media.images.length > 0 || media.video !== null;
  // Decides whether the send button or the microphone is shown. The text is not trimmed, so a
  // single blank already counts as content.
  const hasContent = text !== "" || hasMedia || internetEnabled || linkOpen;
  const desktop = isDesktopInput();

  const resetPicker = useCallback(() => {
    // Browsers fire no change event when the same file is chosen twice in a row; clearing the
    // value makes the second choice count as new.
    if (fileInputRef.current) fileInputRef.current.value = "";
  }, []);

  const pick = useCallback(
    (files: readonly File[]) =>
      pickChatMedia(files, {
        // Reads the ref, not the media of this render, so pick stays correct without being rebuilt
        // on each attachment change.
        getMedia: () => mediaRef.current,
        setMedia,
        toast,
        resetPicker,
        readVideoDuration: testOverrides?.readVideoDuration ?? readVideoDuration,
        readImage: testOverrides?.readImage,
      }),
    [setMedia, toast, resetPicker, testOverrides?.readVideoDuration, testOverrides?.readImage],
  );

  // From no media to some or back: the same file can be chosen again.
  useEffect(() => {
    resetPicker();
  }, [hasMedia, resetPicker]);

  // A paste anywhere in the page may bring images; the text still reaches the box.
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      const items = event.clipboardData?.items;
      // The event type allows a missing clipboardData, in which case there is nothing to collect.
      if (!items) return;
      // The files are taken out before any await, because a paste event's clipboard items can be
      // read only while the event is being handled.
      const files: File[] = [];
      for (const item of Array.from(items)) {
        if (!item.type.includes("image")) continue;
        const file = item.getAsFile();
        // getAsFile gives null for an item that isn't a file.
        if (file) files.push(file);
      }
      void (async () => {
        // Each pick finishes before the next begins. With 9 images attached and 2 pasted, the
        // first becomes the tenth and the second meets a full list; run side by side, both could
        // see 9.
        for (const file of files) await pick([file]);
      })();
    };
    document.addEventListener("paste", onPaste);
    return () => document.removeEventListener("paste", onPaste);
  }, [pick]);

  const imagePreviews = usePreviewUrls(media.images);
  // The memo keeps the array's identity while the video is unchanged, which usePreviewUrls needs
  // to avoid rendering in a loop.
  const videoFiles = useMemo(() => (media.video ? [media.video] : []), [media.video]);
  // Undefined when there is no video and on the first render after one is added, so the player is
  // drawn only once the address exists.
  const [videoPreview] = usePreviewUrls(videoFiles);

  // Latest values for callbacks handed to the recorder and to timers.
  const latest = useRef(props);
  // No dependency list: this runs after each render, so a callback fired later sees the props last
  // drawn and not those of the render that created it.
  useEffect(() => {
    latest.current = props;
  });

  const recorder = useVoiceRecorder(
    (clip) =>
      sendVoiceRecording(clip, {
        uid,
        aiID,
        groupID,
        onSendMessage: latest.current.onSendMessage,
        onFinishSendMessage: latest.current.onFinishSendMessage,
        toast,
        encode: testOverrides?.encode,
      }),
    () => {
      // Playback is stopped through the screen, which owns the audio; with nothing playing or no
      // handler given, the recording simply goes on.
      const p = latest.current;
      if (p.amountOfAudioPlaying > 0 && p.onPauseCurrentAudio) p.onPauseCurrentAudio();
    },
    testOverrides?.makeRecorder,
  );
  const { status: recorderStatus, cancel: cancelRecording } = recorder;

  // Voice mode keeps no attachments.
  useEffect(() => {
    if (!voiceMode) return;
    // Media is a dependency of this effect because the page-wide paste listener stays active in
    // voice mode. An image pasted there reruns the effect and is dropped again.
    if (media.images.length > 0 || media.video) setMedia(noMedia);
    setInternetEnabled(false);
    setLink((l) => (l ? null : l));
  }, [voiceMode, media, setMedia]);

  // A recording never runs outside voice mode (e.g. one started by Space in text mode).
  useEffect(() => {
    // Depends on the status as well as the mode, so it covers both a recording begun in text mode
    // and voice mode being left halfway through one. The clip is discarded, not sent.
    if (!voiceMode && recorderStatus === "recording") cancelRecording();
  }, [voiceMode, recorderStatus, cancelRecording]);

  // The suggest hint, for users who have not sent a message yet. It opens when the condition
  // becomes true (the box emptied again), not on the first paint, where nothing has happened yet.
  const hintCondition = totalMessagesSent < 1 && text.trim() === "" && !isLoading;
  // Starts with the first render's value, so a new user's empty box does not count as a change
  // when the composer appears.
  const hintConditionBefore = useRef(hintCondition);
  useEffect(() => {
    // True only on the step from false to true. For a user with no sent messages, typing "Hi"
    // makes the condition false and replacing it with blanks makes it true again, which opens the
    // hint.
    const became = hintCondition && !hintConditionBefore.current;
    // Stored before the early returns below; otherwise the step to false would be missed and the
    // hint could not open a second time.
    hintConditionBefore.current = hintCondition;
    if (!hintCondition) {
      setSuggestHintOpen(false);
      return;
    }
    if (!became) return;
    setSuggestHintOpen(true);
    const timer = setTimeout(() => setSuggestHintOpen(false), hintCloseMs);
    // Stops the pending close when the condition changes, so an old timer can't shorten a hint
    // that opened later.
    return () => clearTimeout(timer);
  }, [hintCondition]);

  // The box grows with the text and shrinks when text goes, never below its base height.
  useLayoutEffect(() => {
    // In voice mode the text box isn't drawn, so there is nothing to size.
    const el = textBoxRef.current;
    if (!el) return;
    const previous = el.offsetHeight;
    // An element's scrollHeight is never less than its own visible height, so the box is first
    // collapsed to its base; otherwise deleting text would never be noticed. As a layout effect
    // this finishes before the browser paints, and the collapse isn't seen.
    el.style.height = `${baseBoxHeight()}px`;
    const content = el.scrollHeight;
    // Less content than before: from 100 px with content needing 76, the box goes to 76.
    if (content < previous) {
      el.style.height = `${content}px`;
    } else {
      // Undoes the collapse first, so equal content leaves the height as it was. From 76 px with
      // content needing 100, it returns to 76 and then grows to 100.
      el.style.height = `${previous}px`;
      if (content > previous) el.style.height = `${content}px`;
    }
  }, [text]);

  const refocusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sendKeys = useRef<SendKeys | null>(null);
  useEffect(
    () => () => {
      // Reads the ref at unmount, not at mount when it was still null, so the newest timer is the
      // one stopped.
      if (refocusTimer.current) clearTimeout(refocusTimer.current);
    },
    [],
  );

  // Screen props come from the ref, while text, attachments and switches come from this render's
  // closure. Any further state used here must therefore join the dependency list, or an outdated
  // value is sent.
  const send = useCallback(() => {
    const p = latest.current;
    // Created on the first send and kept for the composer's life, since it has to remember the key
    // of a failed attempt until the retry.
    sendKeys.current ??= new SendKeys();
    // The same text sent again after a failure gets the same key, so a retry can be recognised as
    // the same message; a different text gets a new one. Group messages carry no key.
    const keys = sendKeys.current;
    void sendChatMessage(
      {
        uid,
        aiID: p.aiID,
        groupID: p.groupID,
        text,
        images: media.images,
        video: media.video,
        internetEnabled,
        link,
        disableTextStreaming,
        idempotencyKey: p.groupID ? undefined : keys.keyFor(text),
        setIntermediateText: p.setIntermediateText,
        containerRef: p.containerRef,
      },
      {
        isLoading: p.isLoading,
        setIsLoading: p.setIsLoading,
        onSendMessage: p.onSendMessage,
        onFinishSendMessage: p.onFinishSendMessage,
        toast,
        // Runs when the message went through; after a failure the text stays in the box for
        // another try. Retiring the key here makes the same words, typed again, a new message.
        clearText: () => {
          keys.sent();
          setText("");
          // The counter is the text box's React key, so raising it replaces the element.
          setTextBoxGeneration((n) => n + 1);
        },
        // Runs after a failed send too: the text survives a failure, the attachments don't.
        cleanUp: () => {
          setMedia(noMedia);
          setInternetEnabled(false);
          // A filled link is removed and its field closes, but an open, empty field stays. A
          // refused "example.com" thus closes the field, while a refused empty link leaves it open
          // for typing.
          setLink((l) => (l ? null : l));
          // On touch devices a focused box would bring up the on-screen keyboard, so focus returns
          // on desktop input only.
          if (isDesktopInput()) {
            if (refocusTimer.current) clearTimeout(refocusTimer.current);
            // The box can't take focus while it is disabled, and a sent message replaces its
            // element, so the ref is read when the timer fires and not now.
            refocusTimer.current = setTimeout(() => textBoxRef.current?.focus(), refocusMs);
          }
        },
      },
      p.testOverrides?.pipeline,
    );
  }, [uid, text, media, internetEnabled, link, disableTextStreaming, toast, setMedia]);

  const onSendPress = () => {
    // The send button is only marked as blocked, not disabled, so the check has to be made here.
    if (sendAllowed) send();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Returning before preventDefault leaves the key its normal effect: Shift+Enter, touch input
    // or an Enter during playback adds a line break.
    if (event.key !== "Enter" || event.shiftKey || !isDesktopInput() || !sendAllowed) return;
    event.preventDefault();
    send();
  };

  const onSuggest = () => {
    // The suggest button isn't disabled either; busy is passed along with the request instead of
    // being checked here.
    void suggestNextMessage({ aiID, groupID, text, busy, setIsLoading, setText, toast });
  };

  const openPicker = () => {
    // Thumbnails and the add square call this as well, so the check covers more than the extras
    // button, which has its own disabled state.
    if (sendAllowed) fileInputRef.current?.click();
  };

  // Removes by position, since two attached images may share a name and size. The new array also
  // makes the previews be built afresh.
  const removeImage = (index: number) => setMedia({ images: media.images.filter((_, i) => i !== index), video: null });

  // The spinner wins over the hint's shaking wand, which wins over the plain wand.
  const suggestButton = (
    <HintTooltip label="AI suggested message" opened={suggestHintOpen} position="top" withArrow>
      <Button
        variant="suggestUserMessage"
        aria-label="Suggest message"
        className={classes.suggest}
        data-busy={busy || undefined}
        onClick={onSuggest}
      >
        {isLoading ? (
          <Loader size="xs" color="gray" />
        ) : suggestHintOpen ? (
          <span className={classes.shake} data-testid="suggest-hint-wand">
            <MagicWandIcon />
          </span>
        ) : (
          <IconWand size={window.innerWidth >= 900 ? 24 : 18} aria-hidden />
        )}
      </Button>
    </HintTooltip>
  );

  // The file input and both dialogs stand outside the mode switch, so changing between voice and
  // text does not remove them.
  return (
    <div className={classes.composer} data-testid="chat-composer">
      {voiceMode ? (
        <div className={classes.row} style={{ alignItems: "center" }}>
          <Button variant="subtle" color="gray" px={6} aria-label="exit voice mode" onClick={() => setVoiceMode(false)}>
            <IconCircleX size={26} aria-hidden />
          </Button>
          <Button variant="subtle" color="gray" px={8} aria-label={`select language, ${voiceLanguageCode}`} onClick={() => setLanguageOpen(true)}>
            {voiceLanguageCode}
          </Button>
          <PushToTalkButton
            status={recorder.status}
            elapsed={recorder.elapsed}
            start={recorder.start}
            stop={recorder.stop}
            cancel={recorder.cancel}
            isDisabled={busy}
          />
        </div>
      ) : (
        <>
          <div className={classes.row}>
            <div className={classes.extras}>
              {extrasExpanded ? (
                <>
                  <Button variant="subtle" color="gray" px={4} aria-label="collapse extras" onClick={() => setExtrasExpanded(false)}>
                    <IconChevronLeft size={20} aria-hidden />
                  </Button>
                  <Button
                    variant="subtle"
                    color="gray"
                    px={4}
                    aria-label="add image/video"
                    disabled={isLoading || internetEnabled || linkOpen || media.video !== null}
                    onClick={openPicker}
                  >
                    <IconPhotoPlus size={20} aria-hidden />
                  </Button>
                  <Button
                    variant="subtle"
                    color={internetEnabled ? "violet" : "gray"}
                    px={4}
                    aria-label="use internet"
                    aria-pressed={internetEnabled}
                    disabled={isLoading || hasMedia || linkOpen}
                    onClick={() => setInternetEnabled((on) => !on)}
                  >
                    <IconWorld size={20} aria-hidden />
                  </Button>
                  <Button
                    variant="subtle"
                    color={linkOpen ? "violet" : "gray"}
                    px={4}
                    aria-label="attach link"
                    aria-pressed={linkOpen}
                    disabled={isLoading || hasMedia || internetEnabled}
                    onClick={() => setLink((l) => (l === null ? "" : null))}
                  >
                    <IconLink size={20} aria-hidden />
                  </Button>
                </>
              ) : (
                <Button variant="subtle" color="gray" px={4} aria-label="expand addons" onClick={() => setExtrasExpanded(true)}>
                  <IconPlus size={20} aria-hidden />
                </Button>
              )}
            </div>

            <div className={classes.boxColumn}>
              <Textarea
                key={textBoxGeneration}
                ref={textBoxRef}
                variant="message"
                id={messageBoxId}
                aria-label="Send message textarea"
                placeholder="Message"
                value={text}
                maxLength={maxMessageLength}
                disabled={busy}
                resize={desktop ? "vertical" : "none"}
                // The theme's message variant makes every box draggable; only desktop input may.
                styles={{ input: { resize: desktop ? "vertical" : "none" } }}
                classNames={{ input: classes.messageBox }}
                onChange={(event) => setText(event.currentTarget.value)}
                onKeyDown={onKeyDown}
                onFocus={() => setExtrasExpanded(false)}
              />
              {suggestButton}
              <div className={classes.under}>
                <button type="button" className={classes.chattingAs} onClick={() => setPersonaOpen(true)}>
                  Chatting as {userName}
                </button>
                {text.length > counterFrom && <span data-testid="chars-left">{maxMessageLength - text.length} char left</span>}
              </div>
            </div>

            {hasContent ? (
              <Button
                variant="sendMessage"
                aria-label="Send message"
                className={classes.send}
                data-blocked={!sendAllowed || undefined}
                onClick={onSendPress}
              >
                {isLoading ? <Loader size="xs" color="white" /> : <IconSend size={20} aria-hidden />}
              </Button>
            ) : (
              <button
                type="button"
                aria-label="enter voice mode"
                className={classes.voiceButton}
                disabled={isLoading}
                onClick={() => {
                  // This button shows only while there is no content, so entering voice mode here
                  // discards nothing typed. The extras are folded so that they are closed on
                  // return.
                  setVoiceMode(true);
                  setExtrasExpanded(false);
                }}
              >
                <IconMicrophone size={20} aria-hidden />
              </button>
            )}
          </div>

          <div className={classes.attachments}>
            {internetEnabled && (
              <Text className={classes.hint}>
                Internet connection enabled - your Palverin will look for up-to-date information when replying to your current message.
                <button type="button" className={classes.disable} onClick={() => setInternetEnabled(false)}>
                  Disable
                </button>
              </Text>
            )}
            {linkOpen && (
              <>
                <Text className={classes.hint}>
                  Link browsing enabled - your Palverin will be able to understand the text of the link you send and use it in their reply.
                  <button type="button" className={classes.disable} onClick={() => setLink(null)}>
                    Disable
                  </button>
                </Text>
                <Textarea
                  variant="message"
                  aria-label="Attached link textarea"
                  placeholder={settings.linkPlaceholderSite}
                  value={link}
                  disabled={busy}
                  autoComplete="off"
                  autosize
                  minRows={1}
                  style={{ maxWidth: 400 }}
                  onChange={(event) => setLink(event.currentTarget.value)}
                />
              </>
            )}
            {media.video ? (
              <div className={classes.videoBox}>
                {videoPreview && (
                  <video className={classes.video} src={videoPreview} loop muted autoPlay playsInline controls data-testid="video-preview" />
                )}
                {!isLoading && (
                  <button type="button" aria-label="delete video" className={classes.remove} onClick={() => setMedia(noMedia)}>
                    <RemoveIcon />
                  </button>
                )}
              </div>
            ) : (
              media.images.length > 0 && (
                <div className={classes.thumbs}>
                  {media.images.map((image, i) => (
                    <div key={`${i}-${image.name}-${image.size}`} className={classes.thumb}>
                      {imagePreviews[i] && <img src={imagePreviews[i]} alt={`image-${i}`} onClick={openPicker} />}
                      {!isLoading && (
                        <button type="button" aria-label="delete image" className={classes.remove} onClick={() => removeImage(i)}>
                          <RemoveIcon boxSize={24} />
                        </button>
                      )}
                    </div>
                  ))}
                  {media.images.length < maxChatImages && (
                    <button type="button" aria-label="add more images" className={classes.addSquare} onClick={openPicker}>
                      <IconPlus size={20} aria-hidden />
                    </button>
                  )}
                </div>
              )
            )}
          </div>
        </>
      )}

      <input
        ref={fileInputRef}
        type="file"
        accept="image/*,video/*"
        multiple
        hidden
        data-testid="chat-media-input"
        onChange={(event) => {
          // Copied into an array first, because resetPicker later clears the input that owns this
          // list.
          const files = event.currentTarget.files ? Array.from(event.currentTarget.files) : [];
          // An empty selection starts no pick, so current attachments stay as they are.
          if (files.length) void pick(files);
        }}
      />

      <LazyModal opened={languageOpen} onClose={() => setLanguageOpen(false)} title="Select Voice Language" centered>
        <Text size="sm" mb="md">
          Applies to both voice/video calls and voice messages
        </Text>
        <VoiceCallLanguageSelect />
      </LazyModal>
      <PersonaPickerDialog isOpen={personaOpen} onClose={() => setPersonaOpen(false)} allowDelete={false} />
    </div>
  );
});
