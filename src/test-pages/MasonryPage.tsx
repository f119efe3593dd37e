// Test builds only: the template search's masonry with `count` made-up results in a column of the
// window's height, as the wizard hosts it, to walk long result lists without a search; `above`
// puts a block of that many pixels over the list, as the wizard's search bar sits over it.
import { useMemo, useRef } from "react";
import { useSearchParams } from "react-router";
import { TemplateCard } from "../companion/TemplateCard";
import type { SharedTemplate } from "../companion/sharedTemplate";
import { TemplateMasonry } from "../companion/templates/search/TemplateMasonry";

export default function MasonryPage() {
  const [query] = useSearchParams();
  const count = Number(query.get("count") ?? "100");
  const above = Number(query.get("above") ?? "0");
  const column = useRef<HTMLDivElement>(null);
  const items = useMemo(
    () =>
      Array.from(
        { length: count },
        (_, i): SharedTemplate => ({
          template_id: `m-${i}`,
          share_code: `M${String(i).padStart(4, "0")}`,
          ai_name: `Card ${i}`,
          ai_gender: i % 2 ? "Male" : "Female",
          ai_avatar: i % 10,
          ai_tagline: `companion number ${i} ${"with a longer tagline ".repeat(i % 4)}`,
          ai_backstory: "A story. ".repeat(i % 7),
          tags: "word",
        }) as SharedTemplate,
      ),
    [count],
  );
  return (
    <div ref={column} style={{ height: "100vh", overflowY: "auto" }} data-testid="wizard-column">
      {above > 0 && <div style={{ height: above }} />}
      <TemplateMasonry
        items={items}
        isNarrow={typeof window !== "undefined" && window.innerWidth < 700}
        scrollListenerRef={column}
        renderCard={(t, isPlaying) => <TemplateCard template={t} showStats canPreview canCreate showDetailText showAttribution showLinkToProfile isPlaying={isPlaying} />}
      />
    </div>
  );
}
