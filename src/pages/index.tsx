/*
 * Serves the landing page, its share tags following the app-wide ones.
 */
import { appMeta } from "../app/head";
import { LandingPage, landingMeta } from "./small/LandingPage";

export const meta = () => [...appMeta(), ...landingMeta()];

export default function IndexRoute() {
  return <LandingPage />;
}
