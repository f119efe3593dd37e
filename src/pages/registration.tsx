import { useSearchParams } from "react-router";
import CreatePalverinWizardView from "../companion/creation/CreatePalverinWizardView";
import { ClientOnly } from "../ui/layout/ClientOnly";
import classes from "./registration.module.css";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

function Registration() {
  const [params] = useSearchParams();
  return (
    <main className={classes.page}>
      {/* The page is the wizard: its code is named with the page's own, so it loads in the start's first wave. */}
      <CreatePalverinWizardView
        createUser
        defaultName={params.get("name") ?? undefined}
        defaultGender={params.get("gender") ?? undefined}
        // The wizard leaves for "/home" itself.
        onFinish={() => {}}
      />
    </main>
  );
}

export default function RegistrationRoute() {
  return (
    <ClientOnly>
      <Registration />
    </ClientOnly>
  );
}
