// Test builds only: the share-template form in each of its modes and a template card with any
// flags, until their hosts (search, wizard, sharing and companions panels) land.
import { lazy, Suspense, useEffect, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { useAppSelector } from "../core/store";
import type { SharedTemplate } from "../companion/sharedTemplate";
import { TemplateCard, type TemplateCardProps } from "../companion/TemplateCard";
import { fetchTemplateByCode, fetchUserTemplates } from "../companion/templates/templateApi";
import type { PalverinShareData } from "../companion/templates/form/useShareTemplateForm";

/**
 * Loaded when a mode other than card first renders it, so a card alone does not pull in the form's
 * code; until it arrives the Suspense boundary below shows nothing.
 */
const ShareTemplateForm = lazy(() => import("../companion/templates/form/ShareTemplateForm"));

/**
 * What is left of the card's props once its data and callbacks are taken out: the names the flags
 * query may switch on.
 */
type CardFlag = Exclude<keyof TemplateCardProps, "template" | "onPreview" | "onReport" | "onCreate">;

/**
 * Maps the store's ai slice to the form's snake_case fields, or gives null while there is no aiID,
 * which keeps the share form off the page. The memo hands out the same object until the slice
 * changes, so rerenders from the page's own state, such as a new event text, do not give the form
 * new data.
 */
function useCurrentCompanion(): PalverinShareData | null {
  const ai = useAppSelector((s) => s.ai);
  return useMemo(
    () =>
      ai.aiID
        ? {
            ai_id: ai.aiID,
            ai_name: ai.aiName,
            ai_backstory: ai.aiBackstory,
            ai_memory: ai.aiMemory,
            ai_gender: ai.aiGender,
            ai_avatar: ai.aiAvatar,
            ai_example_message: ai.aiExampleMessage,
            ai_directive: ai.aiDirective,
            selected_voice: ai.selectedVoice,
            custom_avatar_url: ai.customAvatarUrl,
            custom_avatar_description: ai.customAvatarDescription,
            avatar_is_anime: ai.avatarIsAnime,
            custom_avatar_fidelity: ai.customAvatarFidelity,
            custom_avatar_face_detail: ai.customAvatarFaceDetail,
            custom_avatar_face_prompt: ai.customAvatarFacePrompt,
            user_set_temperature: null,
            template_id: ai.templateId || null,
          }
        : null,
    [ai],
  );
}

export default function TemplatesPage() {
  const [query] = useSearchParams();
  const mode = query.get("mode") ?? "card";
  const code = query.get("code") ?? "";
  // An empty query value splits into one empty string, which the filter drops, so no flags gives
  // an empty list.
  const flags = (query.get("flags") ?? "").split(",").filter(Boolean) as CardFlag[];
  const companion = useCurrentCompanion();
  const [template, setTemplate] = useState<SharedTemplate | null>(null);
  const [event, setEvent] = useState("");

  // On a page opened without a code nothing is fetched and template stays null, so every mode but
  // share shows just the heading and the event line.
  useEffect(() => {
    if (!code) return;
    fetchTemplateByCode(code)
      .then(setTemplate)
      .catch((error: unknown) => setEvent(`fetch failed: ${String(error)}`));
  }, [code]);

  // flags=a,b becomes { a: true, b: true }; a flag left out is undefined, not false. The card
  // spreads these before its callbacks, so a flag cannot replace one.
  const cardProps = Object.fromEntries(flags.map((f) => [f, true])) as Partial<TemplateCardProps>;
  // The form waits for its source, the store's companion in share mode and the fetched template in
  // the others, and so mounts with its data already there.
  const formReady = mode === "share" ? companion !== null : template !== null;

  return (
    <main style={{ padding: 16, maxWidth: 800 }}>
      <h1 style={{ fontSize: 18 }}>Template test page</h1>
      {mode === "card" && template && (
        <div style={{ maxWidth: 500 }}>
          <TemplateCard
            template={template}
            {...cardProps}
            onPreview={(t) => setEvent(`preview ${t.share_code}`)}
            onReport={(t) => setEvent(`report ${t.share_code}`)}
            onCreate={(c) => setEvent(`create ${c}`)}
          />
        </div>
      )}
      {mode !== "card" && formReady && (
        <Suspense fallback={null}>
          <ShareTemplateForm
            initialData={mode === "share" ? null : template}
            palverinData={mode === "share" ? companion : null}
            onSuccess={() => {
              // The new template comes back through the caller's own list.
              fetchUserTemplates()
                .then((list) => setEvent(`saved: ${list.map((t) => `${t.ai_name}=${t.share_code}`).join(" ")}`))
                .catch((error: unknown) => setEvent(`list failed: ${String(error)}`));
            }}
            onCancel={mode === "share" || mode === "edit" ? () => setEvent("cancelled") : undefined}
            shareCode={mode === "preview" ? (template?.share_code ?? "") : ""}
            isReadOnly={mode === "locked" || mode === "preview"}
            isPreviewByOtherUsers={mode === "preview"}
          />
        </Suspense>
      )}
      <p data-testid="page-event">{event}</p>
    </main>
  );
}
