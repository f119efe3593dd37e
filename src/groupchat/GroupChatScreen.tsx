export interface GroupChatScreenProps {
  /** The first path segment after "/groupchat/", "" when there is none. */
  groupId: string;
}

/** A group chat; built with the group chat work. */
export function GroupChatScreen(_props: GroupChatScreenProps) {
  return null;
}
