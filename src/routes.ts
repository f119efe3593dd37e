import { type RouteConfig, index, route } from "@react-router/dev/routes";
import { testRoutes } from "./test-pages/routes";

export default [
  index("pages/index.tsx"),
  route("login", "pages/login.tsx"),
  route("registration", "pages/registration.tsx"),
  route("home", "pages/home.tsx"),
  route("groupchat/*", "pages/groupchat.tsx"),
  route("selfies", "pages/selfies.tsx"),
  route("call", "pages/call.tsx"),
  route("social", "pages/social.tsx"),
  route("__oldquiz", "pages/oldquiz.tsx"),
  route("legal", "pages/legal.tsx"),
  route("docs", "pages/docs.tsx"),
  route("join/*", "pages/join.tsx"),
  route("calendar-callback", "pages/calendar-callback.tsx"),
  route("__/auth/action", "pages/auth-action.tsx"),
  route("__________", "pages/admin.tsx"),
  // Test builds only; empty otherwise.
  ...testRoutes,
  route("*", "pages/not-found.tsx"),
] satisfies RouteConfig;
