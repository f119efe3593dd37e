/*
 * Draws one persona as a card and shortens its backstory for the preview. The caller can add its
 * own content, such as buttons, as children and mark the card as chosen.
 */
import { Box, Group, Image, Stack, Text } from "@mantine/core";
import type { ReactNode } from "react";
import type { PersonaRecord } from "./personas";

const previewLength = 100;

/**
 * Takes unknown because the stored value may not be a string; anything else yields an empty
 * preview instead of an error.
 */
export function backstoryPreview(backstory: unknown): string {
  const text = typeof backstory === "string" ? backstory : "";
  // A text of exactly 100 characters stays whole; one of 101 becomes its first 100 plus three
  // dots, 103 in all.
  return text.length > previewLength ? `${text.slice(0, previewLength)}...` : text;
}

/** One persona as both dialogs list it: avatar, name and gender, backstory preview. */
export function PersonaCard({ persona, children, isChosen }: { persona: PersonaRecord; children?: ReactNode; isChosen?: boolean }) {
  // Both the avatar object and its address may be absent; the card then shows no image at all.
  const avatarUrl = persona.customAvatar?.custom_avatar_url;
  return (
    <Box
      data-testid="persona-card"
      data-chosen={isChosen ? "" : undefined}
      style={{
        border: "1px solid #866AF666",
        borderRadius: 12,
        padding: "10px 12px",
        background: isChosen ? "rgba(134, 106, 246, 0.25)" : undefined,
        filter: isChosen ? "brightness(1.25)" : undefined,
      }}
    >
      <Stack gap={6}>
        <Group gap={8} wrap="nowrap">
          {avatarUrl ? <Image src={avatarUrl} alt={`${persona.name} avatar`} w={32} h={32} radius="xl" /> : null}
          <Text fw={600}>{`${persona.name} (${persona.gender})`}</Text>
        </Group>
        <Text size="sm" style={{ whiteSpace: "pre-wrap" }} data-testid="persona-backstory">
          {backstoryPreview(persona.backstory)}
        </Text>
        {children}
      </Stack>
    </Box>
  );
}
