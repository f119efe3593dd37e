export { ChatTopControls, type ChatTopControlsProps } from "./avatar/ChatTopControls";
