export { HomeChatScreen } from "./home/HomeChatScreen";
