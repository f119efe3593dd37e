import { Loader, Stack, Text } from "@mantine/core";
import { LazyModal } from "../../../ui/kit/LazyModal";
import { lazyWhenShown } from "../../../ui/kit/lazyWhenShown";
import { lazyComponent, useLazyComponent } from "../../../ui/kit/useLazyComponent";
import { useEffect, useRef, useState } from "react";
import { settings } from "../../../core/settings";
import { ApiEndpoints, apiClient, apiErrorText } from "../../../core/services";
import { useAppSelector } from "../../../core/store";
import { PrimaryButton } from "../../../ui/kit/buttons";
import { useAppToast } from "../../../ui/kit/toast";
import { WaitingDots } from "./WaitingDots";

// The dots' menu loads on their first press, so a wait on the chat's start pulls no menu code.
const statusMenu = lazyComponent(() => import("./ChatStatusMenu").then((m) => m.ChatStatusMenu));
const preloadMenu = () => void statusMenu.load().catch(() => undefined);

const ChatBreakDialog = lazyWhenShown(() => import("../../actions/ChatBreakDialog").then((m) => m.ChatBreakDialog), (p) => p.isOpen);

/** The stuck dialog opens by itself once a reply has been awaited this long. */
export const stuckAutoOpenMs = 150000;
export const genericErrorText = "An error has occurred, try again later.";

export function stuckExplanation(supportEmailAddress: string): string {
  return `If it's been more than 5 minutes and your Palverin is still stuck trying to send a message, click here. This will delete your last message as well, so copy-paste it first if you want to keep it. You can access this menu when you're stuck by clicking on the triple dot loading icon. If this happens persistently, email ${supportEmailAddress}.`;
}

/** The waiting dots, with recovery of a stuck reply and the chat break. Lives only while the
 * screen waits without streamed text, so its timer and dialogs end with the wait. */
export function ChatStatusIndicator() {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const toast = useAppToast();
  const [stuckOpen, setStuckOpen] = useState(false);
  const [chatBreakOpen, setChatBreakOpen] = useState(false);
  const [unsticking, setUnsticking] = useState(false);
  const unstickingRef = useRef(false);
  const [menuWanted, setMenuWanted] = useState(false);
  const StatusMenu = useLazyComponent(statusMenu, menuWanted);

  useEffect(() => {
    const timer = setTimeout(() => setStuckOpen(true), stuckAutoOpenMs);
    return () => clearTimeout(timer);
  }, []);

  const unstick = async () => {
    if (unstickingRef.current) return;
    unstickingRef.current = true;
    setUnsticking(true);
    try {
      // On success the service removes the last message and the wait, with this indicator, ends.
      await apiClient.post(ApiEndpoints.AutorecoveryStuck, { ai_id: aiID });
    } catch (err) {
      console.error("[chat status] un-stick failed:", err);
      toast({ status: "error", title: apiErrorText(err, genericErrorText) });
    } finally {
      unstickingRef.current = false;
      setUnsticking(false);
    }
  };

  return (
    <>
      {StatusMenu ? (
        <StatusMenu onStuck={() => setStuckOpen(true)} onChatBreak={() => setChatBreakOpen(true)} />
      ) : (
        <WaitingDots
          onPointerEnter={preloadMenu}
          onFocus={preloadMenu}
          onClick={(e) => {
            e.stopPropagation();
            setMenuWanted(true);
          }}
        />
      )}

      <LazyModal opened={stuckOpen} onClose={() => setStuckOpen(false)} title="Is your Palverin stuck?" centered closeOnClickOutside>
        <Stack gap={16}>
          <Text size="sm">{stuckExplanation(settings.supportEmailAddress)}</Text>
          {unsticking ? (
            <Loader mx="auto" size="sm" aria-label="un-sticking" />
          ) : (
            <PrimaryButton text="Un-stuck my Palverin" w="100%" onClick={() => void unstick()} />
          )}
        </Stack>
      </LazyModal>

      <ChatBreakDialog isOpen={chatBreakOpen} onClose={() => setChatBreakOpen(false)} isConfirmDisabled={unsticking} />
    </>
  );
}
