// A common-sense address shape: no leading, trailing or doubled dots in the local part, and a
// domain of dotted labels ending in a name of two letters or more.
const EMAIL = /^(?!\.)(?!.*\.\.)[A-Za-z0-9_'+\-.]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;

/** The message to show for an e-mail field, or null when the address is acceptable. */
export function emailProblem(email: string | undefined): string | null {
  if (!email) return "Please enter an email";
  return EMAIL.test(email) ? null : "Please enter a valid email";
}
