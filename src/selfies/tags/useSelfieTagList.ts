import { useMemo } from "react";
import { useAppSelector } from "../../core/store";
import { decodeTagList, type SelfieTag } from "../../core/utils/tags";

/** The current companion's tags, names decrypted, sorted by name. */
export function useSelfieTagList() {
  const uid = useAppSelector((s) => s.user.uid);
  const tagMap = useAppSelector((s) => s.ai.selfieTags);
  return useMemo(() => decodeTagList(tagMap as unknown as Record<string, SelfieTag>, uid), [tagMap, uid]);
}
