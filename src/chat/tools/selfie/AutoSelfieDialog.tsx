/*
 * Requests a selfie that the companion composes from the recent conversation, alone or together
 * with the user. Credits, penalty, avatar and engine come from the store, while the busy flag
 * belongs to the parent and is set and cleared here around the request. The engine decides which
 * controls appear and whether the chosen aspect counts; the platform decides on the advanced
 * section and the extra notice. Confirming closes the dialog at once, so the result is reported by
 * toast.
 */
import { Anchor, Box, Collapse, Group, Modal, Stack, Text, UnstyledButton, VisuallyHidden } from "@mantine/core";
import { IconAlertTriangle } from "@tabler/icons-react";
import { useState } from "react";
import { isPacificOutageWindow } from "../../../app/time";
import { isCurrentSelfieEngine, queueDelayMinutes, selfieAspectOptions, type SelfieAspect } from "../../../core/selfies";
import { ApiEndpoints, apiClient, apiErrorText, postUpdateInfo } from "../../../core/services";
import { useAppSelector } from "../../../core/store";
import { platform } from "../../../platform";
import { AvatarSettingsDialog } from "../../../companion/AvatarSettingsDialog";
import { QueueDelayNotice } from "../../../ui/notices/QueueDelayNotice";
import { ChevronDownIcon, ChevronUpIcon } from "../../../ui/kit/icons";
import { PrimaryFilledButton, ToggleButton } from "../../../ui/kit/buttons";
import { SelectBox } from "../../../ui/kit/SelectBox";
import { useAppToast } from "../../../ui/kit/toast";
import { genericErrorText } from "../status/ChatStatusIndicator";

/**
 * The parent owns isOpen and isLoading. For the guard against double sending to work, it must feed
 * the value given to setIsLoading back in as isLoading.
 */
export interface AutoSelfieDialogProps {
  isOpen: boolean;
  onClose: () => void;
  isEnabled: boolean;
  isLoading: boolean;
  setIsLoading: (value: boolean) => void;
}

export type AutoSelfieAspect = SelfieAspect;
export { queueDelayMinutes };
/**
 * Copies just value and label, leaving behind whatever else the shared option records carry.
 */
export const aspectOptions = selfieAspectOptions.map(({ value, label }) => ({ value, label }));

export const selfieQueuedToast = "Check your selfie gallery notification for when the selfie is ready!";
export const coupleNeedsAvatar =
  "You need to set a user avatar for yourself to use couple autoselfies. Go to Menu, General Settings, My Profile, and My Avatar to set it.";

/** Ask the companion for a selfie of its own choosing. Mounted closed; the choices stay between
 * openings. */
