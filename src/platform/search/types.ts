/** One search of one index. */
export interface SearchParams {
  /** Words to look for; none (or only blanks) lists every record the filters let through. */
  query?: string;
  /** A filter expression: `attr:value`, `attr < 3`, joined with AND / OR, negated with NOT, grouped in brackets. */
  filters?: string;
  /** 0-based. */
  page?: number;
  hitsPerPage?: number;
  /** Asks for a query id, which click events after this search refer to. */
  clickAnalytics?: boolean;
  /** The user the search is made for. */
  userToken?: string;
}

/** A record of the index with its object id. */
export type SearchHit<T = Record<string, unknown>> = T & { objectId: string };

export interface SearchResult<T = Record<string, unknown>> {
  hits: SearchHit<T>[];
  page: number;
  hitsPerPage: number;
  /** Number of pages of the whole result. */
  pageCount: number;
  /** Number of records of the whole result. */
  hitCount: number;
  /** Only when the search asked for click analytics. */
  queryId?: string;
}

export interface InsightsOptions {
  appId: string;
  insightsKey: string;
}

export interface ClickEvent {
  index: string;
  eventName: string;
  objectIds: string[];
  /** With `positions`, a click on hits of that search; without both, a plain click. */
  queryId?: string;
  /** 1-based places of the clicked hits, one per object id. */
  positions?: number[];
}

export interface ConversionEvent {
  index: string;
  eventName: string;
  objectIds: string[];
  queryId?: string;
}

export type InsightEvent = ({ type: "click" } & ClickEvent) | ({ type: "conversion" } & ConversionEvent);

/** The hosted search service: single-index search and insight events. */
export interface SearchService {
  /** Must run before any event is sent; throws on missing settings. */
  initInsights(options: InsightsOptions): void;
  /** The signed-in user's id, carried by every later event; null after sign-out. */
  setAuthenticatedUserToken(token: string | null): void;
  search<T = Record<string, unknown>>(index: string, params: SearchParams): Promise<SearchResult<T>>;
  sendClick(event: ClickEvent): Promise<void>;
  sendConversion(event: ConversionEvent): Promise<void>;
}
