import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import type { SharedTemplate } from "../companion/TemplateCard";
import { loginRequests } from "./loadLoginRequests";

export const createAiCodeKey = "create-ai-code";
const createAiNoticeShownKey = "create-ai-notice-shown";

function readStoredCode(): string | null {
  try {
    const stored = localStorage.getItem(createAiCodeKey);
    return stored ? stored : null;
  } catch (error) {
    console.error("Could not read the pending share code:", error);
    return null;
  }
}

function storeCode(code: string): void {
  try {
    localStorage.setItem(createAiCodeKey, code);
    localStorage.removeItem(createAiNoticeShownKey);
  } catch (error) {
    console.error("Could not store the share code:", error);
  }
}

/**
 * The share code a visitor brought (the address's `code`, a social profile's template, or one left
 * in browser storage) and the template it names, once the service has answered.
 */
export function useShareCodePreview(): { shareCode: string | null; template: SharedTemplate | null } {
  const location = useLocation();
  const [shareCode, setShareCode] = useState<string | null>(null);
  const [template, setTemplate] = useState<SharedTemplate | null>(null);
  // The page is prerendered: the query is read in an effect, after hydration, and only once.
  const initialSearch = useRef(location.search);

  useEffect(() => {
    let active = true;
    const query = new URLSearchParams(initialSearch.current);
    const code = query.get("code");
    const profilePath = query.get("profilePath");
    if (code) {
      setShareCode(code);
      storeCode(code);
    } else if (profilePath) {
      loginRequests()
        .then(({ getAiProfile }) => getAiProfile(profilePath))
        .then(({ data }) => {
          const profileCode = data && typeof data === "object" ? data.profile?.code : undefined;
          if (active && typeof profileCode === "string" && profileCode !== "") setShareCode(profileCode);
        })
        .catch((error: unknown) => console.error("Profile lookup failed:", error));
    }

    const pickUpStored = () => {
      const stored = readStoredCode();
      if (stored) setShareCode(stored);
    };
    pickUpStored();
    window.addEventListener("storage", pickUpStored);
    return () => {
      active = false;
      window.removeEventListener("storage", pickUpStored);
    };
  }, []);

  const latestCode = useRef<string | null>(null);
  useEffect(() => {
    latestCode.current = shareCode;
    if (!shareCode) return;
    const asked = shareCode;
    loginRequests()
      .then(({ fetchTemplatePreview }) => fetchTemplatePreview(asked.trim().toUpperCase()))
      .then(({ data }) => {
        // An answer for a code that has since been replaced must not overwrite the newer one.
        if (latestCode.current === asked && data && typeof data === "object") setTemplate(data);
      })
      .catch((error: unknown) => console.error("Template preview failed:", error));
  }, [shareCode]);

  return { shareCode, template };
}
