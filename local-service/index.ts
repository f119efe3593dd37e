/*
 * Puts the whole local service together in one process: opens the stores in the data folder,
 * builds the shared service context, registers hooks and routes on a Fastify server, and binds the
 * port. HTTP requests pass the host check before reaching a route, and socket upgrades pass the
 * same check in a listener of their own. The host list and the default public origin depend on the
 * bound port, so both are filled in after listening. Closing first stops timers, sockets and
 * streams, and later closes the database.
 */
import type { ServerResponse } from "node:http";
import path from "node:path";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import Fastify from "fastify";
import { registerApi, type ApiControl } from "./api";
import { registerJsonCompression } from "./compressedAnswers";
import { Accounts } from "./auth/accounts";
import { ServiceClock } from "./clock";
import { registerAuthRoutes } from "./auth/routes";
import { loadSecret } from "./auth/tokens";
import { LiveHub, livePath } from "./live";
import { accountOperations } from "./operations/account";
import { avatarOperations } from "./operations/avatars";
import { calendarOperations } from "./operations/calendar";
import { registerCalendarAuthPage } from "./calendarAuthPage";
import { avatarAnimationOperations } from "./operations/avatarAnimations";
import { avatarBoostOperations } from "./operations/avatarBoosts";
import { generatedAvatarOperations } from "./operations/generatedAvatars";
import { chatOperations } from "./operations/chat";
import { chatToolOperations } from "./operations/chatTools";
import { companionDeletionOperations, startDeletionSweeps } from "./operations/companionDeletion";
import { composerOperations } from "./operations/composer";
import { groupOperations } from "./operations/groups";
import { groupAutoSelfieOperations } from "./operations/groupAutoSelfie";
import { groupTurnOperations } from "./operations/groupTurns";
import { homeChatOperations } from "./operations/homeChat";
import { journalOperations } from "./operations/journals";
import { messageActionOperations } from "./operations/messageActions";
import { personaOperations } from "./operations/personas";
import { quickSwitchOperations } from "./operations/quickSwitch";
import { rewardOperations, startRewardDays } from "./operations/rewards";
import { startSelfieRefills } from "./operations/selfieCredits";
import { selfieExtraOperations } from "./operations/selfieExtras";
import { selfieOperations } from "./operations/selfies";
import { selfieEditOperations } from "./operations/selfieEdits";
import { selfieTagOperations } from "./operations/selfieTags";
import { shellOperations } from "./operations/shell";
import { socialCommentOperations } from "./operations/socialComments";
import { socialComposerOperations } from "./operations/socialComposer";
import { socialContributionOperations } from "./operations/socialContributions";
import { socialFeedOperations } from "./operations/socialFeed";
import { socialNotificationOperations } from "./operations/socialNotifications";
import { socialBlockOperations } from "./operations/socialBlocks";
import { socialModerationOperations } from "./operations/socialModeration";
import { socialProfileOperations } from "./operations/socialProfiles";
import { socialReportOperations } from "./operations/socialReports";
import { socialUserCenterOperations } from "./operations/socialUserCenter";
import { templateOperations } from "./operations/templates";
import { registrationOperations } from "./operations/registration";
import { shareDisplayNameOperations } from "./operations/shareDisplayName";
import { quizOperations } from "./operations/quiz";
import { quizShareOperations } from "./operations/quizShare";
import type { RuntimeConfig, ServiceContext } from "./operations/types";
import { voiceOperations } from "./operations/voice";
import { maxVideoUploadBytes } from "../src/core/constants";
import { ensureStatus, seedDemo } from "./seed";
import { registerHostedPages } from "./hosted";
import { registerStatic } from "./static";
import { registerSearch, registerSearchControl, SearchIndex } from "./search";
import { registerStorage } from "./storageRoutes";
import { isNoRoom, noRoomText, openDatabase } from "./store/database";
import { DocumentStore } from "./store/documents";
import { ObjectStore } from "./store/objects";
import { registerTestControl, testPrefix } from "./testControl";
import { registerGroupSeedControl, registerTurnControls } from "./groupSeeds";
import { registerMessageSeedControl } from "./messageSeeds";
import { foreignHostText, HostAllowList, isLoopback } from "./guard/hosts";
import { parseJsonBody } from "./guard/json";
import { closeCutOffReplies } from "./operations/sendRecovery";
import { CallServer, defaultCallConfig } from "./calls/callServer";
import { registerCallControl } from "./calls/callControl";
import { registerSocialSeedControl } from "./socialSeeds";
import { registerTemplateSeedControl, seedStandInTemplates } from "./templateSeeds";

