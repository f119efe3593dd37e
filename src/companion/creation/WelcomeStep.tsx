/*
 * Renders the onboarding step that collects the user's name, birthday and gender. Like the other
 * steps it keeps no state: values and messages come in as props and edits go out through the
 * setters. The day and year fields are driven by ready-made input props from the birthday form,
 * while the month goes through its own setter. The checks run in the wizard when Next is pressed.
 */
import { Text, TextInput } from "@mantine/core";
import type { ChangeEvent } from "react";
import { userGenderOptions } from "../../core/constants";
import { SelectBox } from "../../ui/kit/SelectBox";
import { ToggleButton } from "../../ui/kit/buttons";
import { monthOptions } from "./birthday";
import classes from "./wizard.module.css";

/**
 * Spread directly onto a TextInput, so both members are needed to keep the field controlled.
 */
type Input = { value: string; onChange: (e: ChangeEvent<HTMLInputElement>) => void };

export interface WelcomeStepProps {
  /**
   * Null when no template is known; the greeting then speaks of the user's companion in general
   * terms.
   */
  templateName: string | null;
  userName: string;
  setUserName: (name: string) => void;
  userNameError: string;
  userGender: string;
  setUserGender: (gender: string) => void;
  userGenderError: string;
  dayInput: Input;
  yearInput: Input;
  /**
   * The month's zero-based index as text, so June is "5". An empty string means none chosen and
   * becomes null for the SelectBox, which makes it differ from January's "0".
   */
  month: string;
  setMonth: (month: string) => void;
  /**
   * One message stands for all three birthday fields and is shown below their row.
   */
  birthdayError?: string;
}

export function WelcomeStep(props: WelcomeStepProps) {
  return (
    <>
      <Text component="h2" className={classes.title}>Welcome! 🥳</Text>
      <Text className={classes.text}>What should {props.templateName ?? "your Palverin"} call you?</Text>
      <div className={classes.field}>
        <TextInput
          placeholder="Your name"
          aria-label="User name input"
          value={props.userName}
          onChange={(e) => props.setUserName(e.currentTarget.value)}
          error={props.userNameError || undefined}
        />
      </div>
      <div className={classes.field}>
        <Text className={classes.label}>Your birthday</Text>
        <div className={classes.birthdayRow}>
          <TextInput variant="primary" type="number" inputMode="numeric" placeholder="Day" aria-label="Day" {...props.dayInput} />
          <SelectBox
            aria-label="Month"
            placeholder="Month"
            options={monthOptions}
            value={props.month === "" ? null : props.month}
            onChange={(option) => props.setMonth(option.value)}
          />
          <TextInput variant="primary" type="number" inputMode="numeric" placeholder="Year" aria-label="Year" {...props.yearInput} />
        </div>
        {props.birthdayError && <Text className={classes.error}>{props.birthdayError}</Text>}
      </div>
      <div className={classes.field}>
        <Text className={classes.label}>Your gender</Text>
        <div className={classes.toggles}>
          {userGenderOptions.map((g) => (
            <ToggleButton key={g} title={g} isActive={props.userGender === g} onClick={() => props.setUserGender(g)} />
          ))}
        </div>
        {props.userGenderError && <Text className={classes.error}>{props.userGenderError}</Text>}
      </div>
      <Text className={classes.hint}>We use your preferred name, birthday, and gender so your Palverin can address you in conversation properly.</Text>
    </>
  );
}
