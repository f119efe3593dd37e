/*
 * Draws the wizard step where a new companion gets its character, either from a list of preset
 * personalities or from a written backstory and greeting. It holds no state: values and messages
 * come in as props, and choices and typed text go out through the setters. The mode decides which
 * half is drawn, while the generator button is there in both. During generation that button and
 * both text areas are locked.
 */
import { Text, Textarea } from "@mantine/core";
import { maxBackstoryLength, maxGreetingLength, presetPersonalities } from "../../core/constants";
import { PrimaryButton, ToggleButton } from "../../ui/kit/buttons";
import { LengthCounter } from "./LengthCounter";
import { PersonalityOptionCard } from "./PersonalityOptionCard";
import classes from "./wizard.module.css";

/**
 * "predefined" shows the preset cards; the other value shows the two text areas.
 */
export type DetailsMode = "predefined" | "manual";

/**
 * The parent owns all of these values, so text typed in manual mode is not lost by this component
 * when the user switches to the presets and back.
 */
export interface CompanionDetailsStepProps {
  aiName: string;
  userName: string;
  /**
   * Applied to each preset's title and description before display. The card's React key uses the
   * unfilled title, so the key does not change with the filled text.
   */
  fill: (text: string) => string;
  mode: DetailsMode;
  setMode: (mode: DetailsMode) => void;
  /**
   * A zero-based position in presetPersonalities, so 0 marks the first card and a number outside
   * the list marks none. Reordering the presets changes which one a kept number means.
   */
  selectedPersonality: number;
  selectPersonality: (index: number) => void;
  /**
   * Shown under the cards and only in predefined mode; an empty string draws nothing.
   */
  personalityError: string;
  backstory: string;
  setBackstory: (text: string) => void;
  /**
   * Passed to the counter under the text area together with the length and limit, so it is seen
   * only in manual mode.
   */
  backstoryError: string;
  greeting: string;
  setGreeting: (text: string) => void;
  greetingError: string;
  /**
   * Besides disabling the text areas, it makes their change handlers ignore input, so typing
   * cannot overwrite the text while generation runs. The mode toggles and preset cards stay
   * usable.
   */
  isGenerating: boolean;
  /**
   * Only asks the parent to open the generator; any resulting text has to come back through the
   * backstory and greeting props.
   */
  openGenerator: () => void;
}

/**
 * Each text area shares one limit between its maxLength and its counter. Both count UTF-16 units,
 * so an emoji such as 😀 uses two of the allowed characters in each.
 */
export function CompanionDetailsStep(props: CompanionDetailsStepProps) {
  const { aiName, userName, isGenerating } = props;
  return (
    <>
      <Text component="h2" className={classes.title}>Your Palverin</Text>
      <Text className={classes.text}>
        What will {aiName} be like? Predefined lets you start quickly and add detail later, or write/generate your Palverin&apos;s unique backstory.
      </Text>
      <div className={classes.toggles}>
        <ToggleButton title="Predefined" isActive={props.mode === "predefined"} onClick={() => props.setMode("predefined")} />
        <ToggleButton title="Manual" isActive={props.mode === "manual"} onClick={() => props.setMode("manual")} />
      </div>
      <PrimaryButton
        text="✨ Generate a backstory"
        aria-label="Generate backstory"
        isLoading={isGenerating}
        disabled={isGenerating}
        onClick={props.openGenerator}
      />
      {props.mode === "predefined" ? (
        <div className={classes.personalities}>
          {presetPersonalities.map((p, i) => (
            <PersonalityOptionCard
              key={p.title}
              isSelected={props.selectedPersonality === i}
              title={props.fill(p.title)}
              description={props.fill(p.description)}
              onClick={() => props.selectPersonality(i)}
            />
          ))}
          {props.personalityError && <Text className={classes.error}>{props.personalityError}</Text>}
        </div>
      ) : (
        <>
          <div className={classes.field}>
            <Text className={classes.label}>Palverin backstory</Text>
            <Text className={classes.hint}>
              The backstory describes your Palverin&apos;s past context, their personality, and their relationship with you. Use 3rd person and be
              concise but descriptive.
            </Text>
            <Textarea
              aria-label="Backstory textarea"
              autosize
              minRows={5}
              maxLength={maxBackstoryLength}
              disabled={isGenerating}
              placeholder={`"${aiName} is ${userName}'s college friend who works as a vet and loves his two dogs..."`}
              value={props.backstory}
              onChange={(e) => !isGenerating && props.setBackstory(e.currentTarget.value)}
            />
            <LengthCounter length={props.backstory.length} limit={maxBackstoryLength} error={props.backstoryError} />
          </div>
          <div className={classes.field}>
            <Text className={classes.label}>Palverin greeting</Text>
            <Text className={classes.hint}>
              The greeting will affect the tone, style, and length of how your Palverin speaks. You can use *action* or (action) to describe actions.
            </Text>
            <Textarea
              aria-label="Greeting textarea"
              autosize
              minRows={4}
              maxLength={maxGreetingLength}
              disabled={isGenerating}
              placeholder={`"hi ${userName}, long time no see, you look great as ever! :) *pulls out a little ribbon-wrapped gift box* here, I bought this just for you, it's your favorite coffee bean!"\n\n...or...\n\n"Greetings, mortal. You have insolently trespassed upon my domain. Give me one good reason I should let you live and not pulverize you on your spot *pulls out a giant sword*"`}
              value={props.greeting}
              onChange={(e) => !isGenerating && props.setGreeting(e.currentTarget.value)}
            />
            <LengthCounter length={props.greeting.length} limit={maxGreetingLength} error={props.greetingError} />
          </div>
        </>
      )}
    </>
  );
}
