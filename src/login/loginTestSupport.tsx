// Shared set-up of the login tests: memory adapters, the themed kit and a scripted API.
import { MantineProvider } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { render } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { vi } from "vitest";
import { ApiEndpoints, apiClient, type ApiEndpointKey } from "../core/services";
import { configurePlatform, type NativePlatform } from "../platform";
import { createRecordingAnalytics } from "../platform/analytics/recording";
import { MemoryAuth, makeUser } from "../platform/auth/memory";
import { createFixedBridge } from "../platform/native/fixed";
import { appTheme } from "../ui/theme";
import { LoginPage } from "./LoginPage";

/**
 * Receives the request body and may return a promise, since the fake post awaits the result.
 */
type Answer = (body: Record<string, unknown>) => unknown;

/** A failure as the API client gives it: the server's body under `response.data`. */
export function serverFailure(status: number, data: string | object) {
  // Stays a real Error, so instanceof checks hold: status 400 with "bad" gives the message
  // "Request failed with status code 400" and response.data "bad".
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });
}

/**
 * Call it before renderLogin, because the page reads the configured platform as it renders. With
 * no options it is a signed-out visitor on the web.
 */
export function setupLogin(options: { platform?: NativePlatform; signedIn?: boolean; initialising?: boolean } = {}) {
  const analytics = createRecordingAnalytics();
  const auth = new MemoryAuth({ user: options.signedIn ? makeUser({ uid: "user-1" }) : null, initialising: options.initialising });
  const native = createFixedBridge(options.platform ?? "web");
  configurePlatform({ analytics, auth, native });

  // Keyed by endpoint path, so scripting the same operation again replaces its earlier answer,
  // even after rendering.
  const answers = new Map<string, Answer>();
  const post = vi.spyOn(apiClient, "post").mockImplementation(async (path: string, body?: unknown) => {
    const answer = answers.get(path);
    // An unscripted call rejects with its path instead of reaching the network. The page may catch
    // that and show it as an ordinary failure.
    if (!answer) throw new Error(`no answer scripted for ${path}`);
    return { data: await answer((body ?? {}) as Record<string, unknown>), status: 200 } as never;
  });
  /** Scripts an operation: the function's value is the answer's data; a throw is the failure. */
  const answer = (key: ApiEndpointKey, fn: Answer) => answers.set(ApiEndpoints[key], fn);
  // Bodies come back in call order, one entry per request, so a repeated send shows up as a second
  // entry.
  const bodiesOf = (key: ApiEndpointKey) => post.mock.calls.filter(([path]) => path === ApiEndpoints[key]).map(([, body]) => body);

  return { analytics, auth, native, post, answer, bodiesOf };
}

/**
 * An address with a query, such as "/login?code=AB12", reaches the page through the router's
 * location.
 */
export function renderLogin(address = "/login") {
  return render(
    <MemoryRouter initialEntries={[address]}>
      <MantineProvider theme={appTheme}>
        <Notifications />
        <LoginPage />
      </MantineProvider>
    </MemoryRouter>,
  );
}
