/** The current companion's selfies; built with the selfie work. */
export function SelfiesScreen() {
  return null;
}
