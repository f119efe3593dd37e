/*
 * Lays out the editable settings of a group or a scenario from values passed in by the host. An
 * edit calls the matching setter, and the control shows the change when the host renders again
 * with the new value, so nothing is kept or sent here. One flag picks the wording and decides
 * which sections exist. The two long term memory settings are inverted on the way in and again on
 * the way out.
 */
import { Accordion, Stack, Text, TextInput, Textarea } from "@mantine/core";
import type { ReactNode } from "react";
import { maxDirectiveLength, maxGroupContextLength, maxGroupNameLength } from "../../core/constants";
import { ToggleButton } from "../../ui/kit/buttons";
import { CollapsibleSection as Collapsible, SwitchRow } from "../../ui/kit/SettingsRows";
import { ChevronDownIcon } from "../../ui/kit/icons";
import type { PalverinSummary } from "../record/groupRecord";
import {
  contextCounterTail,
  directiveCounterTail,
  groupFormTexts,
  nameCounterTail,
  scenarioFormTexts,
  tiedPersonaHint,
  turnTakingHint,
} from "./groupFormTexts";
import classes from "./GroupSettingsForm.module.css";
import { PalverinAvatar } from "./PalverinAvatar";
import { TiedPersonaSection } from "../../chat/persona/TiedPersonaSection";

/**
 * The values and setters come in pairs, and the names match what useGroupSettingsValues returns,
 * so a host can spread that result straight into the form.
 */
export interface GroupSettingsFormProps {
  palverins: PalverinSummary[];
  /**
   * Ids of the selected members. The form uses this list just to mark tiles, so its order is the
   * host's concern.
   */
  newGroupAIs: string[];
  /**
   * Called with the id for selecting and deselecting alike. The host decides what the tap does,
   * including refusing it at a limit. It goes unchanged to the memoized tiles, so a function that
   * is new on each render makes all of them redraw.
   */
  toggleSelectAI: (aiId: string) => void;
  newGroupName: string;
  /**
   * Receives the text exactly as typed, without trimming. The field's maxLength restrains typing
   * but not a value supplied by the host, so a longer stored name is shown whole and its counter
   * goes past the limit.
   */
  setNewGroupName: (value: string) => void;
  newGroupContext: string;
  setNewGroupContext: (value: string) => void;
  newGroupDirective: string;
  setNewGroupDirective: (value: string) => void;
  /**
   * False selects Automatic and true selects Manual. Both buttons read this one flag, so exactly
   * one of them is active.
   */
  newUseManualTurntaking: boolean;
  setNewUseManualTurntaking: (value: boolean) => void;
  /**
   * Stored in the positive sense, unlike the two flags below, so it reaches its switch without
   * being inverted.
   */
  newShareShortTermMemory: boolean;
  setNewShareShortTermMemory: (value: boolean) => void;
  /**
   * True means recall is off. The switch shows the opposite: a stored false appears as on, and
   * turning the switch off calls the setter with true.
   */
  newDisableLTMRecall: boolean;
  setNewDisableLTMRecall: (value: boolean) => void;
  newDisableLTMConsolidate: boolean;
  setNewDisableLTMConsolidate: (value: boolean) => void;
  /**
   * The form passes on the persona's id alone. TiedPersonaSection finds the persona that belongs
   * to it, and reports a change through the setter below.
   */
  newUserPersonaIdForGroup: string;
  setNewUserPersonaIdForGroup: (value: string) => void;
  /** The scenario variant: name and the two memory sections only. */
  isCreateInstanceChat?: boolean;
}

/**
 * A section that is always open, as opposed to the collapsible ones in the accordion. The title is
 * plain text and isn't tied to the input, which is why the text fields repeat it as their
 * aria-label.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Stack gap={8}>
      <Text variant="bold">{title}</Text>
      {children}
    </Stack>
  );
}

/**
 * The tail follows the limit directly, so it must bring its own leading space: 4, 50 and " chars."
 * give "4 / 50 chars.". The lengths passed in are JavaScript string lengths, counted in the same
 * units as maxLength, so an emoji can count as two in both.
 */
function Counter({ length, limit, tail }: { length: number; limit: number; tail: string }) {
  return <Text variant="sectionHint">{`${length} / ${limit}${tail}`}</Text>;
}

/**
 * The one form for a new group, a new scenario and an existing group. Controlled: every value and
 * setter belongs to the host, which also checks and sends them.
 */
