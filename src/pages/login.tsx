/*
 * Renders the login page as a route.
 */
import { LoginPage } from "./login/LoginPage";

export default function LoginRoute() {
  return <LoginPage />;
}
