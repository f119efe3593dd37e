import { CalendarCallbackPage } from "./small/CalendarCallbackPage";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

// The result comes from the query, which the generated page cannot know.
export default function CalendarCallbackRoute() {
  return <CalendarCallbackPage />;
}
