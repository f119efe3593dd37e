/*
 * Holds the state of the template search and runs its queries. A search or a request for more goes
 * through one limiter into the query runner, which builds the filter, asks the search platform and
 * replaces or extends the results. Since a limited call can run after later renders, current
 * values are mirrored in a ref, and a generation counter tells outdated answers apart. The
 * featured lists are fetched once on mount and are shown until a search succeeds or a term is
 * refused as a share code.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiEndpoints } from "../../../core/endpoints";
import { apiClient } from "../../../core/services";
import { useAppSelector } from "../../../core/store";
import { throttleTrailing } from "../../../core/utils/throttleTrailing";
import { platform } from "../../../platform";
import type { SharedTemplate } from "../../sharedTemplate";
import { templateFilters, type GenderFilter } from "./templateFilters";

export const templateSearchIndex = "SharedPalverins";
const hitsPerPage = 10;
const searchIntervalMs = 500;

/** A template as the search found it: its place in its page and the page's query id. */
export type TemplateHit = SharedTemplate & { position?: number; queryID?: string };

export interface FeaturedPalverins {
  female: SharedTemplate[];
  male: SharedTemplate[];
}

export interface TemplateSearch {
  searchTerm: string;
  setSearchTerm: (term: string) => void;
  /**
   * The term of the last first-page query; it stays while the user types another one.
   */
  activeSearchTerm: string;
  results: TemplateHit[];
  isLoading: boolean;
  loadMore: () => void;
  hasMore: boolean;
  search: () => void;
  resetSearch: () => void;
  genderFilter: GenderFilter;
  setGenderFilter: (gender: GenderFilter) => void;
  shouldDisplayFeaturedPalverins: boolean;
  featuredPalverins: FeaturedPalverins;
  isShareCode: boolean;
  setIsShareCode: (on: boolean) => void;
}

/**
 * Shared as both the initial and the failure value, so its arrays must not be changed in place.
 */
const noFeatured: FeaturedPalverins = { female: [], male: [] };

