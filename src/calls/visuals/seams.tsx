// Pieces of the call screen that the video work builds; they take the props the screen passes
// and render nothing yet.

export function VideoToggleButton(_props: { callActive: boolean }) {
  return null;
}

export function ScreenShareToggleButton(_props: { callActive: boolean }) {
  return null;
}
