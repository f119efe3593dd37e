import { useCallback, useEffect, useRef } from "react";
import type { GroupRecord } from "../record/groupRecord";
import { useCreateScenario } from "../useCreateScenario";

/** The scenario state of a group screen and its branch from a message, filled from the group. */
export function useGroupBranch(group: GroupRecord | null) {
  const scenario = useCreateScenario();
  const latest = useRef({ scenario, group });
  useEffect(() => {
    latest.current = { scenario, group };
  });
  const onCreateInstanceChat = useCallback((messageId: string) => {
    const { scenario: s, group: g } = latest.current;
    if (!g) return;
    s.populateFieldsFromGroupData(g);
    s.setMessageIdToBranchFrom(messageId);
    s.modalDisclosure.onOpen();
  }, []);
  return { scenario, onCreateInstanceChat };
}
