/*
 * Runs one voice call from the idle or ringing screen to the hang-up. Requesting a call enables
 * the connection; its readiness registers the server event handlers, and 500 ms later the call
 * goes active and the microphone may record. Recorded pieces go out over the connection, answers
 * come back as audio chunks and transcript lines, and the end of playback hands the turn back to
 * the user. Boolean flags hold the turn, and the callState functions derive from them what the
 * buttons, avatar and text box show. Callbacks that outlive a render read refs refreshed on each
 * render.
 */
import { ActionIcon, Textarea } from "@mantine/core";
import type Konva from "konva";
import { useMediaQuery } from "@mantine/hooks";
import { IconSend, IconSettings } from "@tabler/icons-react";
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { useNavigate } from "react-router";
import { dismissIncomingCall, isCallLive, useIncomingCallRedirect } from "../../app/time";
import { apiClient } from "../../core/api/apiClient";
import { RoutePath } from "../../core/constants";
import { ApiEndpoints } from "../../core/endpoints";
import { useAppDispatch, useAppSelector, userActions } from "../../core/store";
import { scrollToBottom } from "../../core/utils/scrollToBottom";
import { platform } from "../../platform";
import { PersonaPickerDialog } from "../../chat/persona/PersonaPickerDialog";
import { useTiedPersona } from "../../chat/persona/useTiedPersona";
import { ToggleButton } from "../../ui/kit/buttons";
import { useAppHeaderHeight } from "../../ui/header/useAppHeaderHeight";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { useAppToast } from "../../ui/kit/toast";
import { usePageBackRef } from "../../ui/layout/PageLayout";
import { useKeyboardVisible } from "../../ui/menu/useKeyboardVisible";
import { useJinglePlayer } from "../audio/useJinglePlayer";
import { useMicrophoneRecorder } from "../audio/useMicrophoneRecorder";
import { useCallConnection } from "../connection/useCallConnection";
import { loadSpeechDecoder, useStreamedSpeechPlayer } from "../speech/useStreamedSpeechPlayer";
import { CallAvatarSwitcher } from "../visuals/CallAvatarSwitcher";
import { CallButton } from "../visuals/CallButton";
import { CallTranscriptList } from "../visuals/CallTranscriptList";
import { ClosedCaptionToggle } from "../captions/ClosedCaptionToggle";
import { ScreenShareToggleButton, VideoToggleButton } from "../video/MediaToggleButtons";
import { useCameraCapture } from "../video/useCameraCapture";
import { useScreenShareCapture } from "../video/useScreenShareCapture";
import { useVideoFrameUploader } from "../video/useVideoFrameUploader";
import { useVideoSize } from "../video/useVideoSize";
import { VideoPreview } from "../video/VideoPreview";
import { callVideoHeight, callVideoWidth, previewBoxSize, startPreviewWidth } from "../video/videoFrames";
import { TalkButton } from "../visuals/TalkButton";
import { TextInputToggleButton } from "../visuals/TextInputToggleButton";
import { avatarVoiceState, callPhase, CallPhase, isIosDevice, talkButtonState, typedTextRule } from "./callState";
import { useExpiryRedraw } from "./useExpiryRedraw";
import { useTranscriptBuffer } from "./useTranscriptBuffer";
import { useWakeLock } from "./useWakeLock";
import classes from "./VoiceCallScreen.module.css";
import { visuallyHidden } from "../../ui/kit/visuallyHidden";

/**
 * Applied through the textarea's maxLength, which counts UTF-16 code units, so one emoji can use
 * up two or more of the 700.
 */
export const maxTypedTextLength = 700;

const VoiceCallSettings = lazyWhenShown(() => import("../settings/VoiceCallSettings").then((m) => m.VoiceCallSettings), (p) => p.isOpen);
const VoiceChatBreakDialog = lazyWhenShown(() => import("../settings/VoiceChatBreakDialog").then((m) => m.VoiceChatBreakDialog), (p) => p.isOpen);
/**
 * One payload object shared by the events that carry no data, so nothing may write to it.
 */
const empty = {};

