/** The waiting dots with the stuck and chat-break menu; built with the chat tools. */
export function ChatStatusIndicator() {
  return null;
}
