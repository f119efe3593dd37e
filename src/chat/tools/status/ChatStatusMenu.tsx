import { Menu } from "@mantine/core";
import { useState } from "react";
import { WaitingDots } from "./WaitingDots";

/** The waiting dots' menu, opened as it mounts (it loads on the dots' first press). */
export function ChatStatusMenu({ onStuck, onChatBreak }: { onStuck: () => void; onChatBreak: () => void }) {
  const [opened, setOpened] = useState(true);
  return (
    <Menu position="bottom-start" withinPortal opened={opened} onChange={setOpened}>
      <Menu.Target>
        <WaitingDots onClick={(e) => e.stopPropagation()} />
      </Menu.Target>
      <Menu.Dropdown>
        <Menu.Item onClick={onStuck}>My Palverin is stuck!</Menu.Item>
        <Menu.Item onClick={onChatBreak}>Chat break</Menu.Item>
      </Menu.Dropdown>
    </Menu>
  );
}
