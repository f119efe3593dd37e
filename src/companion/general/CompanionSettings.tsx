/*
 * Draws the companion-specific sections of the general settings. Most of them follow the same loop
 * as the account sections: they read a field from the form and return an edit through change, to
 * be written by the panel's save. The calendar section only reports whether something is selected
 * and asks the parent to open a dialog, while the API section works without the form. Values that
 * must come from the store instead of the form, such as the saved temperature, arrive as separate
 * props.
 */
import { Button, Slider, Text } from "@mantine/core";
import { aiGenderOptions } from "../../core/constants";
import { TiedPersonaSection } from "../../chat/persona/TiedPersonaSection";
import { CollapsibleSection, SwitchRow } from "../../ui/kit/SettingsRows";
import { ApiKeySection } from "../account/ApiKeySection";
import { NameAndGender, type FormSectionProps } from "./AccountSettings";
import { currentEngine } from "./generalForm";
import { generalTexts as t } from "./generalTexts";
import classes from "./general.module.css";

/**
 * Uses the same name and gender block as the user's profile, with the companion's form keys and
 * its own list of genders. The owner text also keeps the two name inputs apart for screen readers
 * and tests.
 */
export function PalverinProfileSection({ form, change }: FormSectionProps) {
  return (
    <CollapsibleSection value="palverin-profile" title="Palverin profile " intro={t.palverinProfileIntro}>
      <Text variant="sectionHint">{t.palverinProfileNote}</Text>
      <NameAndGender
        owner="Palverin"
        name={form.aiName}
        setName={(aiName) => change({ aiName })}
        genders={aiGenderOptions}
        gender={form.aiGender}
        setGender={(aiGender) => change({ aiGender })}
      />
    </CollapsibleSection>
  );
}

/**
 * The id goes into the form even if no such persona exists any more, so saving without touching
 * this section sends the same id again.
 */
export function TiedPersonaSettings({ form, change }: FormSectionProps) {
  return (
    <CollapsibleSection value="tied-persona" title="Tied user persona " intro={t.tiedPersonaIntro}>
      {/* Tying takes effect with Save. */}
      <TiedPersonaSection personaId={form.personaId} setPersonaId={(personaId) => change({ personaId })} logPrefix="general settings" />
    </CollapsibleSection>
  );
}

/**
 * Works from a boolean, so it needs to know neither the calendar ids nor the form. Picking
 * calendars happens in the dialog opened by onOpen.
 */
export function ConnectedCalendarsSection({ hasSelection, onOpen }: { hasSelection: boolean; onOpen: () => void }) {
  return (
    <CollapsibleSection value="connected-calendars" title="Connected calendars " intro={t.connectedCalendarsIntro}>
      <Text>{hasSelection ? "Calendars connected" : "No calendar selected."}</Text>
      <Button variant="outline" size="xs" onClick={onOpen} style={{ alignSelf: "flex-start" }}>
        {hasSelection ? "Change/View Calendars" : "Select Calendars"}
      </Button>
    </CollapsibleSection>
  );
}

/**
 * The field may be undefined when the setting was never stored. Boolean() shows that as off and
 * keeps the switch controlled, without writing false into the form. Once the user flips the switch
 * the form holds a real boolean, and from then on the field is sent.
 */
export function TimeAwarenessRow({ form, change }: FormSectionProps) {
  return (
    <div className={classes.plainRows}>
      <SwitchRow
        label="Enhanced time awareness"
        hint={`${t.timeAwarenessHint} ${t.timeAwarenessEngines}`}
        checked={Boolean(form.timeAwareness)}
        onChange={(timeAwareness) => change({ timeAwareness })}
      />
    </div>
  );
}

export interface DynamismSectionProps extends FormSectionProps {
  /**
   * The saved value, shown in the section title. It stays put while the slider moves, so the user
   * can compare old and new.
   */
  storedTemperature: number;
  /**
   * Decided by the parent from the chat model, since this section has no access to the model name.
   */
  antiRepeatShown: boolean;
}

/**
 * With 0.95 stored and the slider dragged to 1.2, the title still reads "Chat dynamism: 0.95"
 * while the line above the slider reads "New dynamism: 1.20". The title catches up once the store
 * holds the new value. Both numbers use two decimals to match the slider's step of 0.01.
 */
export function DynamismSection({ form, change, storedTemperature, antiRepeatShown }: DynamismSectionProps) {
  return (
    <CollapsibleSection value="dynamism" title={`Chat dynamism: ${storedTemperature.toFixed(2)}`} intro={t.dynamismIntro}>
      <Text>{`New dynamism: ${form.temperature.toFixed(2)}`}</Text>
      <Slider thumbLabel="Dynamism Slider" min={0.6} max={1.8} step={0.01} value={form.temperature} onChange={(temperature) => change({ temperature })} label={null} />
      <Text variant="sectionHint">{t.dynamismHint}</Text>
      <Text className={classes.warning}>{t.dynamismWarning}</Text>
      {/* Other chat models hide the slider; the stored strength is sent back unchanged. */}
      {antiRepeatShown && (
        <>
          <Text variant="bold">{`Anti-Repeat Strength (${currentEngine.label} only): ${form.antiRepeat.toFixed(2)}`}</Text>
          <Slider thumbLabel="Anti-Repeat Slider" min={0} max={1} step={0.01} value={form.antiRepeat} onChange={(antiRepeat) => change({ antiRepeat })} label={null} />
          <Text variant="sectionHint">{t.antiRepeatHint}</Text>
        </>
      )}
    </CollapsibleSection>
  );
}

/**
 * The switches are worded positively, whereas the request carries disable_ltm_consolidate and
 * disable_ltm_recall. The inversion belongs to the form's conversion code; doing it here as well
 * would cancel it out.
 */
export function MemorySection({ form, change }: FormSectionProps) {
  return (
    <CollapsibleSection value="memory" title="Long term memory controls " intro={t.memoryIntro}>
      <SwitchRow label="Memory consolidation" hint={t.consolidationHint} checked={form.consolidate} onChange={(consolidate) => change({ consolidate })} />
      <SwitchRow label="Memory recall" hint={t.recallHint} checked={form.recall} onChange={(recall) => change({ recall })} />
    </CollapsibleSection>
  );
}

/**
 * Takes no props because the key section neither reads nor changes the form, so the panel's save
 * does not cover it.
 */
export function ApiSection() {
  return (
    <CollapsibleSection value="api" title="API & advanced integrations ">
      <ApiKeySection />
    </CollapsibleSection>
  );
}
