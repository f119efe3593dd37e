/*
 * Shows the ancestry of a remixed template as a column of cards joined by arrow captions. It loads
 * nothing itself: the caller supplies the entries and the loading flag, and while that flag is
 * true a spinner replaces the chain. Entries are drawn in array order with the first captioned as
 * the original, so the caller must pass the oldest first. An entry with an `unavailable` key
 * becomes a notice in its place, which keeps the gap visible.
 */
import { Loader, Modal, Text } from "@mantine/core";
import { Fragment } from "react";
import { TemplateCardView } from "./TemplateCardView";
import type { ChainEntry } from "./useAttributionChain";
import classes from "./card.module.css";

export interface AttributionChainDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Excludes the current template, which only the closing caption mentions. When empty, no
   * captions are drawn.
   */
  chain: ChainEntry[];
  loading: boolean;
}

/**
 * Given to the cards as `onPreview`, so a preview request from within the chain does nothing.
 */
const noop = () => undefined;

/** The templates this one was remixed from, oldest first. */
export default function AttributionChainDialog({ isOpen, onClose, chain, loading }: AttributionChainDialogProps) {
  return (
    <Modal opened={isOpen} onClose={onClose} title="Attribution Chain" centered size="lg" closeOnClickOutside>
      <Text className={classes.chainHint}>This shared Palverin was remixed from the following chain of shared Palverins:</Text>
      {loading ? (
        <div className={classes.chainLoading}>
          <Loader aria-label="Loading the attribution chain" />
        </div>
      ) : (
        <div className={classes.chain} data-line={chain.length >= 2 ? "" : undefined}>
          {chain.map((entry, i) => (
            <Fragment key={`${entry.template_id}-${i}`}>
              <Text className={classes.chainArrow}>{i === 0 ? "↓ Original ↓" : "↓ Remixed to ↓"}</Text>
              <div className={classes.chainEntry} data-testid="attribution-entry">
                {"unavailable" in entry ? (
                  <div className={classes.unavailable}>
                    <Text fw={700}>Shared Palverin Unavailable</Text>
                    <Text size="sm">This shared Palverin exists in the attribution chain but is currently unavailable or has been removed.</Text>
                  </div>
                ) : (
                  <TemplateCardView template={entry} canPreview onPreview={noop} showCreatorName showDetailText neverPlays isPlaying={false} />
                )}
              </div>
            </Fragment>
          ))}
          {chain.length > 0 && <Text className={classes.chainArrow}>↓ Remixes into current Palverin ↓</Text>}
        </div>
      )}
    </Modal>
  );
}
