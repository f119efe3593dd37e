/*
 * Shows the persona behind `personaId`, or a button that opens the picker when there is none to
 * show. The host owns the id: picking and unsetting only report a new id through `setPersonaId`,
 * and the effect reads the record once that id comes back as a prop.
 */
import { Button, Group, Image, Stack, Text } from "@mantine/core";
import { useEffect, useState } from "react";
import { useAppSelector } from "../../core/store";
import { backstoryPreview } from "./PersonaCard";
import { PersonaPickerDialog } from "./PersonaPickerDialog";
import { readPersona, type PersonaRecord } from "./personas";

export interface TiedPersonaSectionProps {
  /**
   * An empty string means that no persona is tied; "Unset" reports exactly that.
   */
  personaId: string;
  setPersonaId: (id: string) => void;
  /** Names the host in console lines. */
  logPrefix: string;
}

/** The persona tied to a group or a companion: shown when it exists, else "Select persona".
 * Saves nothing itself. */
export function TiedPersonaSection({ personaId, setPersonaId, logPrefix }: TiedPersonaSectionProps) {
  const uid = useAppSelector((s) => s.user.uid);
  // Null covers several cases alike: no id, a first read still under way, and an id whose document
  // does not exist.
  const [persona, setPersona] = useState<PersonaRecord | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  useEffect(() => {
    // Clears the card without a read when the tie is removed or no user is known.
    if (!personaId || !uid) {
      setPersona(null);
      return;
    }
    // Belongs to this run of the effect. If the id changes from "a" to "b" while "a" is still
    // being read, the cleanup turns the flag off and the late answer for "a" is ignored.
    let current = true;
    readPersona(uid, personaId)
      .then((found) => {
        if (current) setPersona(found);
      })
      .catch((err: unknown) => {
        console.error(`[${logPrefix}] reading the tied persona failed:`, err);
      });
    return () => {
      current = false;
    };
  }, [uid, personaId, logPrefix]);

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
              // Passes on only the id, not the record the picker already holds. The picker leaves
              // closing to its host, hence the next line.
              setPersonaId(chosen.id);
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
        <Button variant="subtle" color="purple" size="compact-sm" onClick={() => setPersonaId("")}>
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
