/*
 * Sends searches and insight events as JSON posts to the local service. Both go through one post
 * helper, which turns a failed status into an error. Searches need a sign-in token, while events
 * need initInsights to have run first and take the token only when there is one.
 */
import { checkInsightsOptions } from "./insights";
import { insightEventError } from "./matching";
import type { ClickEvent, ConversionEvent, InsightEvent, InsightsOptions, SearchParams, SearchResult, SearchService } from "./types";

export interface LocalSearchOptions {
  /** The local service's address, e.g. "http://127.0.0.1:8787/". */
  baseUrl: string;
  getToken: () => Promise<string | null>;
  fetchImpl?: typeof fetch;
}

/** The search index of the local service ("/__search/"). */
export class LocalSearch implements SearchService {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private insights: InsightsOptions | null = null;
  private userToken: string | null = null;

  constructor(private readonly options: LocalSearchOptions) {
    // Paths are joined with their own leading slash, so a base ending in "/" would give
    // "//__search/query".
    this.base = options.baseUrl.replace(/\/+$/, "");
    // The arrow function calls the global fetch as a plain function. Stored directly and called as
    // this.fetchImpl, it would get this object as its receiver, which browsers refuse.
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
  }

  initInsights(options: InsightsOptions): void {
    this.insights = checkInsightsOptions(options);
  }

  setAuthenticatedUserToken(token: string | null): void {
    this.userToken = token;
  }

  private async post<T>(route: string, body: unknown, headers: Record<string, string>): Promise<T> {
    const res = await this.fetchImpl(`${this.base}/__search/${route}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
    // A body that is not JSON becomes an empty object, so a failed answer still reports its status
    // instead of a parse error.
    const answer = (await res.json().catch(() => ({}))) as T & { error?: string };
    if (!res.ok) throw new Error(answer.error ?? `The search service answered ${res.status}.`);
    return answer;
  }

  async search<T = Record<string, unknown>>(index: string, params: SearchParams): Promise<SearchResult<T>> {
    const token = await this.options.getToken();
    if (!token) throw new Error("Not authenticated");
    return this.post<SearchResult<T>>("query", { index, ...params }, { Authorization: `Bearer ${token}` });
  }

  sendClick(event: ClickEvent): Promise<void> {
    return this.send({ type: "click", ...event });
  }

  sendConversion(event: ConversionEvent): Promise<void> {
    return this.send({ type: "conversion", ...event });
  }

  private async send(event: InsightEvent): Promise<void> {
    // Held in a local constant so that the null check still holds after the wait for the token.
    const insights = this.insights;
    if (!insights) throw new Error("The search insights client is not initialised.");
    // Checked before the request, so a malformed event is rejected without reaching the service.
    const error = insightEventError(event);
    if (error) throw new Error(error);
    // Events are accepted from signed-out visitors too; a token, when there is one, names the sender.
    const token = await this.options.getToken();
    await this.post(
      "events",
      { events: [{ ...event, userToken: this.userToken }] },
      {
        "X-Search-App-Id": insights.appId,
        "X-Search-Insights-Key": insights.insightsKey,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
    );
  }
}
