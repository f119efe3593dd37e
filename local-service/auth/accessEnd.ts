import type { DocChange, DocumentStore } from "../store/documents";
import type { AccessEnd, Accounts } from "./accounts";

/**
 * Hears every end of an account's access: a sign-out, a deletion, or its record marked
 * deactivated. Answers the function that stops listening.
 */
export function watchAccessEnd(accounts: Accounts, docs: DocumentStore, ended: (uid: string, why: AccessEnd) => void): () => void {
  const onChange = (change: DocChange) => {
    const user = /^Users\/([^/]+)$/.exec(change.path);
    if (user && change.data?.deactivated === true) ended(user[1], "deactivated");
  };
  docs.on("change", onChange);
  accounts.on("ended", ended);
  return () => {
    docs.off("change", onChange);
    accounts.off("ended", ended);
  };
}
