import { useEffect, useState } from "react";
import { useAuthUser } from "../../core/lists";
import { useAppToast } from "../../ui/kit/toast";
import { listPersonas, type PersonaRecord } from "./personas";

/** The dialog's own copy of the list, read anew each time it opens. */
export function usePersonaList(isOpen: boolean) {
  const toast = useAppToast();
  const { user } = useAuthUser();
  const uid = user?.uid ?? "";
  const [personas, setPersonas] = useState<PersonaRecord[]>([]);
  const [isLoadingList, setIsLoadingList] = useState(false);
  // False until this opening's read has answered, so nothing acts on an empty list that is only unread.
  const [isListRead, setIsListRead] = useState(false);

  useEffect(() => {
    if (!isOpen || !uid) return;
    let current = true;
    setIsLoadingList(true);
    setIsListRead(false);
    listPersonas(uid)
      .then((list) => {
        if (!current) return;
        setPersonas(list);
        setIsListRead(true);
      })
      .catch((err: unknown) => {
        console.error("[personas] list failed:", err);
        if (!current) return;
        toast({ status: "error", title: "Failed to load personas" });
        setIsListRead(true);
      })
      .finally(() => {
        if (current) setIsLoadingList(false);
      });
    return () => {
      current = false;
    };
  }, [isOpen, uid, toast]);

  return { uid, personas, setPersonas, isLoadingList, isListRead };
}
