/*
 * Edits five companion texts as a local copy of the store's values and writes them back as one
 * group. The section list supplies each part's wording, while the form module supplies limits,
 * checks and the request body. Typing changes only the copy; Save compares it with the stored
 * texts, checks it, posts it and returns to the menu. A change to any stored text starts the copy
 * afresh.
 */
import { Accordion, Text, Textarea } from "@mantine/core";
import { IconBook } from "@tabler/icons-react";
import { useEffect, useMemo, useState } from "react";
import { JournalButtons } from "../../chat/journal/JournalButtons";
import { apiErrorText, postUpdateInfo } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { platform } from "../../platform";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import { ChevronDownIcon } from "../../ui/kit/icons";
import { useAppToast } from "../../ui/kit/toast";
import type { BackstoryPanelProps } from "../BackstoryPanel";
import avatarClasses from "../avatar/avatar.module.css";
import { backstoryLimits, backstoryPayload, backstoryProblem, sameTexts, type BackstoryKey, type BackstoryTexts } from "./backstoryForm";
import { backstorySections, directiveWarning, journalHint } from "./backstorySections";
import classes from "./backstory.module.css";

const genericError = "An error has occurred, try again later.";
/**
 * Doubles as the starting state and as the base for a refusal, so a new message replaces the one
 * before it and one field at most is marked.
 */
const noErrors: Record<BackstoryKey, string> = { backstory: "", directive: "", memory: "", example: "", additionalContext: "" };

/** The "Backstory" panel: the current companion's five texts, written together. */
export function BackstorySettingsPanel({ backToMainMenu, isKeyboardVisible }: BackstoryPanelProps) {
  const ai = useAppSelector((s) => s.ai);
  const toast = useAppToast();
  // The memo keeps this object the same until one of the five texts changes. Without it, every
  // render would make a new object and the effect below would wipe the user's typing.
  const stored: BackstoryTexts = useMemo(
    () => ({
      backstory: ai.aiBackstory,
      directive: ai.aiDirective,
      memory: ai.aiMemory,
      example: ai.aiExampleMessage,
      additionalContext: ai.aiAdditionalContext,
    }),
    [ai.aiBackstory, ai.aiDirective, ai.aiMemory, ai.aiExampleMessage, ai.aiAdditionalContext],
  );
  const [texts, setTexts] = useState<BackstoryTexts>(stored);
  const [errors, setErrors] = useState(noErrors);
  const [saving, setSaving] = useState(false);

  // A record update from the listener replaces the form, edits included.
  useEffect(() => {
    setTexts(stored);
    setErrors(noErrors);
  }, [stored]);

  // Clears the message of the edited field only. When there is none, the same errors object is
  // returned, so React has no change to apply for it.
  const edit = (key: BackstoryKey, value: string) => {
    setTexts((t) => ({ ...t, [key]: value }));
    setErrors((e) => (e[key] ? { ...e, [key]: "" } : e));
  };

  // The order matters: unchanged texts leave without a check or a request, so a stored text over
  // its limit does not trap the user here. Changed texts are checked before posting. The menu
  // returns only after the post succeeds; a failure keeps the panel open with the edits in place.
  const saveBackstorySettings = async () => {
    // A second press while a post is pending is dropped here, in addition to the disabled button.
    if (saving) return;
    if (sameTexts(texts, stored)) {
      backToMainMenu();
      return;
    }
    const problem = backstoryProblem(texts);
    if (problem) {
      toast({ status: "error", title: problem.text });
      // The toast is seen even when the refused field sits in a closed section; this line marks
      // the field itself.
      setErrors({ ...noErrors, [problem.field]: problem.text });
      return;
    }
    setSaving(true);
    try {
      await postUpdateInfo(backstoryPayload(ai.aiID, texts));
      platform.analytics.logEvent("save_backstory");
      backToMainMenu();
    } catch (err) {
      console.error("[backstory] saving failed:", err);
      toast({ status: "error", title: apiErrorText(err, genericError) });
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      setSaving(false);
    }
  };

  return (
    <div className={avatarClasses.panel} data-testid="backstory-settings">
      <Text variant="title" className={avatarClasses.panelTitle}>
        Backstory
      </Text>
      <Accordion multiple chevron={<ChevronDownIcon />} variant="separated">
        {backstorySections.map((section) => {
          // The same limit feeds the counter and the text area's maxLength. The browser applies
          // maxLength to typing, not to a value set by code, so a longer stored text still shows
          // in full and is caught on save.
          const limit = backstoryLimits[section.key];
          return (
            <Accordion.Item key={section.key} value={section.key}>
              <Accordion.Control className={classes.sectionHeader}>{section.counter(texts[section.key].length, limit)}</Accordion.Control>
              <Text variant="sectionHint" className={classes.hint}>
                {section.hint(ai.aiName)}
              </Text>
              <Accordion.Panel>
                {section.key === "directive" && <Text className={classes.directiveWarning}>{directiveWarning}</Text>}
                <Textarea
                  aria-label={section.label}
                  placeholder={section.placeholder}
                  maxLength={limit}
                  value={texts[section.key]}
                  onChange={(e) => edit(section.key, e.currentTarget.value)}
                  autosize={section.key !== "directive"}
                  minRows={4}
                  maxRows={14}
                  styles={section.key === "directive" ? { input: { height: 120 } } : undefined}
                />
                {errors[section.key] && <Text className={classes.fieldError}>{errors[section.key]}</Text>}
              </Accordion.Panel>
            </Accordion.Item>
          );
        })}
      </Accordion>
      <div className={classes.journalHeading}>
        <Text variant="title" component="h3">
          Journal entries
        </Text>
        <IconBook size={18} aria-hidden />
      </div>
      <Text variant="sectionHint">{journalHint}</Text>
      <JournalButtons />
      {!isKeyboardVisible && (
        <div className={avatarClasses.saveBar}>
          <PrimaryFilledButton text="Save" aria-label="Save" isLoading={saving} disabled={saving} onClick={() => void saveBackstorySettings()} />
        </div>
      )}
    </div>
  );
}

export default BackstorySettingsPanel;
