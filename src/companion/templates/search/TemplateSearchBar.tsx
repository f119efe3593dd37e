/*
 * Draws the search field with its clear button, the search button or spinner, and a panel of
 * popular tags. The term lives with the parent, and only the panel's open state and one shared
 * timer are kept here. Focus opens the panel, blur closes it after a short delay, and Enter or the
 * search button runs the search and closes it. The spinner replaces the button while loading, but
 * Enter still calls the search.
 */
import { ActionIcon, Loader, Text, TextInput } from "@mantine/core";
import { IconSearch, IconX } from "@tabler/icons-react";
import { useEffect, useRef, useState } from "react";
import { tagColor } from "../colors";
import { POPULAR_TAGS } from "./popularTags";
import classes from "./search.module.css";

export interface TemplateSearchBarProps {
  searchTerm: string;
  setSearchTerm: (term: string) => void;
  resetSearch: () => void;
  search: () => void;
  isShareCode: boolean;
  isLoading: boolean;
}

/**
 * The delay gives a focus that comes back in time, as after a click on the clear button, the
 * chance to cancel the close, so the panel does not flicker.
 */
const closeTagsAfterBlurMs = 150;
const reopenTagsAfterClearMs = 250;

export function TemplateSearchBar({ searchTerm, setSearchTerm, resetSearch, search, isShareCode, isLoading }: TemplateSearchBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const [tagsOpen, setTagsOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One timer serves both delays, so a new plan replaces the waiting one: a blur soon after a
  // clear drops the reopening and closes the panel instead.
  const later = (ms: number, work: () => void) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(work, ms);
  };
  // Unmounting drops a waiting timer, which would otherwise set state on a removed component.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const runSearch = () => {
    search();
    setTagsOpen(false);
    input.current?.blur();
  };

  // The tag is appended with a separator and no search starts: an empty term becomes "anime, " and
  // a second tag makes it "anime, cute, ".
  const addTag = (tag: string) => {
    setSearchTerm(`${searchTerm}${tag}, `);
    input.current?.focus();
  };

  // Focus must come before the timer is set, because the focus handler cancels a waiting timer and
  // would cancel the reopening too.
  const clear = () => {
    resetSearch();
    input.current?.focus();
    later(reopenTagsAfterClearMs, () => setTagsOpen(true));
  };

  return (
    <div className={classes.bar}>
      <div className={classes.barRow}>
        <TextInput
          ref={input}
          className={classes.input}
          placeholder={isShareCode ? "Enter 5-character share code" : "Search keywords"}
          aria-label={isShareCode ? "Enter 5-character share code" : "Search keywords"}
          value={searchTerm}
          onChange={(e) => setSearchTerm(e.currentTarget.value)}
          onFocus={() => {
            if (timer.current) clearTimeout(timer.current);
            setTagsOpen(true);
          }}
          onBlur={() => later(closeTagsAfterBlurMs, () => setTagsOpen(false))}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              runSearch();
            }
          }}
          rightSection={
            searchTerm !== "" ? (
              <ActionIcon variant="subtle" aria-label="Clear search" onClick={clear}>
                <IconX size={18} />
              </ActionIcon>
            ) : null
          }
        />
        {isLoading ? (
          <Loader size={24} className={classes.barSpinner} aria-label="Searching" />
        ) : (
          <ActionIcon variant="subtle" size="lg" aria-label="Search" onClick={runSearch}>
            <IconSearch size={22} />
          </ActionIcon>
        )}
      </div>
      {tagsOpen && (
        // Pressing on the panel keeps the focus in the input.
        <div className={classes.tags} onMouseDown={(e) => e.preventDefault()} data-testid="popular-tags">
          <Text className={classes.tagsHeading}>Popular Tags</Text>
          <div className={classes.tagList}>
            {POPULAR_TAGS.map((tag) => (
              <button
                key={tag}
                type="button"
                className={`${classes.tag} no-invert`}
                style={{ backgroundColor: tagColor(tag) }}
                aria-label={`Add ${tag} tag`}
                onClick={() => addTag(tag)}
              >
                {tag}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
