/*
 * Holds the editable copy of the general settings and writes it with a single request. Store
 * values are turned into a form, the sections change that form locally, and Save checks it, posts
 * it, logs the event and returns to the menu. Whenever a mirrored store value changes, the form is
 * replaced by a new copy and unsaved edits are dropped. The beta password, the busy flag and the
 * open dialog are separate state and are not touched by this. The calendar connection and the
 * dialogs work beside the form and do not wait for Save.
 */
import { Accordion, Text } from "@mantine/core";
import { useEffect, useMemo, useState } from "react";
import { PersonaPickerDialog } from "../../chat/persona/PersonaPickerDialog";
import { SavePersonaDialog } from "../../chat/persona/SavePersonaDialog";
import { apiErrorText, postUpdateInfo } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { platform } from "../../platform";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import { ChevronDownIcon } from "../../ui/kit/icons";
import { useAppToast } from "../../ui/kit/toast";
import { useBusyRun } from "../../ui/kit/useBusyRun";
import type { GeneralSettingsPanelProps } from "../GeneralSettingsPanel";
import { CalendarSelectDialog } from "../account/CalendarSelectDialog";
import { UserAvatarDialog } from "../account/UserAvatarDialog";
import { UserBackstoryDialog } from "../account/UserBackstoryDialog";
import avatarClasses from "../avatar/avatar.module.css";
import { BetaSection, CalendarAccountSection, DisplaySwitches, LegacySection, ProfileSection } from "./AccountSettings";
import { ApiSection, ConnectedCalendarsSection, DynamismSection, MemorySection, PalverinProfileSection, TiedPersonaSettings, TimeAwarenessRow } from "./CompanionSettings";
import { generalFormFromStore, generalPayload, generalProblem, showsAntiRepeat, showsLegacySettings, type GeneralForm } from "./generalForm";
import { generalTexts } from "./generalTexts";
import { ProactiveSection } from "./ProactiveSection";
import { useCalendarConnection } from "./useCalendarConnection";
import classes from "./general.module.css";

/**
 * Handed to apiErrorText as the fallback title for a failed save.
 */
const genericError = "An error has occurred, try again later.";

/**
 * A single name, or null, is stored as the open dialog, so two of them cannot be open at once.
 */
type DialogName = "backstory" | "avatar" | "savePersona" | "personas" | "calendars";

/**
 * The auth data is of unknown shape, so it is narrowed step by step. Null, a non-object, a missing
 * or non-string email and an empty one all give null; { email: "a" } gives "a".
 */
function connectedEmail(data: unknown): string | null {
  const email = data && typeof data === "object" ? (data as { email?: unknown }).email : undefined;
  return typeof email === "string" && email !== "" ? email : null;
}

/** The "General" panel: account and companion settings written by one Save, beside tools that
 * act on their own. */
