export { ChatStatusIndicator } from "./status/ChatStatusIndicator";
