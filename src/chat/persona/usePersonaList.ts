import { useEffect, useState } from "react";
import { useAuthUser } from "../../core/lists";
import { useAppToast } from "../../ui/kit";
import { listPersonas, type PersonaRecord } from "./personas";

/** The dialog's own copy of the list, read anew each time it opens. */
export function usePersonaList(isOpen: boolean) {
  const toast = useAppToast();
  const { user } = useAuthUser();
  const uid = user?.uid ?? "";
  const [personas, setPersonas] = useState<PersonaRecord[]>([]);
  const [isLoadingList, setIsLoadingList] = useState(false);

  useEffect(() => {
    if (!isOpen || !uid) return;
    let current = true;
    setIsLoadingList(true);
    listPersonas(uid)
      .then((list) => {
        if (current) setPersonas(list);
      })
      .catch((err: unknown) => {
        console.error("[personas] list failed:", err);
        if (current) toast({ status: "error", title: "Failed to load personas" });
      })
      .finally(() => {
        if (current) setIsLoadingList(false);
      });
    return () => {
      current = false;
    };
  }, [isOpen, uid, toast]);

  return { uid, personas, setPersonas, isLoadingList };
}
