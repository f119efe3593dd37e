import type { AxiosHeaders, AxiosInstance, AxiosRequestConfig, AxiosResponse, ResponseType } from "axios";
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

export interface ApiRequestOptions {
  /** ms; the request fails when no answer has come by then. */
  timeout?: number;
  headers?: Record<string, string>;
  /** "blob" gives the answer's raw bytes in `data`. */
  responseType?: "blob";
  /** Query parameters of a GET. */
  params?: Record<string, unknown>;
}

export type ApiResponse<T = unknown> = AxiosResponse<T>;

export interface ApiClient {
  post<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  get<T = unknown>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
}

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === "string" && /^application\/([\w.+-]*\+)?json\b/i.test(contentType.trim());
}

/** JSON answers are parsed; anything else stays the text it came as (bare-text answers such as a
 * group id must not turn into numbers). */
function parseAnswer(this: { responseType?: ResponseType }, data: unknown, headers?: AxiosHeaders): unknown {
  if (typeof data !== "string" || this.responseType === "blob") return data;
  if (!isJsonType(headers?.get("content-type"))) return data;
  if (data.trim() === "") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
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
  // The HTTP library loads with the first request, so pages that make none (a signed-out start)
  // do not download it.
  let loading: Promise<AxiosInstance> | null = null;
  const http = () =>
    (loading ??= import("axios").then(({ default: axios }) => {
      const instance = axios.create({ responseType: "text", transformResponse: [parseAnswer] });
      instance.interceptors.request.use(async (request) => {
        const token = await getIdToken();
        // Signed out (the login page calls the service before sign-in): no header at all.
        if (token) request.headers.set("Authorization", `Bearer ${token}`);
        return request;
      });
      return instance;
    }));

  const requestConfig = (options: ApiRequestOptions | undefined, binary: boolean): AxiosRequestConfig => ({
    timeout: options?.timeout,
    headers: options?.headers,
    // Operations that answer bytes (audio) come back raw unless the caller asks otherwise.
    responseType: options?.responseType ?? (binary ? "blob" : "text"),
    params: options?.params,
  });

  return {
    async post<T>(path: string, body?: unknown, options?: ApiRequestOptions) {
      const { isForm, binary } = checkRequestShape(path, "POST", body, options);
      const headers = { ...(body !== undefined && !isForm ? { "Content-Type": "application/json" } : {}), ...options?.headers };
      return (await http()).post<T>(joinApiUrl(config.baseUrl, path), body, { ...requestConfig(options, binary), headers });
    },
    async get<T>(path: string, options?: ApiRequestOptions) {
      const { binary } = checkRequestShape(path, "GET", undefined, options);
      return (await http()).get<T>(joinApiUrl(config.baseUrl, path), requestConfig(options, binary));
    },
  };
}

/** The one shared client, created when the scripts load. */
export const apiClient: ApiClient = createApiClient({ baseUrl: settings.apiBaseUrl });

/** Post with a 10000 ms time-out, tried up to `retries` + 1 times, `delayMs` apart; every kind of
 * failure is retried and the last one is rethrown. */
export async function postWithRetry<T = unknown>(
  path: string,
  body?: unknown,
  retries = 3,
  delayMs = 1000,
): Promise<ApiResponse<T>> {
  for (let attempt = 0; attempt <= retries; attempt++) {
    try {
      return await apiClient.post<T>(path, body, { timeout: 10000 });
    } catch (err) {
      if (attempt === retries) throw err;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
  throw new Error("Unexpected end of retry loop");
}
