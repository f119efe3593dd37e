import { lazy, Suspense } from "react";

export interface CreatePalverinWizardProps {
  createUser?: boolean;
  onFinish?: () => void;
  shouldGoToCodeValidStep?: boolean;
  defaultName?: string;
  defaultGender?: string;
}

// The wizard and its steps load when it is first shown, not with the page or dialog that hosts it.
const loadWizardView = () => import("./creation/CreatePalverinWizardView");
const CreatePalverinWizardView = lazy(loadWizardView);

/**
 * Starts loading the wizard's code for a page that shows it from the start, so it loads while the
 * session starts rather than after the page has been let through.
 */
export function preloadCreatePalverinWizard(): void {
  // A failed load is tried again, and reported, when the wizard is shown.
  loadWizardView().catch(() => {});
}

/** The create-companion wizard: registration and a first companion, or a further companion. */
export function CreatePalverinWizard(props: CreatePalverinWizardProps) {
  return (
    <Suspense fallback={null}>
      <CreatePalverinWizardView {...props} />
    </Suspense>
  );
}
