import { platform } from "../../platform";
import {
  binaryAnswerEndpoints,
  endpointKeyForPath,
  multipartEndpoints,
  noBodyEndpoints,
  queryParamEndpoints,
  type ApiEndpointKey,
} from "../endpoints";
import { settings } from "../settings";
import { joinApiUrl } from "./address";
import { sendHttp, type HttpResponse } from "./http";

export interface ApiRequestOptions {
  /** ms; the request fails when no answer has come by then. */
  timeout?: number;
  headers?: Record<string, string>;
  /** "blob" gives the answer's raw bytes in `data`. */
  responseType?: "blob";
  /** Query parameters of a GET. */
  params?: Record<string, unknown>;
}

export type ApiResponse<T = unknown> = HttpResponse<T>;

export interface ApiClient {
  post<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  get<T = unknown>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
}

const follows = (list: readonly ApiEndpointKey[], key: ApiEndpointKey | undefined) => key !== undefined && list.includes(key);

/** Holds a call to its operation's rules (body form, query string); a mismatch is a caller's fault. */
function checkRequestShape(path: string, method: "GET" | "POST", body: unknown, options: ApiRequestOptions | undefined) {
  const key = endpointKeyForPath(path);
  const isForm = typeof FormData !== "undefined" && body instanceof FormData;
  if (method === "POST" && body !== undefined && follows(noBodyEndpoints, key)) throw new Error(`${key} is posted without a body.`);
  if (method === "POST" && follows(multipartEndpoints, key) && !isForm) throw new Error(`${key} is sent as a multipart form.`);
  if (options?.params !== undefined && !follows(queryParamEndpoints, key)) {
    throw new Error(`${key ?? path} takes no query parameters.`);
  }
  return { isForm, binary: follows(binaryAnswerEndpoints, key) };
}

export interface ApiClientConfig {
  baseUrl: string;
  /** The signed-in user's current identity token, or null while nobody is signed in. */
  getIdToken?: () => Promise<string | null>;
}

export function createApiClient(config: ApiClientConfig): ApiClient {
  const getIdToken = config.getIdToken ?? (() => platform.auth.getIdToken());
  const authorization = async (): Promise<Record<string, string>> => {
    const token = await getIdToken();
    // Signed out (the login page calls the service before sign-in): no header at all.
    return token ? { Authorization: `Bearer ${token}` } : {};
  };
  // Operations that answer bytes (audio) come back raw unless the caller asks otherwise.
  const responseType = (options: ApiRequestOptions | undefined, binary: boolean) => options?.responseType ?? (binary ? "blob" : "text");

  return {
    async post<T>(path: string, body?: unknown, options?: ApiRequestOptions) {
      const { isForm, binary } = checkRequestShape(path, "POST", body, options);
      const headers = { ...(body !== undefined && !isForm ? { "Content-Type": "application/json" } : {}), ...options?.headers, ...(await authorization()) };
      return sendHttp<T>({ method: "POST", url: joinApiUrl(config.baseUrl, path), headers, body, timeout: options?.timeout, responseType: responseType(options, binary), params: options?.params });
    },
    async get<T>(path: string, options?: ApiRequestOptions) {
      const { binary } = checkRequestShape(path, "GET", undefined, options);
      const headers = { ...options?.headers, ...(await authorization()) };
      return sendHttp<T>({ method: "GET", url: joinApiUrl(config.baseUrl, path), headers, timeout: options?.timeout, responseType: responseType(options, binary), params: options?.params });
    },
  };
}

/** The one shared client, created when the scripts load. */
export const apiClient: ApiClient = createApiClient({ baseUrl: settings.apiBaseUrl });

/** Post with a 10000 ms time-out, tried up to `retries` + 1 times, `delayMs` apart; every kind of
 * failure is retried and the last one is rethrown. */
/** Network failures, time-outs and 5xx answers may pass on a new attempt; other answers will not. */
export function isRetriableFailure(error: unknown): boolean {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status !== "number" || status >= 500;
}

/** Posts, retrying only failures that may pass later; `headers` go with every attempt. */
export async function postWithRetry<T = unknown>(
  path: string,
  body?: unknown,
  retries = 3,
  delayMs = 1000,
  headers?: Record<string, string>,
): Promise<ApiResponse<T>> {
  for (let attempt = 0; attempt <= retries; attempt++) {
    try {
      return await apiClient.post<T>(path, body, headers ? { timeout: 10000, headers } : { timeout: 10000 });
    } catch (err) {
      if (attempt === retries || !isRetriableFailure(err)) throw err;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
  throw new Error("Unexpected end of retry loop");
}
