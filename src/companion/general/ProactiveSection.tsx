/*
 * Draws the proactive settings: the advanced mode with its written directive, and the older timed
 * selfies and messages. These settings affect one another, so switches and sliders here often
 * return a prepared set of fields from proactiveChanges instead of a single one, and the rules
 * stay with the form logic. The two timed actions are described as data and drawn by one
 * component, which picks its look from the hours alone. Every edit ends in the same change
 * callback, and nothing is sent from here.
 */
import { Accordion, Button, Slider, Stack, Switch, Text, Textarea } from "@mantine/core";
import { maxProactiveDirectiveLength } from "../../core/constants";
import { ChevronDownIcon } from "../../ui/kit/icons";
import { CollapsibleSection, SwitchRow } from "../../ui/kit/SettingsRows";
import type { FormSectionProps } from "./AccountSettings";
import { appendDirective, exampleDirectives, proactiveChanges as p, type GeneralForm } from "./generalForm";
import { generalTexts as t } from "./generalTexts";
import classes from "./general.module.css";

/**
 * Describes one timed action as data. The component below has the same name; this is allowed
 * because TypeScript keeps types and values apart.
 */
interface TimedControl {
  /**
   * Zero means that the action is off, so no separate flag is needed.
   */
  hours: number;
  offHint: string;
  switchLabel: string;
  onLabel: (hours: number) => string;
  sliderLabel: string;
  /**
   * Lowest value of the slider while the action is on. It lies above zero in both entries, so
   * dragging cannot turn the action off; that takes the button.
   */
  min: number;
  disableLabel: string;
  /**
   * A finished set of fields, since turning on always starts from a preset. For selfies this is 18
   * hours together with advanced mode off.
   */
  enable: Partial<GeneralForm>;
  /**
   * A function, because the fields depend on the slider. For selfies it also switches advanced
   * mode off: 12.5 gives those hours and proactiveMode false.
   */
  setHours: (hours: number) => Partial<GeneralForm>;
  disable: Partial<GeneralForm>;
}

/** The selfie control, then the message control. */
const timedControls = (form: GeneralForm): TimedControl[] => [
  {
    hours: form.selfieHours,
    offHint: t.selfiesOffHint,
    switchLabel: "Proactive selfies",
    // Called just while the action is on, so it never has to word zero hours. A value of 18 reads
    // "after ~18 hours of inactivity".
    onLabel: (h) => `Proactive selfies after ~${h} hours of inactivity`,
    sliderLabel: "Proactive selfies slider",
    min: 12,
    disableLabel: "Disable proactive selfies",
    enable: p.enableSelfies(),
    setHours: p.selfieHours,
    disable: p.disableSelfies(),
  },
  {
    hours: form.messageHours,
    offHint: t.messagesOffHint,
    switchLabel: "Proactive messages",
    // The same wording serves the much lower minimum of this entry, so it can also read "~0.5
    // hours".
    onLabel: (h) => `Proactive messages after ~${h} hours of inactivity`,
    sliderLabel: "Proactive messages slider",
    min: 0.5,
    disableLabel: "Disable proactive messages",
    enable: p.enableMessages(),
    setHours: p.messageHours,
    disable: p.disableMessages(),
  },
];

/** A timed proactive action: a switch while off, then its slider and a button that turns it off. */
function TimedControl(props: TimedControl & { onChange: (fields: Partial<GeneralForm>) => void }) {
  // The switch is drawn as permanently unchecked. Flipping it sets the hours above zero, and the
  // next render replaces it with the slider, so it never needs a checked state.
  if (props.hours === 0) {
    return (
      <div className={classes.timedOff}>
        <Text variant="sectionHint">{props.offHint}</Text>
        <Switch size="lg" aria-label={props.switchLabel} checked={false} onChange={() => props.onChange(props.enable)} />
      </div>
    );
  }
  // With a step of 0.5, selfies can run from 12, 12.5 and so on up to 36, and messages from 0.5 up
  // to the same end. The button returns the prepared disable fields, which brings back the switch.
  return (
    <Stack gap={8}>
      <Text>{props.onLabel(props.hours)}</Text>
      <Slider thumbLabel={props.sliderLabel} min={props.min} max={36} step={0.5} value={props.hours} onChange={(hours) => props.onChange(props.setHours(hours))} label={null} />
      <Button variant="subtle" color="gray" fullWidth aria-label={props.disableLabel} onClick={() => props.onChange(props.disable)}>
        {props.disableLabel}
      </Button>
    </Stack>
  );
}

/**
 * Turning advanced mode on goes through advancedMode(), which also sets both timed hours to zero.
 * Setting proactiveMode alone would leave a combination that the check on save refuses.
 */
export function ProactiveSection({ form, change }: FormSectionProps) {
  // Locks the directive field and its example chips but does not clear the text, so the directive
  // is still there when the mode is turned on again.
  const off = !form.proactiveMode;
  // The field's maxLength limits typing, but not text set from code, so a chip goes through
  // appendDirective, which cuts the joined result to the limit. The chip text is its own React key
  // and depends on the user name in the form, so the examples follow an unsaved name at once.
  // Thought bubbles stay editable while the mode is off.
  return (
    <CollapsibleSection value="proactive" title="Proactive mode " intro={t.proactiveIntro}>
      <SwitchRow label="Advanced proactive mode" hint={t.advancedProactiveHint} checked={form.proactiveMode} onChange={(on) => change(p.advancedMode(on))} />
      <SwitchRow label="Proactive thought bubbles" hint={t.thoughtBubblesHint} checked={form.thoughtBubbles} onChange={(thoughtBubbles) => change({ thoughtBubbles })} />
      <Stack gap={6}>
        <Text variant="bold">{`Proactive directive: ${form.directive.length} / ${maxProactiveDirectiveLength} chars`}</Text>
        <Text variant="sectionHint">{t.directiveHint}</Text>
        <Textarea
          aria-label="Timing directive textarea"
          placeholder={t.directivePlaceholder}
          maxLength={maxProactiveDirectiveLength}
          value={form.directive}
          disabled={off}
          onChange={(e) => change({ directive: e.currentTarget.value })}
          styles={{ input: { height: 120 } }}
        />
        <Text variant="bold">Example directives:</Text>
        <div className={classes.chips}>
          {exampleDirectives(form.userName).map((chip) => (
            <Button
              key={chip}
              variant="outline"
              radius="xl"
              size="compact-xs"
              disabled={off}
              onClick={() => change({ directive: appendDirective(form.directive, chip) })}
              styles={{ label: { whiteSpace: "normal", textAlign: "left" } }}
              h="auto"
              py={4}
            >
              {chip}
            </Button>
          ))}
        </div>
      </Stack>
      <Accordion multiple chevron={<ChevronDownIcon />}>
        <CollapsibleSection value="legacy-proactive" title="Palverin initiated selfies & messages (legacy)" intro={`${t.legacyProactiveIntro} ${t.legacyProactiveDisabled}`}>
          {timedControls(form).map((control) => (
            <TimedControl key={control.switchLabel} {...control} onChange={change} />
          ))}
        </CollapsibleSection>
      </Accordion>
    </CollapsibleSection>
  );
}
