/*
 * Keeps search records in memory and answers queries over them, while noting the searches and
 * insight events made. `saveRecords` fills an index; `search` checks its parameters, filters the
 * records in stored order and cuts out one page. Clicks and conversions both go through `record`,
 * which needs `initInsights` to have run and stamps the event with the current user token and app
 * id. Data is cloned on the way in and out, so callers cannot change what is stored.
 */
import { checkInsightsOptions } from "./insights";
import { checkSearchParams, insightEventError, isValidIndexName, matchesFilter, matchesText, queryTerms } from "./matching";
import type {
  ClickEvent,
  ConversionEvent,
  InsightEvent,
  InsightsOptions,
  SearchHit,
  SearchParams,
  SearchResult,
  SearchService,
} from "./types";

export type RecordedInsightEvent = InsightEvent & { userToken: string | null; appId: string };

/** In-memory search index for component tests: records are seeded, searches and events recorded. */
export class MemorySearch implements SearchService {
  insights: InsightsOptions | null = null;
  userToken: string | null = null;
  readonly searches: Array<{ index: string; params: SearchParams }> = [];
  readonly events: RecordedInsightEvent[] = [];
  /** When set, every search rejects with it. */
  failSearch: Error | null = null;
  /**
   * Index name to object id to the record's other fields. The inner map's insertion order is the
   * order of the results.
   */
  private readonly indexes = new Map<string, Map<string, Record<string, unknown>>>();
  private queryCount = 0;

  /** Adds or replaces records, in order; a record's `objectId` names it. */
  saveRecords(index: string, records: Array<{ objectId: string } & Record<string, unknown>>): void {
    const stored = this.indexes.get(index) ?? new Map<string, Record<string, unknown>>();
    // Saving an existing id replaces its data but keeps its place in the order, as a `Map` does.
    for (const { objectId, ...data } of records) stored.set(objectId, structuredClone(data));
    this.indexes.set(index, stored);
  }

  clearIndex(index: string): void {
    this.indexes.delete(index);
  }

  initInsights(options: InsightsOptions): void {
    // When the check throws, the assignment does not happen and the earlier settings stay.
    this.insights = checkInsightsOptions(options);
  }

  setAuthenticatedUserToken(token: string | null): void {
    this.userToken = token;
  }

  async search<T = Record<string, unknown>>(index: string, params: SearchParams): Promise<SearchResult<T>> {
    // Noted before any check, so failed and refused searches are in the list as well.
    this.searches.push({ index, params: structuredClone(params) });
    if (this.failSearch) throw this.failSearch;
    if (!isValidIndexName(index)) throw new Error("The index name is not valid.");
    const checked = checkSearchParams(params);
    const terms = queryTerms(checked.query);
    const matching = [...(this.indexes.get(index) ?? new Map<string, Record<string, unknown>>())].filter(
      ([, data]) => matchesFilter(checked.filters, data) && matchesText(terms, data),
    );
    // Pages are 0-based: page 1 with 3 hits per page starts at record 3.
    const start = checked.page * checked.hitsPerPage;
    const hits = matching
      .slice(start, start + checked.hitsPerPage)
      .map(([objectId, data]) => ({ ...structuredClone(data), objectId }) as SearchHit<T>);
    return {
      hits,
      page: checked.page,
      hitsPerPage: checked.hitsPerPage,
      pageCount: Math.ceil(matching.length / checked.hitsPerPage),
      hitCount: matching.length,
      ...(checked.clickAnalytics ? { queryId: `memoryquery${++this.queryCount}` } : {}),
    };
  }

  sendClick(event: ClickEvent): Promise<void> {
    return this.record({ type: "click", ...event });
  }

  sendConversion(event: ConversionEvent): Promise<void> {
    return this.record({ type: "conversion", ...event });
  }

  /**
   * Being async turns these throws into rejections, and a refused event is not added to `events`.
   */
  private async record(event: InsightEvent): Promise<void> {
    if (!this.insights) throw new Error("The search insights client is not initialised.");
    const error = insightEventError(event);
    if (error) throw new Error(error);
    this.events.push({ ...structuredClone(event), userToken: this.userToken, appId: this.insights.appId });
  }
}
