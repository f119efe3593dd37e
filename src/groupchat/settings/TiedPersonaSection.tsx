/*
 * Shows which persona is tied to a group and lets the user pick or clear it. The parent owns the
 * id; an effect turns that id and the store's uid into a persona record kept in local state.
 * Picking and unsetting both go through the parent's setter, and the changed id runs the effect
 * again, so what is displayed follows from the id.
 */
import { Button, Group, Image, Stack, Text } from "@mantine/core";
import { useEffect, useState } from "react";
import { useAppSelector } from "../../core/store";
import { backstoryPreview } from "../../chat/persona/PersonaCard";
import { PersonaPickerDialog } from "../../chat/persona/PersonaPickerDialog";
import { readPersona, type PersonaRecord } from "../../chat/persona/personas";

export interface TiedPersonaSectionProps {
  newUserPersonaIdForGroup: string;
  setNewUserPersonaIdForGroup: (id: string) => void;
}

/** The persona tied to the group: shown when it exists, else "Select persona". Saves nothing itself. */
export function TiedPersonaSection({ newUserPersonaIdForGroup, setNewUserPersonaIdForGroup }: TiedPersonaSectionProps) {
  const uid = useAppSelector((s) => s.user.uid);
  const [persona, setPersona] = useState<PersonaRecord | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  useEffect(() => {
    // An empty id means no tied persona (Unset passes ""), and without a uid there is no one to
    // read for, so either case clears the record.
    if (!newUserPersonaIdForGroup || !uid) {
      setPersona(null);
      return;
    }
    // Belongs to one effect run. If the id goes from "a" to "b" while "a" is still being read, the
    // cleanup lowers the flag of the first run, and its late result is dropped instead of
    // replacing "b".
    let current = true;
    readPersona(uid, newUserPersonaIdForGroup)
      .then((found) => {
        if (current) setPersona(found);
      })
      .catch((err: unknown) => {
        console.error("[group settings] reading the tied persona failed:", err);
        if (current) setPersona(null);
      });
    return () => {
      current = false;
    };
  }, [uid, newUserPersonaIdForGroup]);

  // Also the state during a first read and after a failed one, so the picker stays reachable in
  // both.
  if (!persona) {
    return (
      <>
        <Button variant="subtle" color="purple" onClick={() => setPickerOpen(true)} style={{ alignSelf: "flex-start" }}>
          Select persona
        </Button>
        {pickerOpen && (
          <PersonaPickerDialog
            isOpen={pickerOpen}
            onClose={() => setPickerOpen(false)}
            allowDelete={false}
            onSelectPersona={(chosen) => {
              setNewUserPersonaIdForGroup(chosen.id);
              setPickerOpen(false);
            }}
          />
        )}
      </>
    );
  }

  const avatarUrl = persona.customAvatar?.custom_avatar_url;
  return (
    <Stack
      gap={6}
      data-testid="tied-persona"
      style={{
        border: "1px solid #866AF666",
        borderRadius: 12,
        padding: "10px 12px",
      }}
    >
      <Group justify="space-between" wrap="nowrap">
        <Group gap={8} wrap="nowrap">
          {avatarUrl ? <Image src={avatarUrl} alt={`${persona.name} avatar`} w={32} h={32} radius="xl" /> : null}
          <Text fw={600}>{`${persona.name} (${persona.gender})`}</Text>
        </Group>
        <Button variant="subtle" color="purple" size="compact-sm" onClick={() => setNewUserPersonaIdForGroup("")}>
          Unset
        </Button>
      </Group>
      {persona.backstory ? (
        <Text size="sm" style={{ whiteSpace: "pre-wrap" }} data-testid="tied-persona-backstory">
          {backstoryPreview(persona.backstory)}
        </Text>
      ) : null}
    </Stack>
  );
}
