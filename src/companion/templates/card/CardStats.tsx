/*
 * Shows a template's creation count and, above zero, its message count. The visible number is
 * compact, while the tooltip and the `aria-label` carry the full one. `inMedia` chooses between a
 * tinted box laid over the covers and a plain inline version without a background.
 */
import { Tooltip } from "@mantine/core";
import { IconMessage, IconUser } from "@tabler/icons-react";
import { formatCompactCount } from "../../../core/utils/counts";
import { rgbCss, type Rgb } from "../colors";
import classes from "./card.module.css";

export interface CardStatsProps {
  created: number;
  /**
   * At 0 this counter is omitted, whereas the creation counter is shown even at 0.
   */
  messages: number;
  dark: Rgb;
  /** Inside the media area the box and its tooltips are slightly see-through. */
  inMedia: boolean;
}

/** Creations, and messages when there are any, in the compact number format. */
export function CardStats({ created, messages, dark, inMedia }: CardStatsProps) {
  // Computed per card because the tooltips take the card's own dark shade; at 0.8 they match the
  // box's opacity.
  const tooltipStyle = { backgroundColor: rgbCss(dark, inMedia ? 0.8 : 1), color: "white" };
  return (
    <div className={inMedia ? classes.statsBox : classes.statsInline} style={inMedia ? { backgroundColor: rgbCss(dark, 0.8) } : undefined}>
      <Tooltip label={`${created} people created this Palverin`} styles={{ tooltip: tooltipStyle }}>
        <span className={classes.stat} tabIndex={0} aria-label={`${created} people created this Palverin`}>
          <IconUser size={18} aria-hidden />
          {formatCompactCount(created)}
        </span>
      </Tooltip>
      {messages > 0 && (
        <Tooltip label={`${messages} messages sent to this Palverin`} styles={{ tooltip: tooltipStyle }}>
          <span className={classes.stat} tabIndex={0} aria-label={`${messages} messages sent to this Palverin`}>
            <IconMessage size={18} aria-hidden />
            {formatCompactCount(messages)}
          </span>
        </Tooltip>
      )}
    </div>
  );
}
