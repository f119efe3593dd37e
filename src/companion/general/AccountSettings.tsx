/*
 * Draws the account-wide sections of the general settings as controlled inputs that hold no state
 * of their own. A value comes down in the form, and an edit goes back up as a partial object
 * through change, so the owner of the form decides how it is merged and when it is written. The
 * calendar section stands apart: its buttons call the connection object directly and take no part
 * in saving. The beta password also travels outside the form, through its own value and setter.
 * The name and gender block is shared with the companion's profile, which is why it takes plain
 * values and callbacks instead of the form.
 */
import { ActionIcon, Button, Group, Stack, Switch, Text, TextInput } from "@mantine/core";
import { IconPencil } from "@tabler/icons-react";
import { userGenderOptions } from "../../core/constants";
import { ToggleButton } from "../../ui/kit/buttons";
import { CollapsibleSection, SwitchRow } from "../../ui/kit/SettingsRows";
import { nameLengthOk, type GeneralForm } from "./generalForm";
import { generalTexts as t } from "./generalTexts";
import type { useCalendarConnection } from "./useCalendarConnection";
import classes from "./general.module.css";

/**
 * The contract shared by the sections that edit the form; a section that needs more than this
 * extends it.
 */
export interface FormSectionProps {
  form: GeneralForm;
  /**
   * Takes just the fields that changed, such as { userName: "Ann" }, and relies on the receiver to
   * keep the rest. Passing a whole form built from an older render would overwrite edits made
   * since then.
   */
  change: (fields: Partial<GeneralForm>) => void;
}

/**
 * The hint is recomputed from the current value on each render, so it appears and disappears while
 * the user types. It does not hold back the edit: onChange receives an invalid name unchanged, and
 * refusing it is left to the check made on save.
 */
function NameInput({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <Stack gap={4}>
      <TextInput aria-label={`${label} input`} placeholder={label} autoComplete="off" value={value} onChange={(e) => onChange(e.currentTarget.value)} />
      {!nameLengthOk(value) && <Text className={classes.fieldHint}>{t.nameLengthHint}</Text>}
    </Stack>
  );
}

/**
 * Written without reference to the form so that one component can edit either the user's or the
 * companion's fields. The caller maps setName and setGender to the right form keys.
 */
export interface NameAndGenderProps {
  /** "My" or "Palverin". */
  owner: string;
  name: string;
  setName: (name: string) => void;
  /**
   * Each option serves as React key, button title and stored value at once, so the options must be
   * distinct and fit to be shown.
   */
  genders: readonly string[];
  gender: string;
  setGender: (gender: string) => void;
}

/** The name input with its length hint, and one toggle button per gender. */
export function NameAndGender({ owner, name, setName, genders, gender, setGender }: NameAndGenderProps) {
  // The owner is placed in front of both headings and of the input's accessible name: "My" gives
  // "My name" and "My name input". Tests find the input by that name, so changing the wording here
  // breaks them. A gender that matches no option leaves all the buttons inactive.
  return (
    <>
      <Stack gap={6}>
        <Text variant="bold">{`${owner} name`}</Text>
        <NameInput label={`${owner} name`} value={name} onChange={setName} />
      </Stack>
      <Stack gap={6}>
        <Text variant="bold">{`${owner} gender`}</Text>
        <Group gap={10} wrap="nowrap">
          {genders.map((option) => (
            <ToggleButton key={option} isActive={gender === option} title={option} onClick={() => setGender(option)} />
          ))}
        </Group>
      </Stack>
    </>
  );
}

/**
 * The pencil has no visible text, so its accessible name is built from the label: "My backstory"
 * becomes "Edit my backstory". Opening is left to the parent, which keeps track of the dialog
 * shown.
 */
function DialogOpener({ label, hint, onOpen }: { label: string; hint: string; onOpen: () => void }) {
  return (
    <Stack gap={2}>
      <Group gap={6}>
        <Text variant="bold">{label}</Text>
        <ActionIcon variant="subtle" color="gray" size="sm" aria-label={`Edit ${label.toLowerCase()}`} onClick={onOpen}>
          <IconPencil size={16} />
        </ActionIcon>
      </Group>
      <Text variant="sectionHint">{hint}</Text>
    </Stack>
  );
}

/**
 * The four callbacks only ask for a dialog to open; none of them receives form data. A dialog that
 * needs the current name or gender gets it from the parent.
 */
export interface ProfileSectionProps extends FormSectionProps {
  onOpenBackstory: () => void;
  onOpenAvatar: () => void;
  onSavePersona: () => void;
  onManagePersonas: () => void;
}

/**
 * The persona hints are joined by two line breaks in one string, and pre-wrap is what makes these
 * show as a blank line; without it the browser would collapse them into a space.
 */
