import { useEffect, useState } from "react";
import { readProactiveActionRecord, type ProactiveActionRecord } from "../../chat/records/proactiveActionRecord";
import { useAppSelector } from "../../core/store";
import { platform } from "../../platform";

/** One proactive action of the current companion, live; null while absent or without an id. */
export function useLiveProactiveActionRecord(id: string | undefined): ProactiveActionRecord | null {
  const uid = useAppSelector((s) => s.user.uid);
  const aiID = useAppSelector((s) => s.ai.aiID);
  const restoreListeners = useAppSelector((s) => s.general.restoreListeners);
  const [record, setRecord] = useState<{ key: string; value: ProactiveActionRecord | null } | null>(null);
  const key = id && uid && aiID ? `Users/${uid}/AIs/${aiID}/ProactiveActionRecords/${id}` : "";

  useEffect(() => {
    if (!key) return;
    return platform.db.listenDoc(
      key,
      (snap) => setRecord({ key, value: snap.exists ? readProactiveActionRecord(snap.data, uid) : null }),
      (error) => console.error("[call] thought listener failed:", error),
    );
  }, [key, uid, restoreListeners]);

  // A record of another id is never shown, not even for the moment before its listener answers.
  return record && record.key === key ? record.value : null;
}
