/*
 * Shows the stored voice language in a select box and saves a new pick at once, without a separate
 * save step. The pick is shown before the save answers: success leaves it in place and raises a
 * toast, failure puts the stored language back with an error toast. The store stays the reference,
 * so a change there replaces whatever is shown.
 */
import { Stack, Text } from "@mantine/core";
import { useRef, useState } from "react";
import { apiErrorText } from "../core/api/apiErrorText";
import { voiceCallLanguages, type LanguageOption } from "../core/constants";
import { useAppSelector } from "../core/store";
import { SelectBox } from "../ui/kit/SelectBox";
import { useAppToast } from "../ui/kit/toast";
import { saveVoiceCallLanguage } from "./settings/saveVoiceCallLanguage";

export const languageUpdatedText = "Language updated.";
export const languageSaveFailedText = "An error has occurred, try again later.";

/** The account's voice language for calls and voice messages; confirmed once the service has it. */
export function VoiceCallLanguageSelect() {
  const toast = useAppToast();
  const stored = useAppSelector((s) => s.user.userLanguageVoicecall);
  const [chosen, setChosen] = useState(stored);
  const [seenStored, setSeenStored] = useState(stored);
  // Refreshed on each render, since `pick` closes over the `stored` of the render it began in,
  // which may be outdated when a save fails later.
  const latestStored = useRef(stored);
  latestStored.current = stored;

  // Every change of the stored language, from here or from another screen, is shown.
  if (seenStored !== stored) {
    // Recording the seen value ends the render-time update: the next pass finds both equal and
    // skips this block.
    setSeenStored(stored);
    setChosen(stored);
  }

  const pick = async (option: LanguageOption) => {
    setChosen(option.value);
    try {
      await saveVoiceCallLanguage(option.value);
      toast({ status: "success", title: languageUpdatedText });
    } catch (err) {
      setChosen(latestStored.current);
      toast({ status: "error", title: apiErrorText(err, languageSaveFailedText) });
    }
  };

  return (
    <Stack gap={6}>
      <Text variant="sectionHint">Select language</Text>
      <SelectBox aria-label="Select language" options={voiceCallLanguages} value={chosen} onChange={(option) => void pick(option)} />
    </Stack>
  );
}