export function useTemplateSearch(): TemplateSearch {
  const uid = useAppSelector((state) => state.user.uid);
  const [searchTerm, setSearchTermState] = useState("");
  const [activeSearchTerm, setActiveSearchTerm] = useState("");
  const [results, setResults] = useState<TemplateHit[]>([]);
  const [searching, setSearchingState] = useState(false);
  const [featuredLoading, setFeaturedLoading] = useState(false);
  const [hasMore, setHasMoreState] = useState(true);
  const [genderFilter, setGenderFilter] = useState<GenderFilter>("all");
  const [shouldDisplayFeaturedPalverins, setShowFeatured] = useState(true);
  const [featuredPalverins, setFeatured] = useState<FeaturedPalverins>(noFeatured);
  const [isShareCode, setIsShareCodeState] = useState(false);

  // The limited query runs later; it reads the current values through these.
  const latest = useRef({ uid, searchTerm, activeSearchTerm, genderFilter, isShareCode, hasMore, searching, page: 0 });
  // The setters below also write to the ref at once, because state shows its new value only after
  // the next render: a search called right after setSearchTerm must already see the new term.
  latest.current.uid = uid;
  latest.current.genderFilter = genderFilter;
  latest.current.isShareCode = isShareCode;
  // Answers of a query that a later page-0 query or a reset replaced are dropped.
  const generation = useRef(0);

  const setSearchTerm = useCallback((term: string) => {
    latest.current.searchTerm = term;
    setSearchTermState(term);
  }, []);
  const setSearching = (on: boolean) => {
    latest.current.searching = on;
    setSearchingState(on);
  };
  const setHasMore = (more: boolean) => {
    latest.current.hasMore = more;
    setHasMoreState(more);
  };
  const setIsShareCode = useCallback((on: boolean) => {
    latest.current.isShareCode = on;
    setIsShareCodeState(on);
  }, []);

  const resetSearch = useCallback(() => {
    // An answer still on its way now belongs to an old generation and is dropped. Its query will
    // no longer clear the searching flag either, so that is done here.
    generation.current++;
    setSearchTerm("");
    setResults([]);
    setHasMore(false);
    setSearching(false);
    setShowFeatured(true);
  }, [setSearchTerm]);

  // A query waiting in the limiter counts as running, so a second "load more" cannot skip a page.
  const queued = useRef(false);

  const runQuery = useCallback(
    async (term: string, page: number) => {
      // From here on the searching flag takes over from the queued flag in holding back loadMore.
      queued.current = false;
      // Terms of up to two characters are not searched but lead back to the featured view: "ab"
      // resets and "abc" is sent. The empty term on mount takes this path.
      if (term.length <= 2) {
        resetSearch();
        return;
      }
      // Term and page were fixed when the call was made; mode, gender and user are read now, at
      // the time of the run.
      const { isShareCode: codeMode, genderFilter: gender, uid: userToken } = latest.current;
      const filters = templateFilters(term, codeMode, gender);
      if (filters === null) {
        // Not a share code: nothing is sent and the list is empty.
        generation.current++;
        if (page === 0) {
          latest.current.activeSearchTerm = term;
          setActiveSearchTerm(term);
          setResults([]);
        }
        setHasMore(false);
        setShowFeatured(false);
        return;
      }
      // Only a first page starts a new generation. Later pages share it, so their answers are
      // appended unless a new search or a reset comes in between.
      if (page === 0) {
        generation.current++;
        latest.current.activeSearchTerm = term;
        setActiveSearchTerm(term);
      }
      const asked = generation.current;
      setSearching(true);
      try {
        // In share-code mode no query text is sent, and the code in the filter alone selects the
        // template.
        const answer = await platform.search.search<SharedTemplate>(templateSearchIndex, {
          ...(codeMode ? {} : { query: term }),
          page,
          hitsPerPage,
          filters,
          clickAnalytics: true,
          ...(userToken ? { userToken } : {}),
        });
        if (asked !== generation.current) return;
        // Positions count from 1, and a missing query id becomes an empty string, which the click
        // event treats as no search.
        const hits: TemplateHit[] = answer.hits.map((hit, i) => ({ ...hit, position: i + 1, queryID: answer.queryId ?? "" }));
        setResults((old) => (page === 0 ? hits : [...old, ...hits]));
        // Pages count from 0: with 3 pages, page 1 leaves more (2 < 3) and page 2 does not (3 <
        // 3).
        setHasMore(page + 1 < answer.pageCount);
        setShowFeatured(false);
      } catch (error) {
        console.error("Search error:", error);
      } finally {
        // An outdated query must not clear the flag, or it would end the loading state of a newer
        // one still running.
        if (asked === generation.current) setSearching(false);
      }
    },
    [resetSearch],
  );

  // The callbacks it depends on are stable, so one limiter lasts across renders and its window is
  // kept. Calls within 500 ms end in one run with the last arguments.
  const limited = useMemo(() => throttleTrailing((term: string, page: number) => void runQuery(term, page), searchIntervalMs), [runQuery]);
  useEffect(() => () => limited.cancel(), [limited]);

  const search = useCallback(() => {
    setResults([]);
    setHasMore(true);
    latest.current.page = 0;
    // Set before the limiter is called, because a first call runs at once and clears the flag; set
    // afterwards, it would stay on and block loadMore.
    queued.current = true;
    limited(latest.current.searchTerm, 0);
  }, [limited]);

  const loadMore = useCallback(() => {
    const now = latest.current;
    if (!now.hasMore || now.searching || queued.current) return;
    now.page += 1;
    queued.current = true;
    // Uses the searched term, not the typed one, so that text typed since then does not mix other
    // hits into the list.
    limited(now.activeSearchTerm, now.page);
  }, [limited]);

  // The first mount and every change of the gender filter search again.
  useEffect(() => {
    search();
  }, [genderFilter, search]);

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let active = true;
    setFeaturedLoading(true);
    apiClient
      .post<FeaturedPalverins>(ApiEndpoints.FetchFeaturedPalverins)
      .then(({ data }) => {
        if (!active) return;
        // A missing or malformed list becomes an empty one, so users of the lists can spread them
        // without checks.
        setFeatured({ female: Array.isArray(data?.female) ? data.female : [], male: Array.isArray(data?.male) ? data.male : [] });
      })
      .catch((error: unknown) => {
        console.error("Error fetching featured palverins:", error);
        if (active) setFeatured(noFeatured);
      })
      .finally(() => {
        if (active) setFeaturedLoading(false);
      });
    return () => {
      active = false;
    };
  }, []);

  // The loading value covers both queries and the featured fetch, while loadMore itself looks only
  // at the queries.
  return {
    searchTerm,
    setSearchTerm,
    activeSearchTerm,
    results,
    isLoading: searching || featuredLoading,
    loadMore,
    hasMore,
    search,
    resetSearch,
    genderFilter,
    setGenderFilter,
    shouldDisplayFeaturedPalverins,
    featuredPalverins,
    isShareCode,
    setIsShareCode,
  };
}
