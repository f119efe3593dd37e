/*
 * Shows the search bar, the gender and share-code controls, the list of template cards and a
 * read-only preview. The search state comes in through props; only the preview is held here. One
 * function picks the featured lists or the results, the masonry lays them out, and the card
 * renderer gives each view its own set of card options. In the results view more pages load by
 * button or by scrolling near the end, while the featured view has no paging.
 */
import { Button, Group, Modal, Radio, Skeleton, Switch, Text } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { lazy, Suspense, useEffect, useMemo, useState, type RefObject } from "react";
import { throttleTrailing } from "../../../core/utils/throttleTrailing";
import { platform } from "../../../platform";
import { TemplateCard } from "../../TemplateCard";
import type { SharedTemplate } from "../../sharedTemplate";
import type { GenderFilter } from "./templateFilters";
import { TemplateMasonry } from "./TemplateMasonry";
import { TemplateSearchBar } from "./TemplateSearchBar";
import { templateSearchIndex, type FeaturedPalverins, type TemplateHit } from "./useTemplateSearch";
import classes from "./search.module.css";

/**
 * The form's code is loaded when a preview first renders it; until then the open modal stays
 * empty.
 */
const ShareTemplateForm = lazy(() => import("../form/ShareTemplateForm"));

export const createClickedEvent = "Shared palverin create clicked";
const pagingIntervalMs = 200;
/**
 * Distance from the bottom, in pixels, below which scrolling asks for the next page.
 */
const nearEndPx = 200;
const skeletonCount = 8;

export interface TemplateSearchResultsProps {
  /**
   * The element that scrolls, owned by the parent; it is used for paging here and is passed on to
   * the masonry.
   */
  scrollListenerRef: RefObject<HTMLElement | null>;
  results: TemplateHit[];
  isLoading: boolean;
  hasMore: boolean;
  loadMore: () => void;
  searchTerm: string;
  setSearchTerm: (term: string) => void;
  search: () => void;
  resetSearch: () => void;
  genderFilter: GenderFilter;
  setGenderFilter: (gender: GenderFilter) => void;
  onCreate: (shareCode: string, template: SharedTemplate) => void;
  shouldDisplayFeaturedPalverins: boolean;
  featuredPalverins: FeaturedPalverins;
  /**
   * Orders the two featured lists under the "all" filter only; left out, it counts as true.
   */
  featuredListFemaleGoFirst?: boolean;
  isShareCode?: boolean;
  setIsShareCode?: (on: boolean) => void;
}

/** What the list shows: the featured lists before any search, else the results. */
export function listedTemplates(
  featuredMode: boolean,
  featured: FeaturedPalverins | undefined,
  results: TemplateHit[],
  gender: GenderFilter,
  femaleFirst: boolean,
): TemplateHit[] {
  // Results are returned as they are, since their query already carried the gender clause; the
  // gender picks a list only in featured mode. With lists f1, f2 and m1, "all" gives f1, f2, m1
  // when females go first, else m1, f1, f2.
  if (!featuredMode || !featured) return results;
  if (gender === "female") return featured.female;
  if (gender === "male") return featured.male;
  return femaleFirst ? [...featured.female, ...featured.male] : [...featured.male, ...featured.female];
}

/** A click on "Create": after a search it names the query and the place, else it is a plain click. */
function sendCreateClick(template: TemplateHit): void {
  // Featured templates carry no query id, and a hit whose answer had none holds an empty string;
  // both fall to the plain event. Positions start at 1, so the first hit still passes this truth
  // test.
  const event =
    template.queryID && template.position
      ? { index: templateSearchIndex, eventName: createClickedEvent, objectIds: [template.template_id], queryId: template.queryID, positions: [template.position] }
      : { index: templateSearchIndex, eventName: createClickedEvent, objectIds: [template.template_id] };
  platform.search.sendClick(event).catch((error: unknown) => console.error("Search click event failed:", error));
}

