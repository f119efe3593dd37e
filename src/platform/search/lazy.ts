import { callAdapter, type LazyAdapter } from "../lazyAdapter";
import { checkInsightsOptions } from "./insights";
import type { ClickEvent, ConversionEvent, InsightsOptions, SearchParams, SearchResult, SearchService } from "./types";

/** A search service whose adapter loads with the first search or event. The settings calls made
 * at start and at sign-in do not load it: they reach it, in order, when it arrives. */
export class LazySearch implements SearchService {
  constructor(private readonly adapter: LazyAdapter<SearchService>) {}

  initInsights(options: InsightsOptions): void {
    // Checked now: missing settings must fail at start, as they would with the adapter here.
    const checked = checkInsightsOptions(options);
    this.adapter.whenLoaded((search) => search.initInsights(checked));
  }

  setAuthenticatedUserToken(token: string | null): void {
    this.adapter.whenLoaded((search) => search.setAuthenticatedUserToken(token));
  }

  search<T = Record<string, unknown>>(index: string, params: SearchParams): Promise<SearchResult<T>> {
    return callAdapter(this.adapter, (search) => search.search<T>(index, params));
  }

  sendClick(event: ClickEvent): Promise<void> {
    return callAdapter(this.adapter, (search) => search.sendClick(event));
  }

  sendConversion(event: ConversionEvent): Promise<void> {
    return callAdapter(this.adapter, (search) => search.sendConversion(event));
  }
}
