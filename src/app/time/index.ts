export {
  isPacificOutageWindow,
  nextSlotBoundary,
  nextPacificMidnight,
  formatSlotCountdown,
  formatPacificCountdown,
  pacificZone,
} from "./clock";
export { useCountdownToNextSlot, useCountdownToPacificMidnight } from "./useCountdown";
export { useIncomingCallRedirect, isCallLive, dismissIncomingCall } from "./useIncomingCallRedirect";
