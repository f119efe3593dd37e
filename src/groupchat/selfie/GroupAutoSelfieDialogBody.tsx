/*
 * Lets the user pick who appears in a group selfie and sends one request for it. Taps on the tiles
 * go through toggleParticipant into an ordered list of ids, and that order is both the number
 * shown on each tile and the order sent. On Generate, choiceProblem checks the list first, then
 * autoSelfieBody builds the request from the list, the aspect, the switch and the platform name.
 * The dialog closes after a successful request and stays open after a failed one.
 */
import { Box, Group, Modal, Stack, Switch, Text, UnstyledButton } from "@mantine/core";
import { useEffect, useState } from "react";
import { selfieAspectOptions, type SelfieAspect } from "../../core/selfieRules";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { platform } from "../../platform";
import { PrimaryButton } from "../../ui/kit/buttons";
import { SelectBox } from "../../ui/kit/SelectBox";
import { useAppToast } from "../../ui/kit/toast";
import { palverinPictureUrl, type PalverinSummary } from "../record/groupRecord";
import { autoSelfieBody, choiceProblem, maxAutoSelfieParticipants, toggleParticipant } from "./autoSelfieChoice";

export interface GroupAutoSelfieDialogProps {
  isOpen: boolean;
  onClose: () => void;
  groupId: string;
  /** The members, then the user when they have their own avatar. */
  participants: PalverinSummary[];
}

/**
 * States in words the limits that choiceProblem enforces and the meaning of the tap order. The
 * numbers are written out here, so a change to maxAutoSelfieParticipants needs this text changed
 * too.
 */
export const autoSelfieHint =
  "Select 1 to 3 participants (at least 2 if including yourself). The order you select them determines their position (left to right).";
export const sfwAdvice = "We recommend always using SFW engine for autoselfies, as NSFW engine can be triggered and may result in lower quality images.";

/**
 * Built once at module load, so the select box gets the same array on each render. Just the value
 * and label of each option are carried over.
 */
const aspectOptions = selfieAspectOptions.map(({ value, label }) => ({ value, label }));

/**
 * The place is the 1-based position in the tap order, and 0 means not chosen. With "user" and then
 * "a" chosen, "a" has index 1 and gets place 2, while an absent id has index -1 and gets 0. The
 * badge is hidden from assistive technology and the picture has an empty alt, so the button is
 * named by the participant's name and its state comes from aria-pressed.
 */