export function ProfileSection({ form, change, onOpenBackstory, onOpenAvatar, onSavePersona, onManagePersonas }: ProfileSectionProps) {
  return (
    <CollapsibleSection value="profile" title="My profile & personas " intro={t.profileIntro}>
      <Text variant="sectionHint">{t.profileNote}</Text>
      <NameAndGender
        owner="My"
        name={form.userName}
        setName={(userName) => change({ userName })}
        genders={userGenderOptions}
        gender={form.userGender}
        setGender={(userGender) => change({ userGender })}
      />
      <DialogOpener label="My backstory" hint={t.userBackstoryHint} onOpen={onOpenBackstory} />
      <DialogOpener label="My avatar" hint={t.userAvatarHint} onOpen={onOpenAvatar} />
      <Stack gap={6}>
        <Text variant="bold">My personas</Text>
        <Text variant="sectionHint" style={{ whiteSpace: "pre-wrap" }}>{`${t.personasHint}\n\n${t.personasUpdate}`}</Text>
        <Button variant="subtle" color="purple" fullWidth onClick={onSavePersona}>
          Save current settings as a persona
        </Button>
        <Button variant="subtle" color="purple" fullWidth onClick={onManagePersonas}>
          Manage & change personas
        </Button>
      </Stack>
    </CollapsibleSection>
  );
}

/** Text streaming, audio auto-play and light mode: plain rows, not collapsible. */
export function DisplaySwitches({ form, change }: FormSectionProps) {
  // Each switch reports its new boolean under the form's own key, so nothing is inverted here even
  // where the stored record keeps the opposite, as it does for text streaming.
  return (
    <Stack gap={16} className={classes.plainRows}>
      <SwitchRow label="Text streaming" hint={t.textStreamingHint} checked={form.textStreaming} onChange={(textStreaming) => change({ textStreaming })} />
      <SwitchRow label="Auto-play audio" hint={t.autoPlayHint} checked={form.autoPlayAudio} onChange={(autoPlayAudio) => change({ autoPlayAudio })} />
      {/* Only the form changes: the theme follows the saved value when the record comes back. */}
      <SwitchRow label="Light mode" hint={t.lightModeHint} checked={form.lightMode} onChange={(lightMode) => change({ lightMode })} />
    </Stack>
  );
}

export interface CalendarAccountSectionProps {
  /**
   * Null means that no account is connected. The section tests for truthiness, so an empty string
   * would count as not connected too.
   */
  email: string | null;
  /**
   * Typed from the hook's return value through a type-only import, so this module does not run the
   * hook. The parent calls it and hands down the result, including the two busy flags.
   */
  connection: ReturnType<typeof useCalendarConnection>;
}

/**
 * The email alone chooses between the two branches and the wording in the title; the busy flags
 * affect just the button of their own branch. Both actions return promises that are dropped with
 * void, so an error has to be dealt with inside the connection, not here.
 */
export function CalendarAccountSection({ email, connection }: CalendarAccountSectionProps) {
  return (
    <CollapsibleSection value="calendar" title={`Calendar integration ${email ? "(Connected)" : "(not connected)"}`}>
      {email ? (
        <Group gap={8}>
          <Text variant="bold">Connected Account:</Text>
          <Text>{email}</Text>
          <Button variant="outline" size="xs" loading={connection.disconnecting} onClick={() => void connection.disconnectCalendar()}>
            Disconnect
          </Button>
        </Group>
      ) : (
        <>
          <Text variant="sectionHint" style={{ whiteSpace: "pre-wrap" }}>{`${t.calendarHint}\n\n${t.calendarProvider}`}</Text>
          <Button size="xs" loading={connection.connecting} onClick={() => void connection.connectCalendar()} style={{ alignSelf: "flex-start" }}>
            Connect Calendar
          </Button>
        </>
      )}
    </CollapsibleSection>
  );
}

/**
 * The parent decides whether this section is shown, according to the chat model. While it is
 * hidden, form.multiline keeps its value and is still part of what gets saved.
 */
export function LegacySection({ form, change }: FormSectionProps) {
  return (
    <CollapsibleSection value="legacy" title="Legacy settings">
      <SwitchRow label="Multi-paragraph responses" hint={`${t.multilineHint} ${t.multilineEngines}`} checked={form.multiline} onChange={(multiline) => change({ multiline })} />
    </CollapsibleSection>
  );
}

export interface BetaSectionProps extends FormSectionProps {
  /**
   * Kept out of the form because the form is rebuilt from the store whenever a mirrored value
   * changes, which would wipe a half-typed password.
   */
  password: string;
  setPassword: (password: string) => void;
}

/**
 * The switch and the password are independent here: either can be changed first, and flipping the
 * switch sends nothing. They are judged together on save, where turning beta on for a user who is
 * not yet in it requires a password.
 */
export function BetaSection({ form, change, password, setPassword }: BetaSectionProps) {
  return (
    <CollapsibleSection value="beta" title="Beta testing ">
      <Text variant="sectionHint">{t.betaHint}</Text>
      <Group gap={12} wrap="nowrap">
        <TextInput
          aria-label="Beta password input"
          placeholder="Password"
          autoComplete="off"
          value={password}
          onChange={(e) => setPassword(e.currentTarget.value)}
          className={classes.grow}
        />
        <Switch size="lg" aria-label="Beta status" checked={form.beta} onChange={(e) => change({ beta: e.currentTarget.checked })} />
      </Group>
    </CollapsibleSection>
  );
}