export function TemplateSearchResults(props: TemplateSearchResultsProps) {
  const { scrollListenerRef, results, isLoading, hasMore, loadMore, genderFilter, setGenderFilter, onCreate, shouldDisplayFeaturedPalverins } = props;
  const { featuredListFemaleGoFirst = true, isShareCode = false, setIsShareCode = () => {} } = props;
  // A width of 900 pixels is wide and 899 is narrow; an undefined answer counts as narrow.
  const isNarrow = !(useMediaQuery("(min-width: 900px)", false, { getInitialValueInEffect: false }) ?? false);
  const [preview, setPreview] = useState<SharedTemplate | null>(null);
  // Kept apart from the template so that closing leaves the form's content in place while the
  // modal goes away.
  const [previewOpen, setPreviewOpen] = useState(false);

  const list = listedTemplates(shouldDisplayFeaturedPalverins, props.featuredPalverins, results, genderFilter, featuredListFemaleGoFirst);

  // Outside the featured view, nearing the end of the column loads the next page.
  const pageOnScroll = useMemo(
    () =>
      throttleTrailing(() => {
        const box = scrollListenerRef.current;
        if (!box || isLoading || !hasMore) return;
        // With a height of 3000 and a visible part of 800, a scroll position of 2001 leaves 199
        // and loads; 2000 leaves 200 and does not.
        if (box.scrollHeight - box.scrollTop - box.clientHeight < nearEndPx) loadMore();
      }, pagingIntervalMs),
    [scrollListenerRef, isLoading, hasMore, loadMore],
  );
  useEffect(() => {
    const box = scrollListenerRef.current;
    // A ref does not cause a render when it changes, so the element must be in place when this
    // effect runs, or no listener is attached until a dependency changes.
    if (!box || shouldDisplayFeaturedPalverins) return;
    box.addEventListener("scroll", pageOnScroll, { passive: true });
    // The throttled handler is rebuilt when the loading state or paging changes. Cancelling the
    // old one keeps a delayed run from calling loadMore on outdated values.
    return () => {
      pageOnScroll.cancel();
      box.removeEventListener("scroll", pageOnScroll);
    };
  }, [scrollListenerRef, shouldDisplayFeaturedPalverins, pageOnScroll]);

  // The click event is sent without waiting, and a rejected send is only logged, so creating does
  // not depend on it.
  const create = (shareCode: string, template: TemplateHit) => {
    sendCreateClick(template);
    onCreate(shareCode, template);
  };

  // Featured cards offer no preview and show no stats or attribution; both kinds report a create
  // click through the same path.
  const renderCard = (template: TemplateHit, isPlaying: boolean) =>
    shouldDisplayFeaturedPalverins ? (
      <TemplateCard template={template} canCreate onCreate={(code) => create(code, template)} showDetailText isFeatured showLinkToProfile isPlaying={isPlaying} />
    ) : (
      <TemplateCard
        template={template}
        showStats
        canPreview
        onPreview={(t) => {
          setPreview(t);
          setPreviewOpen(true);
        }}
        canCreate
        onCreate={(code) => create(code, template)}
        showDetailText
        showAttribution
        showLinkToProfile
        isPlaying={isPlaying}
      />
    );

  // Skeletons stand in only while the list is empty, so loading a further page keeps the present
  // cards on screen. Below the list, the results view shows one of three endings: nothing found, a
  // load button, or no more results. An empty list shows no ending text while loading.
  return (
    <div className={classes.results}>
      <TemplateSearchBar
        searchTerm={props.searchTerm}
        setSearchTerm={props.setSearchTerm}
        resetSearch={props.resetSearch}
        search={props.search}
        isShareCode={isShareCode}
        isLoading={isLoading}
      />
      <div className={classes.controls}>
        <Radio.Group value={genderFilter} onChange={(v) => setGenderFilter(v as GenderFilter)} aria-label="Gender filter">
          <Group gap="md">
            <Radio value="all" label="All" />
            <Radio value="male" label="Male" />
            <Radio value="female" label="Female" />
          </Group>
        </Radio.Group>
        <div className={classes.codeToggle}>
          <Text component="span" className={classes.codeLabel} onClick={() => setIsShareCode(!isShareCode)}>
            Use Code
          </Text>
          <Switch size="sm" checked={isShareCode} onChange={(e) => setIsShareCode(e.currentTarget.checked)} aria-label="Toggle share code mode" />
        </div>
      </div>

      {isLoading && list.length === 0 ? (
        <div className={classes.skeletons}>
          {Array.from({ length: skeletonCount }, (_, i) => (
            <Skeleton key={i} className={classes.skeleton} data-testid="template-skeleton" />
          ))}
        </div>
      ) : (
        list.length > 0 && <TemplateMasonry items={list} isNarrow={isNarrow} scrollListenerRef={scrollListenerRef} renderCard={renderCard} />
      )}

      {!shouldDisplayFeaturedPalverins &&
        (list.length === 0 ? (
          !isLoading && <Text className={classes.endText}>No results found</Text>
        ) : hasMore ? (
          <Button className={classes.loadMore} variant="default" onClick={loadMore} disabled={isLoading}>
            {isLoading ? "Loading..." : "Load More"}
          </Button>
        ) : (
          <Text className={classes.endText}>No more results</Text>
        ))}

      <Modal opened={previewOpen} onClose={() => setPreviewOpen(false)} size="xl" title="Details" centered={false}>
        {preview && (
          <Suspense fallback={null}>
            <ShareTemplateForm initialData={preview} palverinData={null} onSuccess={() => {}} isReadOnly isPreviewByOtherUsers shareCode={preview.share_code} />
          </Suspense>
        )}
      </Modal>
    </div>
  );
}