export function AutoSelfieDialog({ isOpen, onClose, isEnabled, isLoading, setIsLoading }: AutoSelfieDialogProps) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const aiName = useAppSelector((s) => s.ai.aiName);
  const legacySelfiesModel = useAppSelector((s) => s.ai.legacySelfiesModel);
  const enforceSFWAutoSelfie = useAppSelector((s) => s.ai.enforceSFWAutoSelfie);
  const selfiesRemaining = useAppSelector((s) => s.user.selfiesRemaining);
  const selfiesPenalty = useAppSelector((s) => s.user.selfiesPenalty);
  const userCustomAvatar = useAppSelector((s) => s.user.userCustomAvatar);
  const toast = useAppToast();
  // Keeps the user's pick even while the aspect selector is hidden; the request handler decides
  // whether it is used.
  const [aspect, setAspect] = useState<AutoSelfieAspect>("square");
  const [couple, setCouple] = useState(false);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // The avatar settings open on top of this dialog and have their own flag, so closing them
  // returns to the selfie choices as they were.
  const [avatarSettingsOpen, setAvatarSettingsOpen] = useState(false);

  // Affects three things: the onApp field of the request, the sentence about NSFW selfies, and the
  // advanced section, which is left out on phones.
  const isPhone = platform.native.isNative();
  const current = isCurrentSelfieEngine(legacySelfiesModel);
  // Derived on each render, so the warning goes away and Confirm is enabled as soon as an avatar
  // reaches the store or Solo is chosen.
  const needsAvatar = couple && !userCustomAvatar;

  // Sends one request and reports its outcome. The order matters: the busy flag goes up before the
  // dialog closes and before the first await, so the parent knows about the running request from
  // the start.
  const confirm = async () => {
    // The Confirm button is not disabled for these two conditions, so the check has to sit here; a
    // click while busy or not enabled does nothing and leaves the dialog open.
    if (isLoading || !isEnabled) return;
    setIsLoading(true);
    onClose();
    try {
      // Solo and couple differ in the endpoint, not in the payload. A legacy engine is sent
      // "square" whatever is in state: if "portrait" was picked before the engine setting changed,
      // the request still says "square".
      await apiClient.post(couple ? ApiEndpoints.CoupleAutoSelfie : ApiEndpoints.AutoSelfie, {
        ai_id: aiID,
        onApp: isPhone,
        aspect: current ? aspect : "square",
      });
      // Reached when the server has accepted the request. The picture comes later, which is why
      // the text points to the gallery notification.
      toast({ status: "success", title: selfieQueuedToast });
    } catch (err) {
      console.error("[auto selfie] request failed:", err);
      toast({ status: "error", title: apiErrorText(err, genericErrorText) });
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the parent
      // busy and block further attempts.
      setIsLoading(false);
    }
  };

  // Posts the negated setting and leaves the store alone, so the link keeps its wording until the
  // stored value changes. A failure is logged without a toast.
  const toggleSfw = () => {
    // The text follows when the companion's record brings the stored value back.
    postUpdateInfo({ ai_id: aiID, enforce_sfw_auto_selfie: !enforceSFWAutoSelfie })
      .catch((err: unknown) => console.error("Failed to update auto selfie setting:", err));
  };

  // The avatar settings dialog is a sibling of the modal rather than its child, so it is not tied
  // to the modal's content. With credits at zero or below, Confirm is replaced by a text, whereas
  // a missing avatar keeps the button visible but disabled. The outage window is checked at render
  // time, and for legacy engines only.
  return (
    <>
      {/* Named for assistive technology; the bold line below is what the eye reads as its title. */}
      <Modal opened={isOpen} onClose={onClose} centered closeOnClickOutside size={600} title={<VisuallyHidden>Auto-selfie</VisuallyHidden>}>
        <Stack gap={14}>
          {!current && isPacificOutageWindow() && (
            <Group gap={8} wrap="nowrap" align="flex-start" c="red" data-testid="outage-notice">
              <IconAlertTriangle size={20} style={{ flexShrink: 0 }} />
              <Text size="sm" c="red">
                <b>Notice:</b> selfies requested during this possible outage window (Sunday evening to Monday, Pacific time) are more likely to fail and
                may vanish without the credit being refunded. We recommend requesting after the window. Thank you for your patience!
              </Text>
            </Group>
          )}
          <Text fw={700}>Let your Palverin send you a selfie on their own!</Text>
          <QueueDelayNotice selfiesPenalty={selfiesPenalty} />
          <Text size="sm">
            {aiName} will send you a selfie/couple selfie based on the context and setting of the recent conversation, and you&apos;ll see it in the
            selfies gallery. Selfies will make heavy use of your{"\u00a0"}
            <Anchor component="button" type="button" size="sm" underline="always" onClick={() => setAvatarSettingsOpen(true)}>
              avatar settings
            </Anchor>
            .{"\u00a0"}
            {isPhone && "Please note that NSFW selfies cannot be generated on the app, see user guide for more."}
            <br />
            <br />
            Current selfie credits: {selfiesRemaining} standard
          </Text>
          {current && (
            <SelectBox
              aria-label="Selfie aspect"
              options={aspectOptions}
              value={aspect}
              onChange={(o) => setAspect(o.value as AutoSelfieAspect)}
            />
          )}
          <Group gap={10} wrap="nowrap">
            <ToggleButton isActive={!couple} title="Solo" onClick={() => setCouple(false)} />
            <ToggleButton isActive={couple} title="Couple" onClick={() => setCouple(true)} />
          </Group>
          {!isPhone && current && (
            <Box>
              <UnstyledButton onClick={() => setAdvancedOpen((v) => !v)} style={{ display: "flex", alignItems: "center", gap: 6 }}>
                <Text size="sm">Advanced Settings</Text>
                {advancedOpen ? <ChevronUpIcon /> : <ChevronDownIcon />}
              </UnstyledButton>
              <Collapse expanded={advancedOpen}>
                <Text size="sm" mt={6}>
                  {enforceSFWAutoSelfie
                    ? "NSFW engine currently DISABLED for autoselfies: NSFW auto prompts will NOT trigger the NSFW engine, and may only be suggestive, not NSFW. "
                    : "NSFW engine currently ENABLED for autoselfies: NSFW auto prompts will trigger the NSFW engine. "}
                  <Anchor component="button" type="button" size="sm" underline="always" onClick={toggleSfw}>
                    {enforceSFWAutoSelfie ? "Click to enable NSFW engine" : "Click to disable NSFW engine"}
                  </Anchor>
                </Text>
              </Collapse>
            </Box>
          )}
          {needsAvatar && (
            <Text size="sm" c="red">
              {coupleNeedsAvatar}
            </Text>
          )}
          {selfiesRemaining <= 0 ? (
            <Text size="sm" c="red">
              You have no selfies remaining.
            </Text>
          ) : (
            <PrimaryFilledButton text="Confirm" w="100%" disabled={needsAvatar} onClick={() => void confirm()} />
          )}
        </Stack>
      </Modal>
      <AvatarSettingsDialog isOpen={avatarSettingsOpen} onClose={() => setAvatarSettingsOpen(false)} />
    </>
  );
}
