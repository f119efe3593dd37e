// The HTTP calls of the API client, on the browser's own fetch: a JSON or form body out, the answer
// as parsed JSON, text or bytes back, and failures that carry the server's status and body.

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  /** ms; no limit when absent or 0. */
  timeout?: number;
  /** "blob": the answer's raw bytes; "text": JSON answers parsed, anything else as text. */
  responseType: "blob" | "text";
  params?: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** A failed call: `response` is there when the server answered (outside 2xx). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: "ERR_BAD_RESPONSE" | "ERR_NETWORK" | "ECONNABORTED",
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

function isJsonType(contentType: string | null): boolean {
  return typeof contentType === "string" && /^application\/([\w.+-]*\+)?json\b/i.test(contentType.trim());
}

/** JSON answers are parsed; anything else stays the text it came as (bare-text answers such as a
 * group id must not turn into numbers). */
function parseAnswer(text: string, contentType: string | null): unknown {
  if (!isJsonType(contentType) || text.trim() === "") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function withParams(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    for (const v of Array.isArray(value) ? value : [value]) {
      query.append(Array.isArray(value) ? `${key}[]` : key, typeof v === "object" ? JSON.stringify(v) : String(v));
    }
  }
  const text = query.toString();
  return text ? `${url}${url.includes("?") ? "&" : "?"}${text}` : url;
}

function encodeBody(body: unknown): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (typeof body === "string" || body instanceof Blob || body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return body as BodyInit;
  if (typeof FormData !== "undefined" && body instanceof FormData) return body;
  if (body instanceof URLSearchParams) return body;
  return JSON.stringify(body);
}

/** A form's type is set by fetch, with the boundary its parts are sent with. */
function formSafeHeaders(headers: Record<string, string>, body: unknown): Record<string, string> {
  if (typeof FormData === "undefined" || !(body instanceof FormData)) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== "content-type"));
}

export async function sendHttp<T>(request: HttpRequest): Promise<HttpResponse<T>> {
  const controller = new AbortController();
  const timer = request.timeout ? setTimeout(() => controller.abort(), request.timeout) : undefined;
  let res: Response;
  try {
    res = await fetch(withParams(request.url, request.params), {
      method: request.method,
      headers: formSafeHeaders(request.headers, request.body),
      body: encodeBody(request.body),
      signal: controller.signal,
    });
  } catch (err) {
    clearTimeout(timer);
    if (controller.signal.aborted) throw new HttpError(`timeout of ${request.timeout}ms exceeded`, "ECONNABORTED");
    throw new HttpError(err instanceof Error && err.message ? `Network Error: ${err.message}` : "Network Error", "ERR_NETWORK");
  }
  try {
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const data = request.responseType === "blob" ? await res.blob() : parseAnswer(await res.text(), res.headers.get("content-type"));
    const response: HttpResponse<T> = { data: data as T, status: res.status, statusText: res.statusText, headers };
    if (res.status < 200 || res.status >= 300) throw new HttpError(`Request failed with status code ${res.status}`, "ERR_BAD_RESPONSE", response);
    return response;
  } catch (err) {
    if (err instanceof HttpError) throw err;
    if (controller.signal.aborted) throw new HttpError(`timeout of ${request.timeout}ms exceeded`, "ECONNABORTED");
    throw new HttpError(err instanceof Error ? err.message : "Network Error", "ERR_NETWORK");
  } finally {
    clearTimeout(timer);
  }
}
