import { useSearchParams } from "react-router";
import { CreatePalverinWizard, preloadCreatePalverinWizard } from "../companion/CreatePalverinWizard";
import { ClientOnly } from "../ui/layout/ClientOnly";
import classes from "./registration.module.css";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

// The page is the wizard: its code loads beside the session's start, not once the guard is done.
if (typeof window !== "undefined") preloadCreatePalverinWizard();

function Registration() {
  const [params] = useSearchParams();
  return (
    <main className={classes.page}>
      <CreatePalverinWizard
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