/**
 * Settings for one run. Only `dataDir` is required; the defaults are applied in
 * `startLocalService`.
 */
export interface LocalServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /**
   * A relative path is resolved against the working directory. The database, the secret and the
   * stored objects are all opened from this folder.
   */
  dataDir: string;
  /** Turns on the "/__test/" controls. Never on by default. */
  testMode?: boolean;
  /** The built client to serve (build/client). */
  clientDir?: string;
  /**
   * Stops the default console line for sign-in codes and the logging of 5xx errors. Failed
   * background work is still logged.
   */
  quiet?: boolean;
  /** Seeds the demo account once per data folder. */
  seedDemo?: boolean;
  /** Lifetime of identity tokens; one hour unless a test shortens it. */
  idTokenTtlSeconds?: number;
  /**
   * 60 ms unless set; 0 is kept as given.
   */
  streamChunkDelayMs?: number;
  /**
   * 1500 ms unless set; 0 is kept as given.
   */
  selfieDelayMs?: number;
  /** Origins of hosted pages the app may show in frames. */
  frameOrigins?: string[];
  /** Other origins (a dev server) allowed to call the API from the browser. */
  corsOrigins?: string[];
  /** Origin put into download addresses; the service's own address by default. */
  publicUrl?: string;
  /** The provider pop-up signs in without proof; on by default only on a loopback address. */
  allowProviderSignIn?: boolean;
  /** Receives each sign-in code; by default one console line per code. */
  mailbox?: (email: string, code: string) => void;
  /** More `Host` names to answer to ("name" or "name:port"), beside the loopback names. */
  allowedHosts?: string[];
  /** How long after sign-in a session may be refreshed; 30 days unless set. */
  refreshTokenMaxAgeMs?: number;
  /** Silence in a call after which the call socket sends `enter_background_mode`; 60 s unless set. */
  callSilenceMs?: number;
  /** Sign-in code requests and checks one client address may make per window. */
  codeLimits?: { sendsPerClient: number; checksPerClient: number; windowMs: number };
  /** The password that enrols an account as a beta tester; without one nobody can enrol. */
  betaPassword?: string;
}

/**
 * New connections the kernel holds while the service is busy: a burst of clients waits its turn
 * instead of having its connections dropped and tried again a second or more later.
 */
export const connectionBacklog = 4096;

/**
 * The window is 15 * 60 * 1000 = 900,000 ms, a quarter of an hour. Passing `codeLimits` replaces
 * this object as a whole.
 */
export const defaultCodeLimits = { sendsPerClient: 20, checksPerClient: 50, windowMs: 15 * 60 * 1000 };

export const testModeNeedsLoopbackText = "The test controls (LOCAL_TEST_MODE=1) open every account: start them only on a loopback HOST such as 127.0.0.1.";

/**
 * Handle on a running service, returned once the port is bound.
 */
export interface LocalService {
  /**
   * An address to connect to from this machine, which can differ from the `publicUrl` option.
   */
  url: string;
  /**
   * The port really bound, also when 0 was asked for.
   */
  port: number;
  /** The address the service listens on, as bound ("0.0.0.0:8787"). */
  boundAddress: string;
  close(): Promise<void>;
}

/**
 * Starts the service and resolves when it accepts connections. The order matters: stores, context
 * and seeds come before the server, routes before listening, and everything that needs the port
 * after it.
 */
