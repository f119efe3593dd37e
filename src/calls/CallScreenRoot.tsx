/** A call with the current companion; built with the call work. */
export function CallScreenRoot() {
  return null;
}
