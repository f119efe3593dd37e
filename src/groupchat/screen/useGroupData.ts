import { useEffect, useMemo, useRef, useState } from "react";
import { applyPersona, readPersona } from "../../chat/persona/personas";
import { useGroupDocs, usePalverinDocs } from "../../core/lists";
import { readGroupRecord, toPalverinSummaries, type GroupRecord } from "../record/groupRecord";

/** A group's tied persona becomes the user's profile each time the record is read; a failure leaves the profile as it is. */
function applyTiedPersona(uid: string, personaId: string): void {
  if (!uid || !personaId) return;
  readPersona(uid, personaId)
    .then((persona) => (persona ? applyPersona(persona) : undefined))
    .catch((err: unknown) => console.warn("[groupchat] tied persona skipped:", err));
}

/**
 * The user's companions and the group's record, from the cached lists and then a fresh read.
 * `onRecordRead` runs at every read that holds the record.
 */
export function useGroupData(
  uid: string,
  aiList: readonly string[],
  groupsList: readonly string[],
  groupId: string,
  onRecordRead: (group: GroupRecord) => void,
) {
  const [palverinDocs, refreshPalverins] = usePalverinDocs(uid);
  const [groupDocs, refreshGroups, groupsReading] = useGroupDocs(uid);
  const [group, setGroup] = useState<GroupRecord | null>(null);
  const [exists, setExists] = useState(true);

  const companions = useMemo(() => toPalverinSummaries(palverinDocs ?? [], aiList, uid), [palverinDocs, aiList, uid]);

  // The lists are one-time reads: read again when the user's lists change (not at mount, which reads already).
  const companionKey = aiList.join(",");
  const groupKey = groupsList.join(",");
  const seenKeys = useRef({ companionKey, groupKey });
  useEffect(() => {
    if (seenKeys.current.companionKey === companionKey) return;
    seenKeys.current.companionKey = companionKey;
    void refreshPalverins();
  }, [companionKey, refreshPalverins]);
  useEffect(() => {
    if (seenKeys.current.groupKey === groupKey) return;
    seenKeys.current.groupKey = groupKey;
    void refreshGroups();
  }, [groupKey, refreshGroups]);

  const found = useMemo(() => {
    const doc = groupDocs?.find((d) => d.group_id === groupId);
    return doc ? readGroupRecord(doc, uid) : null;
  }, [groupDocs, groupId, uid]);

  const latestOnRead = useLatest(onRecordRead);
  useEffect(() => {
    if (!found) return;
    setGroup(found);
    latestOnRead.current(found);
    applyTiedPersona(uid, found.user_persona_id);
  }, [found, uid, latestOnRead]);

  useEffect(() => {
    if (!groupDocs) return;
    if (found) setExists(true);
    else if (!groupsReading) setExists(false);
  }, [groupDocs, found, groupsReading]);

  const members = useMemo(() => (group ? companions.filter((p) => group.group_ais.includes(p.ai_id)) : []), [companions, group]);

  return { companions, members, group, exists, refreshGroups, palverinDocs };
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
