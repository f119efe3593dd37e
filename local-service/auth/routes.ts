/*
 * Serves the sign-in routes under /__auth, turning HTTP requests into calls on Accounts and its
 * results or errors into JSON. Token, credential, password and refresh routes answer with a
 * session whose user is cut down to public fields. The pop-up is a chain of its own: the page
 * loads provider.js, which posts the chosen address to the complete route and hands the returned
 * credential to the window that opened it. The app then trades that credential for a session at
 * the credential route.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { contentSecurityPolicy } from "../static";
import { AuthFailure, normaliseEmail, type Account, type Accounts, type Session } from "./accounts";
import { TokenError } from "./tokens";

export const authPrefix = "/__auth";
/** The message type the provider page posts back to the app that opened it. */
export const providerMessageType = "palverin-local-auth";

export interface AuthRouteOptions {
  /** The provider pop-up signs anyone in without proof: offered only where that is acceptable. */
  allowProviderSignIn: boolean;
}

/**
 * Picks the fields one by one, so a field added to Account does not reach clients until it is
 * added here. The stored provider goes out as providerId, photoURL is always null and
 * emailVerified always true.
 */
export function publicUser(a: Account) {
  return {
    uid: a.uid,
    email: a.email,
    displayName: a.displayName,
    photoURL: null,
    emailVerified: true,
    providerId: a.provider,
    createdAt: a.createdAt,
    lastSignInAt: a.lastSignInAt,
  };
}

/**
 * The user key must come after the spread, since it replaces the full account with the public one.
 * The type also admits a session without a refresh token.
 */
function sessionBody(s: Session | Omit<Session, "refreshToken">) {
  return { ...s, user: publicUser(s.user) };
}

/**
 * Maps known errors to answers: an AuthFailure brings its own status, a TokenError becomes 401.
 * Anything else is thrown again, and since the handlers are async it reaches Fastify's error
 * handler instead of being passed off as a sign-in problem.
 */
function fail(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof AuthFailure) return reply.code(err.status).send({ error: { code: err.code, message: err.message } });
  if (err instanceof TokenError) return reply.code(401).send({ error: { code: "auth/invalid-user-token", message: err.message } });
  throw err;
}

/**
 * The keys are the provider values used in requests, the values the names shown on the page. A new
 * provider needs an entry here to pass the checks below.
 */
const providerNames: Record<string, string> = { google: "Google", apple: "Apple" };

/**
 * The provider key is placed in data-provider on the main element, which is how provider.js learns
 * which one to send back. The key goes into the markup unescaped, so the caller has to check it
 * before calling.
 */
