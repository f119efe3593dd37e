/*
 * Holds the limits and texts for training an avatar boost, as pure functions of the dialog's
 * state. boostMainButton picks the button's label and whether it can be pressed; trainingRefusal
 * checks name and photos again and adds upper limits the button does not look at. Both stop at the
 * first failing rule, so the order of their lines decides which message appears.
 */
import { avatarBoostCreditCost, maxNameLength } from "../../core/constants";

export const minBoostImages = 4;
export const maxBoostImages = 16;

/**
 * A missing balance counts as 0.
 */
export const hasEnoughCredits = (selfiesRemaining: number | undefined) => (selfiesRemaining ?? 0) >= avatarBoostCreditCost;

/** The create dialog's main button: the first row that holds. */
export function boostMainButton(state: { starting: boolean; selfiesRemaining: number | undefined; name: string; photoCount: number }) {
  // Comes first so that a start in progress keeps its label even if the credits no longer suffice.
  if (state.starting) return { label: "Starting training...", enabled: false };
  if (!hasEnoughCredits(state.selfiesRemaining)) return { label: "Not enough credits", enabled: false };
  if (state.name.trim() === "") return { label: "Enter a name above", enabled: false };
  // With 2 photos this reads "Add 2 more images"; 17 photos pass here and are refused by
  // trainingRefusal.
  if (state.photoCount < minBoostImages) return { label: `Add ${minBoostImages - state.photoCount} more images`, enabled: false };
  return { label: "Start Training", enabled: true };
}

/** Why training cannot start, in the order checked: a toast or a name error; null when it can. */
export function trainingRefusal(name: string, photoCount: number): { toast?: string; nameError?: string } | null {
  if (photoCount < minBoostImages) return { toast: "Please provide at least 4 images" };
  if (photoCount > maxBoostImages) return { toast: "Maximum 16 images allowed" };
  if (name.trim() === "") return { nameError: "Name is required" };
  // Measures the untrimmed name, so surrounding spaces count.
  if (name.length > maxNameLength) return { nameError: "Name must be less than 30 characters" };
  return null;
}

export const boostExplanation =
  "Avatar boosts help reinforce facial features and styles in your generated images. They work by training on your reference photos to create a custom enhancement that makes your images more consistent and recognizable.";

export const boostPageSize = 20;
export const boostRefreshMs = 180_000;