function ParticipantTile({ p, place, onTap }: { p: PalverinSummary; place: number; onTap: () => void }) {
  const picture = palverinPictureUrl(p);
  const chosen = place > 0;
  return (
    <UnstyledButton
      onClick={onTap}
      aria-pressed={chosen}
      style={{
        width: 100,
        minHeight: 100,
        padding: 6,
        borderRadius: 10,
        border: `1px solid ${chosen ? "#3182CE" : "#4A5568"}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
      }}
    >
      <Box style={{ position: "relative" }}>
        {picture ? (
          <img className="no-invert" src={picture} alt="" width={64} height={64} style={{ borderRadius: "50%", objectFit: "cover", display: "block" }} />
        ) : (
          <Box w={64} h={64} style={{ borderRadius: "50%", background: "#2D3748" }} />
        )}
        {chosen && (
          <Box
            data-testid="participant-place"
            aria-hidden="true"
            style={{ position: "absolute", top: -4, right: -4, minWidth: 20, height: 20, borderRadius: 10, background: "#3182CE", color: "#fff", fontSize: 12, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            {place}
          </Box>
        )}
      </Box>
      <Text size="sm" truncate="end" maw={88}>
        {p.ai_name}
      </Text>
    </UnstyledButton>
  );
}

/** "Group Auto-selfie": up to three participants in tap order, the aspect and, on the web, the SFW engine. */
export default function GroupAutoSelfieDialogBody({ isOpen, onClose, groupId, participants }: GroupAutoSelfieDialogProps) {
  const toast = useAppToast();
  const selfiesRemaining = useAppSelector((s) => s.user.selfiesRemaining);
  // Ids in tap order, not in the order of the tiles. Removing one moves the later ones up a place,
  // so their badges change as well.
  const [chosen, setChosen] = useState<string[]>([]);
  const [enforceSfw, setEnforceSfw] = useState(true);
  const [sending, setSending] = useState(false);
  const [aspect, setAspect] = useState<SelfieAspect>("square");
  const platformName = platform.native.getPlatform();
  // Lower-cased in the same way as in autoSelfieBody, so the switch is shown exactly where its
  // value is used. Elsewhere the request carries true whatever this state holds.
  const isWeb = platformName.toLowerCase() === "web";

  // Every opening starts afresh.
  useEffect(() => {
    // Closing also runs this effect but changes nothing, so the old choice stays until the next
    // opening. A new participants array during an open dialog resets it too, so the host should
    // keep the same array between renders or the user's taps are lost.
    if (!isOpen) return;
    setChosen([]);
    setEnforceSfw(true);
    setSending(false);
    setAspect("square");
  }, [isOpen, participants]);

  const generate = async () => {
    // The button already blocks an empty list, but it looks at the count alone. With just "user"
    // chosen the count is 1 and the button is enabled, and it is this check that asks for 2 or 3
    // participants.
    const problem = choiceProblem(chosen);
    if (problem) {
      toast({ status: "warning", title: "Selection Error", description: problem, duration: 3000, isClosable: true });
      return;
    }
    // Disables the button and changes its text while the request runs, so a second click can't
    // send another one.
    setSending(true);
    try {
      await apiClient.post(ApiEndpoints.GroupAutoSelfie, autoSelfieBody(groupId, chosen, enforceSfw, aspect, platformName));
      toast({ status: "success", title: "Group Autoselfie Request Sent", description: "Your group selfie is being generated.", duration: 3000, isClosable: true });
      // Reached once the post has resolved. When it rejects, this is skipped and the dialog keeps
      // the choice, so the user can try again without selecting anew.
      onClose();
    } catch (err) {
      console.error("[group auto-selfie] request failed:", err);
      toast({ status: "error", title: "Selfie Generation Failed", description: apiErrorText(err, "An error occurred."), duration: 5000, isClosable: true });
    } finally {
      // Runs after success and failure alike. Without it a failed request would leave the button
      // disabled until the dialog was opened again.
      setSending(false);
    }
  };

  return (
    <Modal opened={isOpen} onClose={onClose} title="Group Auto-selfie" centered size={600}>
      <Stack gap={14}>
        <Text size="sm">
          {autoSelfieHint}
          <br />
          <br />
          Selfie credits remaining: {selfiesRemaining}
          <br />
          Note: group auto-selfies are latest selfie version only.
        </Text>
        <Group justify="center" gap={10}>
          {participants.map((p) => (
            <ParticipantTile key={p.ai_id} p={p} place={chosen.indexOf(p.ai_id) + 1} onTap={() => setChosen((c) => toggleParticipant(c, p.ai_id))} />
          ))}
        </Group>
        <Group justify="space-between">
          <Box miw={180} maw={200} style={{ flex: 1 }}>
            <SelectBox aria-label="Selfie aspect" options={aspectOptions} value={aspect} onChange={(o) => setAspect(o.value)} />
          </Box>
          {isWeb && <Switch label="Use SFW Selfie Engine" checked={enforceSfw} onChange={(e) => setEnforceSfw(e.currentTarget.checked)} />}
        </Group>
        {!enforceSfw && <Text size="sm">{sfwAdvice}</Text>}
        {selfiesRemaining > 0 ? (
          <PrimaryButton
            fullWidth
            boldText={false}
            text={sending ? "Generating... just a second" : "Generate Selfie"}
            disabled={sending || chosen.length === 0 || chosen.length > maxAutoSelfieParticipants}
            onClick={() => void generate()}
          />
        ) : (
          <Text c="red">You have no selfies remaining.</Text>
        )}
      </Stack>
    </Modal>
  );
}
