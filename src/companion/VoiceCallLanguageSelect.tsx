// Built with the companion settings; until then the composer's language dialog hosts it and it shows nothing.
export function VoiceCallLanguageSelect(): null {
  return null;
}
