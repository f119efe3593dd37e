import { useCallback, useMemo, useState } from "react";
import { decryptField } from "../core/encryptedField";
import { usePalverinDocs } from "../core/lists";
import { ApiEndpoints, apiClient, apiErrorText } from "../core/services";
import { useAppSelector } from "../core/store";
import { useAppDisclosure } from "../ui/kit/useAppDisclosure";
import { useAppToast } from "../ui/kit/toast";

export interface ScenarioPalverin {
  ai_id: string;
  ai_name: string;
  ai_avatar: number;
  ai_gender: string;
  custom_avatar_url: string;
}

const errorFallback = "An error has occurred, try again later.";
const emptySelection = "You need to select at least one Palverin to create a scenario.";

/** The state of a new scenario (a group chat), optionally branched from a one-to-one message. */
export function useCreateScenario() {
  const uid = useAppSelector((s) => s.user.uid);
  const aiList = useAppSelector((s) => s.user.aiList);
  const [docs] = usePalverinDocs(uid);
  const toast = useAppToast();

  const palverins = useMemo<ScenarioPalverin[]>(() => {
    const byId = new Map((docs ?? []).map((d) => [d.ai_id as string, d]));
    return aiList.flatMap((id) => {
      const d = byId.get(id);
      if (!d) return [];
      return [
        {
          ai_id: id,
          ai_name: (d.ai_name as string) ?? "",
          ai_avatar: d.ai_avatar as number,
          ai_gender: d.ai_gender as string,
          custom_avatar_url: decryptField((d.custom_avatar_url as string) ?? "", uid) as string,
        },
      ];
    });
  }, [docs, aiList, uid]);

  const [newGroupAIs, setNewGroupAIs] = useState<string[]>([]);
  const [newGroupName, setNewGroupName] = useState("");
  const [newGroupContext, setNewGroupContext] = useState("");
  const [newGroupDirective, setNewGroupDirective] = useState("");
  const [newUseManualTurntaking, setNewUseManualTurntaking] = useState(false);
  const [newShareShortTermMemory, setNewShareShortTermMemory] = useState(false);
  const [newDisableLTMRecall, setNewDisableLTMRecall] = useState(false);
  const [newDisableLTMConsolidate, setNewDisableLTMConsolidate] = useState(false);
  const [messageIdToBranchFrom, setMessageIdToBranchFrom] = useState<string | null>(null);
  const [newUserPersonaIdForGroup, setNewUserPersonaIdForGroup] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const modalDisclosure = useAppDisclosure();

  const toggleSelectAI = useCallback((id: string) => {
    setNewGroupAIs((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
  }, []);

  const addSelectedAI = useCallback((id: string) => {
    setNewGroupAIs((list) => (list.includes(id) ? list : [...list, id]));
  }, []);

  const createScenario = useCallback(async (): Promise<string | null> => {
    if (newGroupAIs.length === 0) {
      setError(emptySelection);
      return null;
    }
    setIsLoading(true);
    try {
      const body: Record<string, unknown> = {
        ai_list: newGroupAIs,
        group_name: newGroupName,
        group_context: newGroupContext,
        group_directive: newGroupDirective,
        use_manual_turntaking: newUseManualTurntaking,
        share_short_term_memory: newShareShortTermMemory,
        disable_ltm_recall: newDisableLTMRecall,
        disable_ltm_consolidate: newDisableLTMConsolidate,
        user_persona_id: newUserPersonaIdForGroup,
      };
      if (messageIdToBranchFrom) body.instance_chat_message_id = messageIdToBranchFrom;
      const res = await apiClient.post<string>(ApiEndpoints.GroupchatsCreate, body);
      return String(res.data);
    } catch (err) {
      const text = apiErrorText(err, errorFallback);
      toast({ status: "error", title: text });
      setError(text);
      return null;
    } finally {
      setIsLoading(false);
    }
  }, [
    newGroupAIs,
    newGroupName,
    newGroupContext,
    newGroupDirective,
    newUseManualTurntaking,
    newShareShortTermMemory,
    newDisableLTMRecall,
    newDisableLTMConsolidate,
    newUserPersonaIdForGroup,
    messageIdToBranchFrom,
    toast,
  ]);

  return {
    palverins,
    newGroupAIs,
    toggleSelectAI,
    addSelectedAI,
    newGroupName,
    setNewGroupName,
    newGroupContext,
    setNewGroupContext,
    newGroupDirective,
    setNewGroupDirective,
    newUseManualTurntaking,
    setNewUseManualTurntaking,
    newShareShortTermMemory,
    setNewShareShortTermMemory,
    newDisableLTMRecall,
    setNewDisableLTMRecall,
    newDisableLTMConsolidate,
    setNewDisableLTMConsolidate,
    messageIdToBranchFrom,
    setMessageIdToBranchFrom,
    newUserPersonaIdForGroup,
    setNewUserPersonaIdForGroup,
    isLoading,
    createScenario,
    error,
    setError,
    modalDisclosure,
  };
}

export type CreateScenarioState = ReturnType<typeof useCreateScenario>;
