import { useCallback, useMemo, useState, type Dispatch, type SetStateAction } from "react";
import { initialGroupSettings, type GroupSettingsValues } from "../record/groupSettings";

type Setter<T> = (value: T) => void;

/** The values of `GroupSettingsForm` with one setter each, as a host holds them. */
export interface GroupSettingsState extends GroupSettingsValues {
  toggleSelectAI: (aiId: string) => void;
  setNewGroupAIs: Setter<string[]>;
  setNewGroupName: Setter<string>;
  setNewGroupContext: Setter<string>;
  setNewGroupDirective: Setter<string>;
  setNewUseManualTurntaking: Setter<boolean>;
  setNewShareShortTermMemory: Setter<boolean>;
  setNewDisableLTMRecall: Setter<boolean>;
  setNewDisableLTMConsolidate: Setter<boolean>;
  setNewUserPersonaIdForGroup: Setter<string>;
  /** Replaces every value at once, or changes them from the current ones. */
  setAllValues: Dispatch<SetStateAction<GroupSettingsValues>>;
}

/**
 * A host's settings for the group form. The setters never change, so a selection redraws only
 * the member tile that changed; `maxMembers` refuses a further member without a word.
 */
export function useGroupSettingsValues(initial: GroupSettingsValues = initialGroupSettings, maxMembers = Infinity): GroupSettingsState {
  const [values, setValues] = useState(initial);
  const setters = useMemo(() => {
    const set =
      <K extends keyof GroupSettingsValues>(key: K): Setter<GroupSettingsValues[K]> =>
      (value) =>
        setValues((old) => ({ ...old, [key]: value }));
    return {
      setNewGroupAIs: set("newGroupAIs"),
      setNewGroupName: set("newGroupName"),
      setNewGroupContext: set("newGroupContext"),
      setNewGroupDirective: set("newGroupDirective"),
      setNewUseManualTurntaking: set("newUseManualTurntaking"),
      setNewShareShortTermMemory: set("newShareShortTermMemory"),
      setNewDisableLTMRecall: set("newDisableLTMRecall"),
      setNewDisableLTMConsolidate: set("newDisableLTMConsolidate"),
      setNewUserPersonaIdForGroup: set("newUserPersonaIdForGroup"),
      setAllValues: setValues,
    };
  }, []);
  const toggleSelectAI = useCallback(
    (id: string) =>
      setValues((old) => {
        if (old.newGroupAIs.includes(id)) return { ...old, newGroupAIs: old.newGroupAIs.filter((x) => x !== id) };
        if (old.newGroupAIs.length >= maxMembers) return old;
        return { ...old, newGroupAIs: [...old.newGroupAIs, id] };
      }),
    [maxMembers],
  );
  return { ...values, ...setters, toggleSelectAI };
}
