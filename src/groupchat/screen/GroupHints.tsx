/*
 * Provides the notices a group screen shows in place of, or beside, its messages: the hint for an
 * empty chat, the warning for a group without members, and the page for an unknown group. They
 * check no condition of the group themselves beyond the `manual` flag, so the host decides when
 * each one appears.
 */
import { Box, Stack, Text } from "@mantine/core";
import { useNavigate } from "react-router";
import { RoutePath } from "../../core/constants";
import { PrimaryButton } from "../../ui/kit/buttons";

export const emptyChatHint =
  "Start the chat! Make your intro message set the scene context for the groupchat. We also recommend entering an example message (from the Backstory menu) for each participating Palverin.";
export const mentionTip = "Pro tip: you can prompt a specific Palverin to speak next by mentioning their name like '@Name' in your message! See user guide for more tips.";

/** Shown in an empty chat; the tip on naming the next speaker only under automatic turn-taking. */
export function EmptyChatHint({ manual }: { manual: boolean }) {
  return (
    <Stack gap={0} p={12} data-testid="empty-chat-hint">
      <Text variant="sectionHint">{emptyChatHint}</Text>
      {!manual && (
        <Text variant="sectionHint" mt="1em">
          {mentionTip}
        </Text>
      )}
    </Stack>
  );
}

/**
 * Takes no member list. The host must render it only while the group is empty, or the text would
 * be false.
 */
export function NoMembersWarning() {
  return (
    <Box ta="center" p={12} data-testid="no-members-warning">
      <Text c="var(--app-color-orange)">Warning: there are no Palverins in the group. </Text>
      <Text c="var(--app-color-orange)">You must have at least 1 Palverin to continue the groupchat.</Text>
    </Box>
  );
}

export function GroupNotFound() {
  // `useNavigate` needs a router above it, so this page cannot be rendered outside the router's
  // tree.
  const navigate = useNavigate();
  return (
    <Stack align="center" gap={0} p={24} mt={80}>
      <Text component="h1" fz={22} fw={600}>
        This groupchat does not exist.
      </Text>
      <br />
      <br />
      <PrimaryButton text="Go home" onClick={() => void navigate(RoutePath.home)} />
    </Stack>
  );
}