/** A call with the current companion: placing, answering, talking, interrupting and ending it. */
export function VoiceCallScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const toast = useAppToast();
  const { uid, userName } = useAppSelector((s) => s.user);
  const { aiID, aiName, voiceCallPushToTalk, voiceCallShowTranscript, userPersonaId } = useAppSelector((s) => s.ai);
  // Refreshed on each render so that the end of an answer uses the mode chosen by then, even if it
  // changed while the answer played.
  const pushToTalkRef = useRef(voiceCallPushToTalk);
  pushToTalkRef.current = voiceCallPushToTalk;

  // callRequested enables the connection; callActive follows 500 ms after it is ready. An answered
  // call that is still live stays in the Ringing phase in between, because callPhase tests ringing
  // before callRequested.
  const [callRequested, setCallRequested] = useState(false);
  const [callActive, setCallActive] = useState(false);
  const [isRecording, setIsRecording] = useState(false);
  // With an open microphone this is true together with isRecording. talkButtonState tests
  // isRecording first, so the button shows Active and falls to Pending as soon as recording stops.
  const [waitingForReply, setWaitingForReply] = useState(false);
  const [backgroundMode, setBackgroundMode] = useState(false);
  // Turned on by the answer's transcript and off when the server starts on the next one. Outside
  // the Muted state, typed text may go out only while this is true.
  const [canInterrupt, setCanInterrupt] = useState(false);
  const [textInputOpen, setTextInputOpen] = useState(false);
  const [typedText, setTypedText] = useState("");
  const [bluetoothMode, setBluetoothMode] = useState(false);
  const [talkPressed, setTalkPressed] = useState(false);
  const [finishTalkPressed, setFinishTalkPressed] = useState(false);
  const [interruptShown, setInterruptShown] = useState(false);
  const [personaPickerOpen, setPersonaPickerOpen] = useState(false);
  const [chatBreakOpen, setChatBreakOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const keyboardShown = useKeyboardVisible();
  const wide = useMediaQuery("(min-width: 768px)") ?? false;
  const headerHeight = useAppHeaderHeight();
  const backgroundRef = useRef(backgroundMode);
  backgroundRef.current = backgroundMode;

  const transcriptRef = useRef<HTMLDivElement | null>(null);
  const { transcripts, stageTranscripts, flushTranscripts, resetTranscripts } = useTranscriptBuffer();
  const scrollTranscript = useCallback(() => scrollToBottom(transcriptRef, 20, true, true), []);

  const jingles = useJinglePlayer();
  // handleCallError is needed by the connection and the microphone before endCall can exist, since
  // endCall depends on the player and captures created further down. The ref breaks that circle
  // and is filled during the same render.
  const endCallRef = useRef<() => void>(() => undefined);
  const handleCallError = useCallback(
    (message: unknown) => {
      toast({ status: "error", title: `Error: ${String(message)}` });
      endCallRef.current();
    },
    [toast],
  );
  // Pieces of a recording that a lost transport cut off are not sent: a new recording follows.
  const recordingRound = useRef(0);
  // Filled once the microphone exists, because the connection below needs the callback first.
  const restartRecording = useRef<() => void>(() => undefined);
  const connection = useCallConnection({
    enable: callRequested,
    onError: handleCallError,
    onWarning: (message) => toast({ title: `Warning: ${String(message)}` }),
    bluetoothMode,
    // The round goes up before the restart, so pieces of the new recording carry the new number.
    // The other way round, they could be tagged with the old one and dropped.
    onTransportLoss: () => {
      recordingRound.current += 1;
      restartRecording.current();
    },
  });
  const { emit, forceEmit, on, isReady } = connection;

  const player = useStreamedSpeechPlayer({
    // After an interruption the microphone opens whatever the mode. After a normal end the mode
    // decides: push-to-talk sets both flags to false, which shows Muted and waits for a press,
    // while an open microphone sets both to true, which shows Active.
    onPlayingEnded: (interrupted) => {
      setTalkPressed(true);
      setFinishTalkPressed(true);
      flushTranscripts();
      scrollTranscript();
      if (interrupted) {
        setIsRecording(true);
        setWaitingForReply(true);
        // Returning here keeps ai_audio_finished_playing for answers that played to their end.
        return;
      }
      setIsRecording(!pushToTalkRef.current);
      setWaitingForReply(!pushToTalkRef.current);
      forceEmit("ai_audio_finished_playing", empty);
    },
  });
  const { playing } = player;

  // Each piece waits for the one before it, so a large Blob that converts slowly cannot be
  // overtaken by a later small one. A failed conversion is logged and leaves the chain resolved,
  // so the following pieces still go out.
  const pieceChain = useRef<Promise<void>>(Promise.resolve());
  const microphone = useMicrophoneRecorder({
    enable: isReady && callActive,
    isRecording,
    onError: handleCallError,
    onData: (piece) => {
      // Taken when the piece arrives, not when it is sent. A piece from round 0 whose bytes are
      // read only after a transport loss finds the ref at 1 and is dropped.
      const round = recordingRound.current;
      // Sent as bytes, in recording order: the socket cannot carry every Blob as binary.
      pieceChain.current = pieceChain.current.then(() => piece.arrayBuffer()).then(
        (bytes) => {
          if (round === recordingRound.current) emit("audio_data", bytes);
        },
        (error: unknown) => console.error("[call] a recorded piece was lost:", error),
      );
    },
    iosBluetoothTeardown: bluetoothMode,
  });
  const micLevels = microphone.getAnalyserData;
  restartRecording.current = microphone.restartRecording;

  // Camera and screen share exclude each other; the preview shows whichever has a video.
  const camera = useCameraCapture(callVideoWidth, callVideoHeight);
  const share = useScreenShareCapture();
  const stageRef = useRef<Konva.Stage | null>(null);
  const sharing = share.userStartedVideo;
  const sharedSize = useVideoSize(share.video);
  // Computed once for the first render, with no share running and no shared size known yet.
  const [previewBox, setPreviewBox] = useState(() => previewBoxSize(window.innerWidth, false, null));
  // The resize listener reads the sharing flag and size through this ref. A change of sharing
  // alone does not run the effect, so the width set by a start callback stays until the video or
  // its size changes.
  const boxInputs = useRef({ sharing, sharedSize });
  boxInputs.current = { sharing, sharedSize };
  useEffect(() => {
    const update = () => setPreviewBox(previewBoxSize(window.innerWidth, boxInputs.current.sharing, boxInputs.current.sharedSize));
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, [share.video, sharedSize]);
  const { stopVideo: stopCamera, startVideo: startCamera } = camera;
  const { stopVideo: stopShare, startVideo: startShare } = share;
  // The preview gets its starting width at once, before the camera delivers a picture; the spread
  // keeps the other box values. Stopping the share first keeps the two sources exclusive.
  const startCameraVideo = useCallback(() => {
    setPreviewBox((b) => ({ ...b, width: startPreviewWidth(window.innerWidth, false) }));
    stopShare();
    void startCamera();
  }, [stopShare, startCamera]);
  const startScreenShare = useCallback(() => {
    setPreviewBox((b) => ({ ...b, width: startPreviewWidth(window.innerWidth, true) }));
    stopCamera();
    void startShare();
  }, [stopCamera, startShare]);
  // Depends on a video actually being there, whereas the preview opens as soon as the user has
  // asked for one. The same stageRef goes to the uploader and to VideoPreview.
  const videoOn = Boolean(camera.video || share.video);
  useVideoFrameUploader(connection, videoOn, stageRef);

  // Ends the call both for the end button and, through endCallRef, for errors. Clearing
  // callRequested is what disables the connection. The transcript stays on screen, since here only
  // a switch of companion resets it.
  const endCall = useCallback(() => {
    // In the same step that closes the connection, so no stop_video reaches the server.
    stopCamera();
    stopShare();
    setTypedText("");
    setTextInputOpen(false);
    setIsRecording(false);
    setCallActive(false);
    setCallRequested(false);
    setWaitingForReply(false);
    // A new call starts outside background mode, so its first press sends no exit.
    setBackgroundMode(false);
    player.stopAudio();
    void jingles.play("callEnd");
  }, [player, jingles, stopCamera, stopShare]);
  endCallRef.current = endCall;

  // The microphone is never open while the companion speaks.
  useEffect(() => {
    // Closes the microphone without sending finish_talking, as the user has not ended a turn.
    // onPlayingEnded decides whether it opens again.
    if (playing && isRecording) setIsRecording(false);
  }, [playing, isRecording]);

  // Readiness: prepare the player, answer the server's events, and go active 500 ms later.
  const readyHandlers = useRef({ player, stageTranscripts, flushTranscripts, scrollTranscript, jingles });
  readyHandlers.current = { player, stageTranscripts, flushTranscripts, scrollTranscript, jingles };
  useEffect(() => {
    if (!isReady) return;
    const h = readyHandlers.current;
    // Read once per connection, as are the names below. not_enough_speech and the start of the
    // call therefore use the mode as it was at readiness, while onPlayingEnded reads the current
    // one.
    const pushToTalk = pushToTalkRef.current;
    const names = { user: userName, ai: aiName };
    void h.player.onBegin().catch((error: unknown) => console.error("[call] speech player failed to start:", error));
    // The server has taken the turn, so the microphone closes and the button shows Pending.
    // Resetting interruptedRef lets the audio_end of the coming answer through; while it is true,
    // that event is ignored.
    on("ai_processing_waiting", () => {
      setIsRecording(false);
      setWaitingForReply(true);
      setBackgroundMode(false);
      setCanInterrupt(false);
      readyHandlers.current.player.interruptedRef.current = false;
    });
    // The user's line is staged and flushed at once. The companion's line is only staged below and
    // gets its flush when playback ends or is interrupted.
    on("user_transcript", (text: string) => {
      const r = readyHandlers.current;
      r.stageTranscripts(`${names.user}: ${text}`);
      r.flushTranscripts();
      r.scrollTranscript();
    });
    on("ai_transcript", (text: string) => {
      readyHandlers.current.stageTranscripts(`${names.ai}: ${text}`);
      setCanInterrupt(true);
    });
    on("audio_chunk", (payload: { audio_chunk: ArrayBuffer }) => readyHandlers.current.player.storeAudioData(payload.audio_chunk));
    on("audio_end", () => {
      const p = readyHandlers.current.player;
      // The end of an answer already dropped by an interruption must not close the next one.
      if (p.interruptedRef.current) return;
      p.setFullyTransmitted(true);
      // The player is read from the ref again when the timer fires, because a render during the 50
      // ms may have replaced it.
      setTimeout(() => readyHandlers.current.player.processPlaybackQueue(), 50);
    });
    // In push-to-talk, onFinishTalk has already set waitingForReply, so without this the button
    // would stay Pending for an answer that is not coming. With an open microphone the flag stays
    // true beside the running recording.
    on("not_enough_speech", () => {
      if (pushToTalk) setWaitingForReply(false);
    });
    // Once nothing plays, talkButtonState gives Muted here even if waitingForReply is still true,
    // so the user can press to talk and leave this mode.
    on("enter_background_mode", () => {
      setBackgroundMode(true);
      setIsRecording(false);
      setTalkPressed(false);
      setFinishTalkPressed(false);
    });
    // An open microphone starts recording straight away, while push-to-talk starts Muted. If
    // readiness is lost within the 500 ms, the cleanup clears the timer and the call does not go
    // active.
    const active = setTimeout(() => {
      setCallActive(true);
      setIsRecording(!pushToTalk);
      setWaitingForReply(!pushToTalk);
    }, 500);
    void h.jingles.play("callBegin");
    return () => clearTimeout(active);
    // Once per connection; the handlers read the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isReady]);

  // Places a call and answers one alike: the ringtone stops and the request enables the
  // connection.
  const startCall = useCallback(() => {
    jingles.stop();
    setCallRequested(true);
    // Ready before the first answer arrives; a failure is tried again at that answer.
    loadSpeechDecoder().catch((error: unknown) => console.warn("[call] the speech decoder did not load yet:", error));
  }, [jingles]);

  // The exit event goes out before recording is switched on, so the server hears of the return
  // before any audio of the new turn. The ref keeps this callback from changing with the mode.
  const onTalk = useCallback(() => {
    if (backgroundRef.current) {
      emit("exit_background_mode", empty);
      setBackgroundMode(false);
    }
    setIsRecording(true);
  }, [emit]);
  // Handed to TalkButton only in push-to-talk mode. With an open microphone, it is the server's
  // ai_processing_waiting that ends the user's turn.
  const onFinishTalk = useCallback(() => {
    setIsRecording(false);
    setWaitingForReply(true);
    emit("finish_talking", empty);
  }, [emit]);
  const handleInterrupt = useCallback(
    (openMicrophone = true) => {
      // Shows the staged line of the answer being cut off before the player and the server are
      // told to stop.
      flushTranscripts();
      if (openMicrophone) setIsRecording(true);
      player.interruptPlayback();
      emit("interrupt_ai_audio", empty);
    },
    [flushTranscripts, player, emit],
  );

  // While an answer plays and nothing records, the state is Disabled. With canInterrupt true and
  // the text "hi", the rule then gives allowed and interrupts both true, so sending cuts the
  // speech off first.
  const talkState = talkButtonState({ isRecording, playing, backgroundMode, waitingForReply });
  const textRule = typedTextRule(talkState, canInterrupt, typedText);
  // The button and the Enter key both end up here, so the rule is checked again rather than left
  // to the button's look. An interruption is sent before the text it makes room for. Trimming only
  // decides whether the text is blank: "  hi  " goes out with its spaces.
  const sendTypedText = () => {
    if (!textRule.allowed) return;
    if (textRule.interrupts) handleInterrupt(false);
    emit("text_data", typedText);
    setTypedText("");
    setWaitingForReply(true);
  };

  // A companion's call.
  const { incomingVoiceCall } = useIncomingCallRedirect({ shouldBlockRedirect: true });
  useExpiryRedraw(incomingVoiceCall?.call_expires_timestamp);
  // Worked out while rendering, so a call that runs out stops ringing only when something renders
  // this screen again.
  const live = isCallLive(incomingVoiceCall);
  const callerId = live ? incomingVoiceCall!.ai_id : null;
  // True while a live call comes from a companion other than the current one and no call is
  // active. The effect below selects the caller, and once aiID equals callerId this turns false
  // and ringing can begin.
  const switching = Boolean(callerId && callerId !== aiID && !callActive);
  useEffect(() => {
    if (!switching || !callerId) return;
    dispatch(userActions.setCurrentAI(callerId));
    // The lines kept so far belong to the previous companion.
    resetTranscripts();
  }, [switching, callerId, dispatch, resetTranscripts]);

  const phase = callPhase({ callActive, ringing: live && !switching, callRequested });
  const ringing = phase === CallPhase.Ringing;
  useEffect(() => {
    if (!ringing) return;
    void jingles.play("ringtone", undefined, 1, true);
    return () => jingles.stop();
  }, [ringing, jingles]);

  // Lets the handlers below pick up the latest record when they run. Each copies it into a local
  // first, so the call it reports is also the one it dismisses after the wait.
  const callRecord = useRef(incomingVoiceCall);
  callRecord.current = incomingVoiceCall;
  const missIncomingCall = useCallback(async () => {
    const call = callRecord.current;
    try {
      await apiClient.post(ApiEndpoints.ExitProactiveVoiceCall, { ai_id: call?.ai_id, proactive_action_record_id: call?.proactive_action_record_id, action: "miss" });
    } catch (error) {
      console.error("[call] reporting the missed call failed:", error);
    }
    dismissIncomingCall(call);
    navigate(RoutePath.home);
  }, [navigate]);
  const declineIncomingCall = async () => {
    const call = callRecord.current;
    // A call that ran out before the press is not reported as declined.
    if (!isCallLive(call)) return;
    jingles.stop();
    void jingles.play("callEnd");
    try {
      await apiClient.post(ApiEndpoints.ExitProactiveVoiceCall, { ai_id: call!.ai_id, proactive_action_record_id: call!.proactive_action_record_id, action: "decline" });
      dismissIncomingCall(call);
      await new Promise((r) => setTimeout(r, 100));
      // history.length counts the current entry too, so with one or two entries the user goes to
      // the home page instead of back.
      if (window.history.length > 2) navigate(-1);
      else navigate(RoutePath.home);
    } catch (error) {
      console.error("[call] declining failed:", error);
      toast({ status: "error", title: "Error declining call" });
    }
  };
  const { onBackRef } = usePageBackRef();
  useEffect(() => {
    // Going back counts as missing the call only while it rings; the cleanup removes the handler
    // once it is answered or over.
    if (!ringing) return;
    onBackRef.current = () => void missIncomingCall();
    return () => {
      onBackRef.current = null;
    };
  }, [ringing, onBackRef, missIncomingCall]);

  useTiedPersona(uid, userPersonaId);
  useWakeLock(callActive);
  const screen = useRef<HTMLDivElement>(null);
  useFocusAcrossCallStart(screen, callActive);

  // Must stay below all the hooks, since React needs the same hooks in the same order on each
  // render. Returning nothing avoids showing the previous companion's name for a moment.
  if (switching) return null;

  const onWeb = platform.native.getPlatform() === "web";
  const loading = callRequested ? "loading" : "start";
  const inCall = phase === CallPhase.InCall;

  return (
    <div ref={screen} className={classes.screen} style={onWeb ? { height: `calc(100dvh - ${headerHeight})`, marginTop: headerHeight } : { height: "100%" }} data-testid="call-screen" data-phase={phase} data-sounding={player.soundingNow}>
      <h1 style={visuallyHidden}>Call with {aiName}</h1>
      {!callActive && (
        <ActionIcon className={classes.gear} variant="subtle" color="gray" size="lg" aria-label="Settings" onClick={() => setSettingsOpen(true)}>
          <IconSettings size={24} aria-hidden="true" />
        </ActionIcon>
      )}
      <div className={classes.middle}>
        <CallAvatarSwitcher
          getAnalyserData={player.getAnalyserData}
          state={avatarVoiceState({ isRecording, playing, waitingForReply })}
          internalDialogueProactiveActionRecordId={ringing ? incomingVoiceCall?.proactive_action_record_id || undefined : undefined}
        />
        {ringing && <p className={classes.calling}>{aiName} is calling you</p>}
        {voiceCallShowTranscript && <CallTranscriptList transcripts={transcripts} containerRef={transcriptRef} isTextInputOpen={textInputOpen} />}
        {textInputOpen && (
          <div className={classes.textRow} style={keyboardShown && platform.native.getPlatform() === "ios" ? { marginBottom: 30 } : undefined}>
            <Textarea
              className={classes.textBox}
              aria-label="Send message textarea"
              placeholder="Message"
              maxLength={maxTypedTextLength}
              autosize
              minRows={1}
              maxRows={4}
              resize={wide ? "vertical" : "none"}
              value={typedText}
              onChange={(e) => setTypedText(e.currentTarget.value)}
              onKeyDown={(e) => {
                // Shift+Enter keeps its line break. Plain Enter never adds one, even when the rule
                // refuses the text.
                if (e.key === "Enter" && !e.shiftKey) {
                  e.preventDefault();
                  sendTypedText();
                }
              }}
            />
            <ActionIcon
              size="lg"
              variant="filled"
              aria-label="Send message"
              className={`${classes.sendButton} ${textRule.allowed ? "" : classes.refused}`}
              onClick={sendTypedText}
            >
              <IconSend size={18} aria-hidden="true" />
            </ActionIcon>
          </div>
        )}
      </div>
      {!keyboardShown &&
        (inCall ? (
          <div className={classes.bottomRow}>
            <div className={classes.side}>
              <VideoToggleButton
                isVideoStarted={camera.isVideoStarted}
                isVideoStartError={camera.isVideoStartError}
                isVideoStarting={camera.isVideoStarting}
                startVideo={startCameraVideo}
                stopVideo={stopCamera}
              />
              {share.canShareScreen && (
                <ScreenShareToggleButton
                  isScreenShareStarted={share.isVideoStarted}
                  isScreenShareStartError={share.isVideoStartError}
                  isScreenShareStarting={share.isVideoStarting}
                  startScreenShare={startScreenShare}
                  stopScreenShare={stopShare}
                />
              )}
              <ClosedCaptionToggle />
              {voiceCallPushToTalk && <TextInputToggleButton textInputOpen={textInputOpen} setTextInputOpen={setTextInputOpen} />}
            </div>
            <TalkButton
              voiceCallPushToTalk={voiceCallPushToTalk}
              getAnalyserData={micLevels}
              state={talkState}
              onTalk={onTalk}
              onFinishTalk={voiceCallPushToTalk ? onFinishTalk : undefined}
              talkPressed={talkPressed}
              setTalkPressed={setTalkPressed}
              finishTalkPressed={finishTalkPressed}
              setFinishTalkPressed={setFinishTalkPressed}
              canInterrupt={canInterrupt}
              handleInterrupt={handleInterrupt}
              interruptShown={interruptShown}
              setInterruptShown={setInterruptShown}
              textInputOpen={textInputOpen}
            />
            <div className={classes.side}>
              <CallButton state="cancel" ariaLabel="end call" onClick={endCall} />
            </div>
          </div>
        ) : (
          <>
            {isIosDevice(platform.native.getPlatform(), navigator.userAgent) && (
              <div className={classes.bluetooth}>
                <span>Using Bluetooth audio?</span>
                <div className={classes.bluetoothChoices}>
                  <ToggleButton title="Normal" aria-label="normal" isActive={!bluetoothMode} onClick={() => setBluetoothMode(false)} />
                  <ToggleButton title="Bluetooth" aria-label="bluetooth" isActive={bluetoothMode} onClick={() => setBluetoothMode(true)} />
                </div>
                <span>Note: Voice calls may not work properly on iOS beta versions - use a stable version for best results.</span>
              </div>
            )}
            <div className={`${classes.bottomRow} ${ringing ? classes.ringingRow : ""}`}>
              {ringing ? (
                <CallButton state="cancel" ariaLabel="decline call" onClick={() => void declineIncomingCall()} />
              ) : (
                <CallButton
                  state={loading}
                  isVideo
                  ariaLabel="video call"
                  onClick={() => {
                    // A video call is the same call request with the camera started beside it, so
                    // the camera does not wait for the connection.
                    startCall();
                    startCameraVideo();
                  }}
                />
              )}
              <CallButton state={loading} ariaLabel={ringing ? "answer call" : "audio call"} isIncomingCall={ringing} onClick={startCall} />
            </div>
          </>
        ))}
      {!callActive && (
        <button type="button" className={classes.callingAs} onClick={() => setPersonaPickerOpen(true)}>
          Calling as {userName}
        </button>
      )}
      {(camera.userStartedVideo || share.userStartedVideo) && (
        <VideoPreview
          video={share.video ?? camera.video}
          isVideoStarting={camera.isVideoStarting || share.isVideoStarting}
          isVideoStartError={camera.isVideoStartError || share.isVideoStartError}
          stageRef={stageRef}
          box={previewBox}
          facingMode={camera.facingMode}
          isShareScreen={sharing}
          flipCamera={camera.flipCamera}
          areaHeight="calc(100% - 128px)"
        />
      )}
      <PersonaPickerDialog isOpen={personaPickerOpen} onClose={() => setPersonaPickerOpen(false)} allowDelete={false} />
      <VoiceCallSettings isOpen={settingsOpen} onClose={() => setSettingsOpen(false)} onOpenChatBreak={() => setChatBreakOpen(true)} />
      <VoiceChatBreakDialog aiId={aiID} isOpen={chatBreakOpen} onClose={() => setChatBreakOpen(false)} />
    </div>
  );
}

/**
 * Starting or ending a call swaps the buttons; the one pressed is gone, so focus moves to its
 * counterpart ("end call", "audio call") instead of dropping to the page.
 */
function useFocusAcrossCallStart(screen: RefObject<HTMLDivElement | null>, callActive: boolean) {
  // Starts at the current value, so the first render moves no focus; only a real change of
  // callActive does.
  const before = useRef(callActive);
  useEffect(() => {
    if (before.current === callActive) return;
    before.current = callActive;
    const active = document.activeElement;
    // Browsers fall back to the body when the focused element is removed. Focus resting anywhere
    // else was put there on purpose and is left alone.
    if (active !== null && active !== document.body) return;
    // The labels must match the ariaLabel values given to the call buttons above. When the row is
    // hidden, as with the keyboard shown, nothing is found and focus stays where it is.
    screen.current?.querySelector<HTMLElement>(`button[aria-label="${callActive ? "end call" : "audio call"}"]`)?.focus({ preventScroll: true });
  }, [screen, callActive]);
}
