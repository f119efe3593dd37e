/*
 * Shows a consent page on GET and takes its answer on POST at the same path, then redirects to the
 * callback path with the outcome in the query. Both routes first turn the state into a user
 * through authStateOwner and answer 400 when there is none. The form carries the state from the
 * first request to the second in a hidden field, so nothing about the pending question is kept
 * here.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { appColors, brandGradient } from "../src/ui/theme/tokens";
import { baseCss } from "./hosted";
import { authStateOwner, calendarAuthPagePath, connectCalendarAccount } from "./operations/calendar";
import type { ServiceContext } from "./operations/types";

// The stand-in authorisation page of the calendar-connection service. Its state is the only proof
// of who asked; it is checked when the page shows and spent when the user answers.

const policy = "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'";
const callbackPath = "/calendar-callback";

/**
 * One pass replaces all five characters, so an ampersand it has just written is not escaped again:
 * "<b>&" becomes "&lt;b&gt;&amp;". Both quote marks are covered because the result also goes into
 * a quoted attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

const pageCss =
  `form{display:flex;gap:12px;margin-top:24px}` +
  `button{font:inherit;font-family:"Poppins Bold",sans-serif;padding:10px 28px;border-radius:24px;cursor:pointer}` +
  `.allow{border:none;background:${brandGradient};color:#fff}` +
  `.deny{border:1px solid ${appColors.gray};background:transparent;color:${appColors.secondaryWhite}}`;

/**
 * Title and body are inserted as they are, so callers must escape whatever is not fixed text.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header("Content-Security-Policy", policy)
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8")
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${title}</title><style>${baseCss}${pageCss}</style></head>` +
        `<body><header>Calendar connection (local stand-in)</header><main><h1>${title}</h1>${body}</main></body></html>`,
    );
}

const spentText = "<p>This authorisation link has expired or has already been used. Start again from the app.</p>";

export function registerCalendarAuthPage(app: FastifyInstance, service: ServiceContext): void {
  app.get<{ Querystring: { state?: string } }>(calendarAuthPagePath, async (request, reply) => {
    const state = request.query.state;
    const uid = authStateOwner(service, state, false);
    if (!uid) return sendPage(reply, 400, "Link not valid", spentText);
    const email = service.accounts.byUid(uid)?.email ?? "";
    return sendPage(
      reply,
      200,
      "Allow calendar access?",
      `<p>Palverin asks to read the events of the calendars of <strong>${escapeHtml(email)}</strong>.</p>` +
        `<form method="post" action="${calendarAuthPagePath}">` +
        `<input type="hidden" name="state" value="${escapeHtml(String(state))}">` +
        `<button class="allow" name="decision" value="allow">Allow</button>` +
        `<button class="deny" name="decision" value="deny">Deny</button></form>`,
    );
  });

  // The page's own form posts here; its body parser stays inside this scope.
  void app.register(async (scope) => {
    // Fastify has no parser of its own for this content type and would answer 415 to the form. Of
    // a repeated field the last value wins: "state=a&state=b" gives b.
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    scope.post<{ Body: Record<string, string> }>(calendarAuthPagePath, async (request, reply) => {
      // A post without a body still reaches the state check, with an undefined state, instead of
      // throwing on the property read.
      const body = request.body && typeof request.body === "object" ? request.body : {};
      // The state is spent before the decision is read, so denying uses up the link just as
      // allowing does.
      const uid = authStateOwner(service, body.state, true);
      if (!uid) return sendPage(reply, 400, "Link not valid", spentText);
      const query = new URLSearchParams();
      // Only the exact word "allow" connects the account; a missing or unknown decision counts as
      // a denial.
      if (body.decision === "allow") {
        query.set("nylas_success", "true");
        query.set("nylas_email", connectCalendarAccount(service, uid));
      } else {
        query.set("nylas_error", "access_denied");
        query.set("nylas_error_description", "Calendar access was denied.");
      }
      // 303 makes the browser fetch the callback with GET rather than repeat the POST.
      // URLSearchParams encodes the values, so the denial text arrives as
      // "Calendar+access+was+denied.".
      return reply.header("Cache-Control", "no-store").redirect(`${callbackPath}?${query}`, 303);
    });
  });
}
