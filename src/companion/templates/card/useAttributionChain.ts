import { useRef, useState } from "react";
import type { SharedTemplate, UnavailableTemplate } from "../../sharedTemplate";
import { fetchTemplateById } from "../templateApi";

export type ChainEntry = SharedTemplate | UnavailableTemplate;

const groupSize = 3;

const statusOf = (error: unknown) => (error as { response?: { status?: number } } | null)?.response?.status;

/** Fetches the chain's templates 3 at a time; a 404 is an unavailable entry, other failures are left out. */
export async function loadAttributionChain(ids: string[]): Promise<ChainEntry[]> {
  const entries: ChainEntry[] = [];
  for (let i = 0; i < ids.length; i += groupSize) {
    const group = await Promise.all(
      ids.slice(i, i + groupSize).map(async (id): Promise<ChainEntry | null> => {
        try {
          return await fetchTemplateById(id);
        } catch (error) {
          console.error("Error fetching attribution template:", error);
          return statusOf(error) === 404 ? { template_id: id, unavailable: true } : null;
        }
      }),
    );
    for (const entry of group) if (entry) entries.push(entry);
  }
  return entries;
}

/** The chain, loaded on the first request; an attempt that yielded nothing may be repeated. */
export function useAttributionChain(ids: string[]) {
  const [chain, setChain] = useState<ChainEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const load = () => {
    if (ids.length === 0 || chain.length > 0 || busy.current) return;
    busy.current = true;
    setLoading(true);
    loadAttributionChain(ids)
      .then(setChain)
      .finally(() => {
        busy.current = false;
        setLoading(false);
      });
  };
  return { chain, loading, load };
}
