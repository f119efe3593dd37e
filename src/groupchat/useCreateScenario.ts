import { useCallback, useMemo, useRef, useState } from "react";
import { maxGroupNameLength } from "../core/constants";
import { usePalverinDocs } from "../core/lists";
import { apiErrorText } from "../core/services";
import { useAppSelector } from "../core/store";
import { useAppDisclosure } from "../ui/kit/useAppDisclosure";
import { toPalverinSummaries, type GroupRecord } from "./record/groupRecord";
import { createGroup, initialGroupSettings, settingsFromGroup } from "./record/groupSettings";
import { useGroupSettingsValues } from "./settings/useGroupSettingsValues";

const errorFallback = "An error has occurred, try again later.";
export const emptySelectionError = "You need to select at least one Palverin to create a scenario.";
const scenarioPrefix = "Scenario from ";

/** The name of a scenario branched from a group: the prefix and the group's name, cut to the name limit. */
export function scenarioNameFromGroup(groupName: string): string {
  return `${scenarioPrefix}${groupName}`.slice(0, maxGroupNameLength);
}

export interface InstanceChatOrigin {
  aiID: string;
  aiName: string;
  messageId: string;
  userPersonaId: string;
}

/**
 * The state of a new scenario (a group chat branched from one message) for one host screen. The
 * dialog shows `error` and clears it; this hook only sets it.
 */
export function useCreateScenario() {
  const uid = useAppSelector((s) => s.user.uid);
  const aiList = useAppSelector((s) => s.user.aiList);
  const [docs] = usePalverinDocs(uid);

  const palverins = useMemo(() => toPalverinSummaries(docs ?? [], aiList, uid), [docs, aiList, uid]);

  const settings = useGroupSettingsValues();
  const { setAllValues } = settings;
  const [messageIdToBranchFrom, setMessageIdToBranchFrom] = useState("");
  const [groupToBranchFrom, setGroupToBranchFrom] = useState("");
  const [isLoading, setIsLoading] = useState(false);
  // A second tap in the same moment finds the request already running.
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const modalDisclosure = useAppDisclosure();

  const addSelectedAI = useCallback(
    (id: string) => setAllValues((old) => (old.newGroupAIs.includes(id) ? old : { ...old, newGroupAIs: [...old.newGroupAIs, id] })),
    [setAllValues],
  );

  const populateFieldsFromGroupData = useCallback(
    (group: GroupRecord) => {
      setAllValues({ ...settingsFromGroup(group), newGroupName: scenarioNameFromGroup(group.group_name) });
      setGroupToBranchFrom(group.group_id);
    },
    [setAllValues],
  );

  /**
   * A branch from the one-to-one chat starts afresh each time: the current companion alone, and
   * nothing left over from an earlier opening (another companion, a group's settings).
   */
  const populateFieldsFromInstanceChat = useCallback(
    (origin: InstanceChatOrigin) => {
      setAllValues({
        ...initialGroupSettings,
        newGroupAIs: [origin.aiID],
        newGroupName: `Chat with ${origin.aiName}`,
        newUserPersonaIdForGroup: origin.userPersonaId ?? "",
      });
      setMessageIdToBranchFrom(origin.messageId);
      setGroupToBranchFrom("");
    },
    [setAllValues],
  );

  const createScenario = useCallback(async (): Promise<string | null> => {
    if (running.current) return null;
    if (settings.newGroupAIs.length === 0) {
      setError(emptySelectionError);
      return null;
    }
    running.current = true;
    setIsLoading(true);
    try {
      return await createGroup(settings, { messageId: messageIdToBranchFrom, groupId: groupToBranchFrom || undefined });
    } catch (err) {
      console.error("[scenario] creating the scenario failed:", err);
      setError(apiErrorText(err, errorFallback));
      return null;
    } finally {
      running.current = false;
      setIsLoading(false);
    }
  }, [settings, messageIdToBranchFrom, groupToBranchFrom]);

  return {
    palverins,
    ...settings,
    addSelectedAI,
    messageIdToBranchFrom,
    setMessageIdToBranchFrom,
    isLoading,
    createScenario,
    error,
    setError,
    modalDisclosure,
    populateFieldsFromGroupData,
    populateFieldsFromInstanceChat,
  };
}

export type CreateScenarioState = ReturnType<typeof useCreateScenario>;
