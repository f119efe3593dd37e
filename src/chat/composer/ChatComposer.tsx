// The message composer under a chat's list, shared by the one-to-one and the group chat.
export { ChatComposerView as ChatComposer, type ChatComposerProps } from "./ChatComposerView";
