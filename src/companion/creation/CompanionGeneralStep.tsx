/*
 * Renders the wizard step that asks for the companion's name and gender. It holds no state: the
 * current values and error texts arrive as props, and each keystroke or toggle click goes straight
 * back through the setters. Validation happens in the wizard when Next is pressed, so nothing here
 * refuses input.
 */
import { Text, TextInput } from "@mantine/core";
import { aiGenderOptions } from "../../core/constants";
import { ToggleButton } from "../../ui/kit/buttons";
import classes from "./wizard.module.css";

export interface CompanionGeneralStepProps {
  aiName: string;
  setAiName: (name: string) => void;
  /**
   * An empty string means no error. It is turned into undefined for the TextInput, and the gender
   * message below is left out when its text is empty.
   */
  aiNameError: string;
  aiGender: string;
  /**
   * Receives one of the aiGenderOptions, the same strings that aiGender is compared with to
   * highlight a toggle.
   */
  setAiGender: (gender: string) => void;
  aiGenderError: string;
}

export function CompanionGeneralStep(props: CompanionGeneralStepProps) {
  return (
    <>
      <Text component="h2" className={classes.title}>Your Palverin</Text>
      <Text className={classes.text}>Some basic details about your Palverin</Text>
      <div className={classes.field}>
        <Text className={classes.label}>Palverin name</Text>
        <TextInput
          placeholder="Palverin name"
          aria-label="Palverin name input"
          value={props.aiName}
          onChange={(e) => props.setAiName(e.currentTarget.value)}
          error={props.aiNameError || undefined}
        />
      </div>
      <div className={classes.field}>
        <Text className={classes.label}>Palverin gender</Text>
        <div className={classes.toggles}>
          {aiGenderOptions.map((g) => (
            <ToggleButton key={g} title={g} isActive={props.aiGender === g} onClick={() => props.setAiGender(g)} />
          ))}
        </div>
        {props.aiGenderError && <Text className={classes.error}>{props.aiGenderError}</Text>}
      </div>
      <Text className={classes.hint}>
        Palverin gender selection is binary as we need to populate gendered predefined avatars and voices for each. If you wish to make a nonbinary
        Palverin, you can specify it in the backstory &amp; avatar description and that will work well.
      </Text>
    </>
  );
}