export function GroupSettingsForm(props: GroupSettingsFormProps) {
  // Leaving out the flag gives the group form.
  const { palverins, newGroupAIs, toggleSelectAI, isCreateInstanceChat = false } = props;
  const texts = isCreateInstanceChat ? scenarioFormTexts : groupFormTexts;
  // Sections under this flag are not mounted at all in the scenario form. Their values stay
  // untouched in the host, so a context set beforehand is still there when the host sends.
  const isGroup = !isCreateInstanceChat;

  // The name and the two memory sections appear in both variants, and the rest depend on isGroup.
  // The accordion lets several sections be open at once and tells them apart by their value, so a
  // new section needs a value of its own.
  return (
    <Stack gap={20} data-testid="group-settings-form" data-variant={isCreateInstanceChat ? "scenario" : "group"}>
      {isGroup && (
        <div className={classes.tiles} data-testid="group-members">
          {palverins.map((p) => (
            <PalverinAvatar key={p.ai_id} palverin={p} isSelected={newGroupAIs.includes(p.ai_id)} onToggle={toggleSelectAI} />
          ))}
        </div>
      )}

      <Section title={texts.nameTitle}>
        <TextInput
          aria-label={texts.nameTitle}
          placeholder="e.g. Wizarding School Gang"
          maxLength={maxGroupNameLength}
          value={props.newGroupName}
          onChange={(e) => props.setNewGroupName(e.currentTarget.value)}
        />
        <Counter length={props.newGroupName.length} limit={maxGroupNameLength} tail={nameCounterTail} />
      </Section>

      {isGroup && (
        <Section title="Group context">
          <Textarea
            aria-label="Group context"
            placeholder="e.g. Barry and Jon are good friends at a wizarding school, but don't get along with Rob Puzzle..."
            maxLength={maxGroupContextLength}
            styles={{ input: { height: 160 } }}
            value={props.newGroupContext}
            onChange={(e) => props.setNewGroupContext(e.currentTarget.value)}
          />
          <Counter length={props.newGroupContext.length} limit={maxGroupContextLength} tail={contextCounterTail} />
        </Section>
      )}

      {isGroup && (
        <Section title="Turn-taking style">
          <Text variant="sectionHint">{turnTakingHint}</Text>
          <div style={{ display: "flex", gap: 8 }}>
            <ToggleButton title="Automatic" isActive={!props.newUseManualTurntaking} onClick={() => props.setNewUseManualTurntaking(false)} />
            <ToggleButton title="Manual" isActive={props.newUseManualTurntaking} onClick={() => props.setNewUseManualTurntaking(true)} />
          </div>
        </Section>
      )}

      {isGroup && (
        <Section title="Group directive">
          <TextInput
            aria-label="Group directive"
            placeholder="Optional directive for all group members..."
            maxLength={maxDirectiveLength}
            value={props.newGroupDirective}
            onChange={(e) => props.setNewGroupDirective(e.currentTarget.value)}
          />
          <Counter length={props.newGroupDirective.length} limit={maxDirectiveLength} tail={directiveCounterTail} />
        </Section>
      )}

      <Accordion multiple chevron={<ChevronDownIcon />}>
        <Collapsible value="memory" title="Long term memory controls" intro={texts.memoryIntro}>
          {/* The record stores what is switched off; the switches show what is allowed. */}
          <SwitchRow
            label="Memory consolidation"
            hint={texts.consolidationHint}
            checked={!props.newDisableLTMConsolidate}
            onChange={(on) => props.setNewDisableLTMConsolidate(!on)}
          />
          <SwitchRow label="Memory recall" hint={texts.recallHint} checked={!props.newDisableLTMRecall} onChange={(on) => props.setNewDisableLTMRecall(!on)} />
        </Collapsible>
        <Collapsible value="shared" title="Shared memory with individual chats" intro={texts.sharedMemoryIntro}>
          <SwitchRow
            label="Share short term memory"
            hint={texts.sharedMemoryHint}
            checked={props.newShareShortTermMemory}
            onChange={props.setNewShareShortTermMemory}
          />
        </Collapsible>
        {isGroup && (
          <Collapsible value="persona" title="Tied user persona" intro={tiedPersonaHint}>
            <TiedPersonaSection personaId={props.newUserPersonaIdForGroup} setPersonaId={props.setNewUserPersonaIdForGroup} logPrefix="group settings" />
          </Collapsible>
        )}
      </Accordion>
    </Stack>
  );
}
