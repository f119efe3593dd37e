import { useEffect } from "react";
import { applyPersona, readPersona } from "./personas";

/** A companion tied to a persona switches the user's profile to it when the chat opens. */
export function useTiedPersona(uid: string, personaId: string | null | undefined) {
  useEffect(() => {
    if (!uid || !personaId) return;
    readPersona(uid, personaId)
      .then((persona) => (persona ? applyPersona(persona) : undefined))
      .catch(() => {
        // A missing or failing persona leaves the profile as it is.
      });
  }, [uid, personaId]);
}
