import { CloseButton, Group, Stack, Text } from "@mantine/core";
import { notifications } from "@mantine/notifications";
import { useEffect } from "react";
import { PrimaryButton } from "../../ui/kit/buttons";
import { showToast } from "../../ui/kit/toast";

const codeKey = "create-ai-code";
const shownKey = "create-ai-notice-shown";
const noticeId = "shared-code-notice";

function readKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch (err) {
    console.error("[home] reading browser storage failed:", err);
    return null;
  }
}

function SharedCodeNoticeBody({ onCreate }: { onCreate: () => void }) {
  return (
    <Stack gap={8}>
      <Group justify="space-between" wrap="nowrap">
        <Text fw={600}>Create from shared Palverin</Text>
        <CloseButton aria-label="Close" onClick={() => notifications.clean()} />
      </Group>
      <PrimaryButton
        text="Create"
        onClick={() => {
          onCreate();
          notifications.clean();
        }}
      />
    </Stack>
  );
}

/**
 * Offers to adopt a shared companion when a share code waits in browser storage; once shown it
 * stays quiet until whoever stores a new code clears the shown mark.
 */
export function useSharedCodeNotice(openCreateDialog: () => void) {
  useEffect(() => {
    // Between showing and storing the mark a second "storage" event must not show it again.
    let markPending = false;
    const show = () => {
      if (markPending || !readKey(codeKey) || readKey(shownKey)) return;
      markPending = true;
      showToast({
        id: noticeId,
        status: "info",
        duration: null,
        isClosable: false,
        description: <SharedCodeNoticeBody onCreate={openCreateDialog} />,
      });
      setTimeout(() => {
        markPending = false;
        try {
          localStorage.setItem(shownKey, "true");
        } catch (err) {
          console.error("[home] storing the shared-code notice mark failed:", err);
        }
      }, 1000);
    };
    show();
    window.addEventListener("storage", show);
    return () => {
      window.removeEventListener("storage", show);
    };
  }, [openCreateDialog]);
}