export async function startLocalService(options: LocalServiceOptions): Promise<LocalService> {
  const host = options.host ?? "127.0.0.1";
  // Checked before anything is opened, so a refused start leaves the data folder untouched.
  if (options.testMode && !isLoopback(host)) throw new Error(testModeNeedsLoopbackText);
  const dataDir = path.resolve(options.dataDir);
  const quiet = options.quiet ?? false;
  const sql = openDatabase(dataDir);
  const secret = loadSecret(dataDir);
  // `Accounts` is built before the document store but must look up user documents. The callback
  // reads this variable at call time; while it is still null, the optional chain yields undefined
  // and no account counts as deactivated.
  let docsRef: DocumentStore | null = null;
  const accounts = new Accounts(sql, secret, {
    idTokenTtlSeconds: options.idTokenTtlSeconds ?? 3600,
    refreshTokenMaxAgeMs: options.refreshTokenMaxAgeMs,
    isDeactivated: (uid) => docsRef?.get(`Users/${uid}`)?.deactivated === true,
    mailbox:
      options.mailbox ??
      ((email, code) => {
        // With `quiet` set and no `mailbox`, the code is printed nowhere. A `mailbox` passed in
        // gets its codes whatever `quiet` says.
        if (!quiet) console.log(`Sign-in code for ${email}: ${code}`);
      }),
  });
  const docs = new DocumentStore(sql);
  docsRef = docs;
  const objects = new ObjectStore(sql, dataDir);
  objects.sweepTempFiles();
  // Shared through the service context. The beta password is trimmed and lowercased, so " Secret "
  // is held as "secret", and a blank one becomes null, the same as none.
  const config: RuntimeConfig = {
    streamChunkDelayMs: options.streamChunkDelayMs ?? 60,
    selfieDelayMs: options.selfieDelayMs ?? 1500,
    betaPassword: options.betaPassword?.trim().toLowerCase() || null,
    failingTemplateId: "",
    failGenerations: false,
    loseNextCreateAnswer: false,
    longGeneratedBackstory: false,
    holdGenerations: false,
    speechSeconds: 4,
  };
  const timers = new Set<NodeJS.Timeout>();
  const openStreams = new Set<ServerResponse>();
  // Trailing slashes are dropped because download paths are appended directly to the origin. An
  // empty value means it is not known yet and is set after listening.
  let origin = options.publicUrl?.replace(/\/+$/, "") ?? "";
  // Set in the `preClose` hook and read by `later`, both when work is scheduled and when its timer
  // fires.
  let closing = false;

  const searchIndex = new SearchIndex(sql);
  const service: ServiceContext = {
    docs,
    objects,
    accounts,
    search: searchIndex,
    config,
    clock: new ServiceClock({ testClockMarks: Boolean(options.testMode) }),
    // A function rather than a value, because `origin` may change once the port is known; a copy
    // taken now could stay empty.
    publicUrl: () => origin,
    // Runs work after a delay, outside any request. The timer is kept in `timers` until it fires,
    // so closing can cancel what is pending.
    later(ms, work) {
      // Work asked for while the service closes (a request still in flight) is dropped, so no
      // timer outlives the service.
      if (closing) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (closing) return;
        // Starting from a resolved promise turns a synchronous throw in `work` into a rejection,
        // so both kinds of failure end in the same log line instead of stopping the process.
        Promise.resolve()
          .then(work)
          .catch((err: unknown) => console.error("[local-service] background work failed:", err));
      }, ms);
      timers.add(timer);
    },
    openStreams,
    quiet,
  };

  // Called before the port is bound, so no request can arrive in between. Without a `publicUrl`
  // option, `service.publicUrl()` still returns an empty string here.
  ensureStatus(docs);
  seedStandInTemplates(sql, docs, searchIndex);
  closeCutOffReplies(service);
  if (options.seedDemo) seedDemo(sql, docs, accounts);
  startRewardDays(service);
  startSelfieRefills(service);
  startDeletionSweeps(service);

  // Bodies are limited to 1024 * 1024 = 1,048,576 bytes. `forceCloseConnections` keeps idle
  // keep-alive connections from delaying a close. Fastify by default strips properties that a
  // schema forbids; `removeAdditional: false` leaves them in, so validation rejects the request
  // instead.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    ajv: { customOptions: { removeAdditional: false } },
  });

  // Takes out Fastify's own JSON parser so that bodies go through `parseJsonBody`, with its depth
  // limit and refused keys.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body);
    // An empty or blank body counts as no body and reaches the route as undefined, where
    // `JSON.parse` would throw.
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, parseJsonBody(text));
    } catch (err) {
      // A `SyntaxError` has no status code, and the error handler would turn it into a 500. With
      // 400 the client also gets the message that says what was refused.
      const e = err as Error & { statusCode?: number };
      e.statusCode = 400;
      done(e, undefined);
    }
  });

  // Known once the port is bound; no request arrives before.
  let hosts: HostAllowList | null = null;
  // Runs ahead of the cross-origin hook because hooks run in the order they are added. While
  // `hosts` is null, the optional call gives undefined and the request is refused. The header is
  // set first so that the 421 answer carries it too.
  app.addHook("onRequest", async (request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    if (!hosts?.allows(request.headers.host)) {
      return reply.code(421).type("text/plain; charset=utf-8").header("Connection", "close").send(foreignHostText);
    }
  });

  // With no origins listed, the hook is not added at all and no cross-origin header is sent.
  const corsOrigins = new Set(options.corsOrigins ?? []);
  if (corsOrigins.size) {
    app.addHook("onRequest", async (request, reply) => {
      const o = request.headers.origin;
      // A request without an `Origin`, or from one not listed, goes on without these headers; the
      // browser then keeps the answer from a page on another origin.
      if (!o || !corsOrigins.has(o)) return;
      // The caller's own origin is sent back because this header can name just one. `Vary` stops a
      // cache from giving that answer to a different origin.
      reply
        .header("Access-Control-Allow-Origin", o)
        .header("Vary", "Origin")
        .header("Access-Control-Allow-Headers", "Authorization, Content-Type, X-Cache-Control, X-Search-App-Id, X-Search-Insights-Key")
        .header("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
      // Answers the browser's preflight here, before routing; returning the reply ends the
      // request.
      if (request.method === "OPTIONS") return reply.code(204).send();
    });
  }

  // Turns errors into plain text. Lack of storage room is tested first and becomes 507. A status
  // from 400 to 599 is kept and anything else becomes 500. Messages below 500 reach the client, so
  // code that throws such errors must word them for the user; from 500 on, a fixed sentence
  // replaces the message.
  app.setErrorHandler((err: Error & { statusCode?: number }, _request, reply) => {
    if (isNoRoom(err)) return reply.code(507).type("text/plain; charset=utf-8").send(noRoomText);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500 && !quiet) console.error("[local-service]", err);
    return reply
      .code(status)
      .type("text/plain; charset=utf-8")
      .send(status >= 500 ? "The local service failed." : err.message);
  });

  registerJsonCompression(app);

  const hub = new LiveHub(docs, accounts);
  // The call socket sits behind the same host check as every request and upgrade.
  const calls = new CallServer(app.server, (req) => hosts?.allowsRequest(req) ?? false, accounts, docs, Boolean(options.testMode));
  // Uses `??`, so a silence time of 0 is taken as given and does not fall back to the default.
  calls.config.silenceMs = options.callSilenceMs ?? defaultCallConfig.silenceMs;
  // Node emits upgrades as a separate server event that does not pass through Fastify's hooks, so
  // the host check is repeated here.
  app.server.on("upgrade", (req, socket, head) => {
    if (!hosts?.allowsRequest(req)) {
      // There is no reply object for an upgrade, so the whole HTTP answer is written to the socket
      // by hand. The blank line before the text ends the headers.
      socket.end(`HTTP/1.1 421 Misdirected Request\r\nContent-Type: text/plain; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${foreignHostText}`);
      return;
    }
    // Drops the query string, so that parameters after "?" do not affect the comparison of paths.
    const pathname = (req.url ?? "").split("?")[0];
    if (pathname === livePath) hub.handleUpgrade(req, socket, head);
    else if (pathname !== "/socket.io/") socket.destroy();
  });

  // Upgraded sockets and open streams would keep close() waiting for ever.
  app.addHook("preClose", async () => {
    // Set before the timers are cleared: work scheduled from here on is dropped by `later`, so no
    // new timer can slip in after the loop.
    closing = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    hub.close();
    calls.close();
    for (const res of openStreams) res.destroy();
    openStreams.clear();
  });
  // Runs after the `preClose` hook, so the database is still open while sockets, streams and
  // timers are being shut down.
  app.addHook("onClose", async () => {
    sql.close();
  });

  // Multipart forms (the chat video): one file, at most one byte over the video limit so an
  // oversized file is told apart from one exactly at it.
  await app.register(multipart, { limits: { fileSize: maxVideoUploadBytes + 1, files: 1, fields: 4, fieldSize: 4096, parts: 6 } });

  const limits = options.codeLimits ?? defaultCodeLimits;
  // `global: false` limits only routes that ask for it. The plugin learns of routes as they are
  // added, so it must be loaded before the ones below.
  await app.register(rateLimit, { global: false });

  // One object shared by the API and the test controls, so what a control route changes in it is
  // seen by the API. Requests are recorded in test mode only.
  const control: ApiControl = { scripts: new Map(), requests: [], recordRequests: Boolean(options.testMode) };
  const frameOrigins = options.frameOrigins ?? [];
  registerApi(app, service, limits, [accountOperations, chatOperations, chatToolOperations, composerOperations, companionDeletionOperations, groupOperations, groupTurnOperations, groupAutoSelfieOperations, homeChatOperations, messageActionOperations, selfieOperations, selfieTagOperations, selfieEditOperations, selfieExtraOperations, voiceOperations, shellOperations, rewardOperations, quickSwitchOperations, templateOperations, shareDisplayNameOperations, registrationOperations, quizOperations, quizShareOperations, socialProfileOperations, socialFeedOperations, socialCommentOperations, socialComposerOperations, socialContributionOperations, socialNotificationOperations, socialModerationOperations, socialUserCenterOperations, socialBlockOperations, socialReportOperations, journalOperations, personaOperations, avatarOperations, generatedAvatarOperations, avatarAnimationOperations, avatarBoostOperations, calendarOperations], control);
  registerAuthRoutes(app, accounts, { allowProviderSignIn: options.allowProviderSignIn ?? isLoopback(host) }, frameOrigins);
  registerStorage(app, objects, accounts, service.publicUrl);
  const searchRoutes = registerSearch(app, searchIndex, accounts, { logQueries: Boolean(options.testMode) });
  // Outside test mode these routes are not registered, so there is no flag to check on each
  // request.
  if (options.testMode) {
    registerTestControl(app, service, control);
    registerSearchControl(app, searchIndex, searchRoutes, testPrefix);
    registerMessageSeedControl(app, service, testPrefix);
    registerGroupSeedControl(app, service, testPrefix);
    registerTurnControls(app, service, testPrefix);
    registerCallControl(app, calls, testPrefix);
    registerSocialSeedControl(app, service, testPrefix);
    registerTemplateSeedControl(app, service, testPrefix);
  }
  registerHostedPages(app);
  registerCalendarAuthPage(app, service);
  // The default client folder is relative to the working directory, so start the service from the
  // project root or pass `clientDir`.
  registerStatic(app, { clientDir: options.clientDir ?? path.resolve("build/client"), frameOrigins });

  try {
    await app.listen({ port: options.port ?? 8787, host, backlog: connectionBacklog });
  } catch (err) {
    // If binding fails, for example because the port is taken, the caller gets no handle to close,
    // so the database is closed here before the error is passed on.
    sql.close();
    throw err;
  }
  // Read back from the server because option 0 lets the system choose the port.
  const bound = app.server.address() as { port: number; address: string };
  const port = bound.port;
  // Built with the real port, since the allowed names include it: on port 5000, "localhost:5000"
  // is accepted and "localhost:5001" is not, unless an extra entry allows it. From here on
  // requests can pass the host check.
  hosts = new HostAllowList(host, port, options.allowedHosts ?? [], options.publicUrl ? new URL(options.publicUrl).host : undefined);
  // A wildcard address is for listening rather than connecting, so loopback stands in the URL. An
  // IPv6 host needs brackets to keep its colons apart from the port: "::1" becomes "[::1]".
  const urlHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  // A configured public address is kept; otherwise download addresses use the service's own URL.
  if (!origin) origin = url;

  return {
    url,
    port,
    boundAddress: `${bound.address.includes(":") ? `[${bound.address}]` : bound.address}:${port}`,
    // Goes through Fastify so that both close hooks run; closing the HTTP server alone would leave
    // timers and the database open.
    close: async () => {
      await app.close();
    },
  };
}

export { demoEmail } from "./seed";
