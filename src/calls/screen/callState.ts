// The call screen's derived states, computed at every update from its flags.

export enum CallPhase {
  Idle = "idle",
  Connecting = "connecting",
  Ringing = "ringing",
  InCall = "inCall",
}

export enum TalkButtonState {
  Muted = 0,
  Active = 1,
  Pending = 2,
  Disabled = 3,
}

export enum AvatarVoiceState {
  Active = 0,
  Pending = 1,
  Disabled = 2,
}

export function callPhase(f: { callActive: boolean; ringing: boolean; callRequested: boolean }): CallPhase {
  if (f.callActive) return CallPhase.InCall;
  if (f.ringing) return CallPhase.Ringing;
  if (f.callRequested) return CallPhase.Connecting;
  return CallPhase.Idle;
}

export function talkButtonState(f: { isRecording: boolean; playing: boolean; backgroundMode: boolean; waitingForReply: boolean }): TalkButtonState {
  if (f.isRecording) return TalkButtonState.Active;
  if (f.playing) return TalkButtonState.Disabled;
  if (f.backgroundMode) return TalkButtonState.Muted;
  if (f.waitingForReply) return TalkButtonState.Pending;
  return TalkButtonState.Muted;
}

export function avatarVoiceState(f: { isRecording: boolean; playing: boolean; waitingForReply: boolean }): AvatarVoiceState {
  if (f.isRecording) return AvatarVoiceState.Disabled;
  if (f.playing) return AvatarVoiceState.Active;
  if (f.waitingForReply) return AvatarVoiceState.Pending;
  return AvatarVoiceState.Disabled;
}

/** Whether typed text may go out now, and whether it interrupts the speech first. */
export function typedTextRule(state: TalkButtonState, canInterrupt: boolean, text: string): { allowed: boolean; interrupts: boolean } {
  const allowed = state !== TalkButtonState.Active && (state === TalkButtonState.Muted || canInterrupt) && text.trim() !== "";
  return { allowed, interrupts: allowed && canInterrupt && state === TalkButtonState.Disabled };
}

/** iOS by platform, or by the user agent of a browser on an iPhone, iPad or iPod. */
export function isIosDevice(platformName: string, userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  return platformName === "ios" || ["iphone", "ipad", "ipod"].some((d) => ua.includes(d));
}