function providerPage(provider: string): string {
  const name = providerNames[provider];
  // Everything dynamic is filled in by provider.js with textContent, never as markup.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${name} (local)</title>
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<style>
body{font-family:system-ui,sans-serif;background:#16161d;color:#eee;margin:0;display:flex;justify-content:center}
main{max-width:380px;width:100%;padding:32px 20px}
h1{font-size:20px;margin:0 0 4px}p{color:#aaa;font-size:13px;margin:0 0 20px}
button{width:100%;padding:10px 12px;border-radius:8px;border:1px solid #444;background:#23232d;color:#eee;font-size:15px;text-align:left;cursor:pointer}
button:hover{border-color:#888}form{display:flex;flex-direction:column;gap:8px}
input{padding:10px;border-radius:8px;border:1px solid #444;background:#0f0f14;color:#eee;font-size:15px}
#submit{text-align:center;background:#e8632b;border-color:#e8632b;color:#16161d}#error{color:#ff8080;min-height:1em}
</style></head>
<body><main data-provider="${provider}">
<h1>Sign in with ${name}</h1>
<p>Local sign-in page of the Palverin local service, a stand-in that asks for no proof: it signs in to the address given. No ${name} account is contacted.</p>
<form id="new-account"><label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required placeholder="name@example.com">
<button id="submit" type="submit">Continue</button></form>
<p id="error" role="alert"></p>
</main><script src="${authPrefix}/provider.js"></script></body></html>`;
}

/**
 * Built once when the module loads, with the route prefix and message type filled in. It reads
 * r.ok together with the parsed body, so that a refusal can show the server's own message. Without
 * an opener there is nobody to give the credential to, so it reports that and leaves the window
 * open.
 */
const providerScript = `"use strict";
(function () {
  var main = document.querySelector("main");
  var provider = main.getAttribute("data-provider");
  var error = document.getElementById("error");
  function choose(email) {
    error.textContent = "";
    fetch("${authPrefix}/provider/complete", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ provider: provider, email: email })
    }).then(function (r) { return r.json().then(function (b) { return { ok: r.ok, body: b }; }); })
      .then(function (res) {
        if (!res.ok) { error.textContent = (res.body.error && res.body.error.message) || "Sign-in failed."; return; }
        if (!window.opener) { error.textContent = "This page must be opened by the app."; return; }
        // Only a page of this same origin may receive the credential.
        window.opener.postMessage({ type: "${providerMessageType}", provider: provider, credential: res.body.credential }, window.location.origin);
        window.close();
      })
      .catch(function () { error.textContent = "The local service could not be reached."; });
  }
  document.getElementById("new-account").addEventListener("submit", function (e) {
    e.preventDefault();
    choose(document.getElementById("email").value);
  });
})();
`;

export function registerAuthRoutes(app: FastifyInstance, accounts: Accounts, options: AuthRouteOptions, frameOrigins: string[]): void {
  app.post(`${authPrefix}/custom-token`, async (request, reply) => {
    try {
      // A missing body gives undefined rather than a crash here, and Accounts decides what to do
      // with it. The await sits inside the try so that a rejected sign-in reaches fail.
      return reply.send(sessionBody(await accounts.signInWithCustomToken((request.body as { token?: unknown })?.token)));
    } catch (err) {
      return fail(reply, err);
    }
  });

  app.post(`${authPrefix}/credential`, async (request, reply) => {
    const body = (request.body ?? {}) as { provider?: unknown; idToken?: unknown };
    try {
      return reply.send(sessionBody(await accounts.signInWithCredential(body.provider, body.idToken)));
    } catch (err) {
      return fail(reply, err);
    }
  });

  app.post(`${authPrefix}/password`, async (request, reply) => {
    const body = (request.body ?? {}) as { email?: unknown; password?: unknown };
    try {
      return reply.send(sessionBody(await accounts.signInWithPassword(body.email, body.password)));
    } catch (err) {
      return fail(reply, err);
    }
  });

  app.post(`${authPrefix}/refresh`, async (request, reply) => {
    try {
      return reply.send(sessionBody(await accounts.refresh((request.body as { refreshToken?: unknown })?.refreshToken)));
    } catch (err) {
      return fail(reply, err);
    }
  });

  app.post(`${authPrefix}/sign-out`, async (request, reply) => {
    // The answer is the same whatever token was sent, so the caller does not learn whether it
    // matched a session.
    accounts.signOut((request.body as { refreshToken?: unknown })?.refreshToken);
    return reply.send({ ok: true });
  });

  app.get(`${authPrefix}/user`, async (request, reply) => {
    // Accepts the scheme in any case and one token without spaces: "bearer abc" gives "abc", while
    // "Bearer a b" or an absent header gives no match.
    const m = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? "");
    try {
      // Thrown inside the try so that a missing token gets the same 401 shape from fail as a bad
      // one.
      if (!m) throw new TokenError("The request has no identity token.", "invalid");
      return reply.send({ user: publicUser((await accounts.verifyIdentity(m[1])).account) });
    } catch (err) {
      return fail(reply, err);
    }
  });

  // --- provider pop-up -------------------------------------------------------------------

  app.get(`${authPrefix}/provider`, async (request, reply) => {
    const { provider } = request.query as { provider?: string };
    // Refusals here are plain text, because a person sees this answer in the pop-up window; the
    // complete route answers its script in JSON.
    if (!options.allowProviderSignIn) {
      return reply.code(403).type("text/plain; charset=utf-8").send("Provider sign-in is turned off for this local service.");
    }
    if (!provider || !(provider in providerNames)) {
      return reply.code(400).type("text/plain; charset=utf-8").send("Invalid provider");
    }
    // The page is not to be stored, and its content policy is worked out for each request from the
    // Host header and the allowed frame origins.
    return reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .header("Content-Security-Policy", contentSecurityPolicy(request.headers.host, frameOrigins))
      .header("X-Content-Type-Options", "nosniff")
      .send(providerPage(provider));
  });

  // With no-cache a browser may keep the script but must ask again before using it, so a page does
  // not run with an outdated copy.
  app.get(`${authPrefix}/provider.js`, async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-cache").send(providerScript),
  );

  app.post(`${authPrefix}/provider/complete`, async (request, reply) => {
    // The switch is checked again because this route can be called without ever loading the page.
    if (!options.allowProviderSignIn) {
      return reply.code(403).send({ error: { code: "auth/operation-not-allowed", message: "Provider sign-in is turned off." } });
    }
    const body = (request.body ?? {}) as { provider?: unknown; email?: unknown };
    // The type test comes first: the body is free JSON, and a number or object must end as null,
    // not be looked up as a key.
    const provider = typeof body.provider === "string" && body.provider in providerNames ? body.provider : null;
    const email = normaliseEmail(body.email);
    if (!provider) return reply.code(400).send({ error: { code: "auth/invalid-provider", message: "Invalid provider" } });
    if (!email) return reply.code(400).send({ error: { code: "auth/invalid-email", message: "Please enter a valid email address." } });
    // Reached only when both provider and address have passed, so a refused request does not touch
    // any account. The credential is made for this provider and has to be exchanged under the same
    // name.
    const account = accounts.ensure(email, provider);
    return reply.header("Cache-Control", "no-store").send({ credential: await accounts.providerCredential(account, provider) });
  });
}