export function GeneralSettingsView({ backToMainMenu, isKeyboardVisible }: GeneralSettingsPanelProps) {
  const user = useAppSelector((s) => s.user);
  const ai = useAppSelector((s) => s.ai);
  const toast = useAppToast();
  // Built again on each render, so its identity says nothing about whether the content changed.
  // The JSON text below is what gets compared.
  const stored = generalFormFromStore(user, ai);
  // Any change of a mirrored store value re-synchronises the whole form.
  const storedKey = JSON.stringify(stored);
  // Parsing inside the memo gives one object per distinct text, so its identity changes exactly
  // when the content does. If the effect depended on the object built above, each keystroke would
  // cause a render, a new object and a reset of the very edit just made.
  const storedForm = useMemo(() => JSON.parse(storedKey) as GeneralForm, [storedKey]);
  const [form, setForm] = useState<GeneralForm>(storedForm);
  // Kept beside the form so that a reload from the store leaves it alone.
  const [betaPassword, setBetaPassword] = useState("");
  const [saving, run] = useBusyRun();
  const [open, setOpen] = useState<DialogName | null>(null);
  const email = connectedEmail(user.nylasAuthData);
  // The hook is called unconditionally, as React requires, and gets an empty string when there is
  // no connected email.
  const connection = useCalendarConnection(email ?? "");

  // The key drops an absent time awareness, which keeps it absent in the form.
  useEffect(() => setForm(storedForm), [storedForm]);

  // Merges into the latest state through an updater function, so two changes made before the next
  // render both survive. Spreading the form of the current render would lose the first of them.
  const change = (fields: Partial<GeneralForm>) => setForm((f) => ({ ...f, ...fields }));
  // Shared by all the dialogs, which works because at most one is open.
  const close = () => setOpen(null);

  // The order matters: the check comes first so that nothing invalid is sent, and logging and
  // leaving come after the awaited post so that a failure skips both. On failure the panel stays
  // open with the form as it was.
  const saveGeneralSettings = () =>
    run(async () => {
      try {
        const problem = generalProblem(form, betaPassword, user.isBetaUser);
        // Thrown instead of shown here, so that a failed check and a failed request share one path
        // to the console and the toast.
        if (problem) throw new Error(problem);
        // The stored beta status goes along with the form because the body depends on the
        // difference: an unchanged switch sends null, while a changed one sends the password or
        // "disable".
        await postUpdateInfo(generalPayload(ai.aiID, form, betaPassword, user.isBetaUser));
        platform.analytics.logEvent("save_general_settings");
        backToMainMenu();
      } catch (err) {
        console.error("[general settings] saving failed:", err);
        toast({ status: "error", title: apiErrorText(err, genericError) });
      }
    });

  // Stays for twelve seconds and can be closed by hand, since it is an instruction to read and not
  // a brief confirmation.
  const showAccountDeletionHelp = () => toast({ status: "info", title: generalTexts.deletionHelp, duration: 12000, isClosable: true });

  // Spread into the form sections, so each of them works on the same form and the same merge
  // function.
  const sectionProps = { form, change };
  // The save bar is left out while the on-screen keyboard is visible. Three dialogs stay mounted
  // and are driven by isOpen; the two persona dialogs are mounted just while open, so they start
  // with fresh state each time. The save dialog gets name and gender from the form, so a persona
  // can be saved from edits that have not been written yet.
  return (
    <div className={avatarClasses.panel} data-testid="general-settings">
      <Text variant="title" className={avatarClasses.panelTitle}>
        General
      </Text>
      <Text variant="sectionTitle" component="h3" className={classes.heading}>
        Account-wide settings
      </Text>
      <Accordion multiple chevron={<ChevronDownIcon />} variant="separated">
        <ProfileSection
          {...sectionProps}
          onOpenBackstory={() => setOpen("backstory")}
          onOpenAvatar={() => setOpen("avatar")}
          onSavePersona={() => setOpen("savePersona")}
          onManagePersonas={() => setOpen("personas")}
        />
        <DisplaySwitches {...sectionProps} />
        <CalendarAccountSection email={email} connection={connection} />
        {showsLegacySettings(ai.legacyLLMModel) && <LegacySection {...sectionProps} />}
        <BetaSection {...sectionProps} password={betaPassword} setPassword={setBetaPassword} />
        <Text variant="sectionTitle" component="h3" className={classes.heading}>
          Palverin-specific settings
        </Text>
        <PalverinProfileSection {...sectionProps} />
        <TiedPersonaSettings {...sectionProps} />
        {Boolean(user.nylasAuthData) && <ConnectedCalendarsSection hasSelection={ai.aiNylasConnectedCalIds.length > 0} onOpen={() => setOpen("calendars")} />}
        <ProactiveSection {...sectionProps} />
        <TimeAwarenessRow {...sectionProps} />
        <DynamismSection {...sectionProps} storedTemperature={ai.userSetTemperature} antiRepeatShown={showsAntiRepeat(ai.legacyLLMModel)} />
        <MemorySection {...sectionProps} />
        <ApiSection />
      </Accordion>
      <button type="button" className={classes.deletionHelp} onClick={showAccountDeletionHelp}>
        How do I delete my account?
      </button>
      {!isKeyboardVisible && (
        <div className={avatarClasses.saveBar}>
          <PrimaryFilledButton text="Save" aria-label="Save" isLoading={saving} disabled={saving} onClick={() => void saveGeneralSettings()} />
        </div>
      )}
      <UserBackstoryDialog isOpen={open === "backstory"} onClose={close} />
      <UserAvatarDialog isOpen={open === "avatar"} onClose={close} />
      <CalendarSelectDialog isOpen={open === "calendars"} onClose={close} />
      {open === "savePersona" && <SavePersonaDialog isOpen onClose={close} currName={form.userName} currGender={form.userGender} />}
      {open === "personas" && <PersonaPickerDialog isOpen onClose={close} allowDelete />}
    </div>
  );
}

export default GeneralSettingsView;
