/*
 * Draws the media area of a template card: the covers stacked with only the current one opaque, or
 * the avatar when there are no covers. One derived flag, `moving`, joins the caller's `playing`
 * with the pause state and drives the carousel, the image zoom and the video playback together.
 * Each cover sits with a skeleton until its link is reported as loaded. The badges, stats, tags
 * and tagline are drawn after the covers in the same box.
 */
import { Skeleton, Text } from "@mantine/core";
import { useReducedMotion } from "@mantine/hooks";
import { IconPlayerPause, IconPlayerPlay } from "@tabler/icons-react";
import { useState, type ReactNode } from "react";
import { coverKind, type CoverMedia, type SharedTemplate } from "../../sharedTemplate";
import { rgbCss, tagColor } from "../colors";
import { needsVideoPoster, useCarousel, useVideoPosters, type Shades } from "./cardHooks";
import { TemplateCoverVideo } from "./TemplateCoverVideo";
import classes from "./card.module.css";

export interface CardMediaProps {
  template: SharedTemplate;
  covers: CoverMedia[];
  /**
   * Used only when `covers` is empty; if it is null as well, the dark background remains.
   */
  avatarUrl: string | null;
  tags: string[];
  shades: Shades;
  /**
   * The caller's permission to move. When false, the pause button is hidden too.
   */
  playing: boolean;
  showCode: boolean;
  isFeatured: boolean;
  stats: ReactNode;
}

/**
 * In characters as `length` counts them. The limit itself still counts as short: a tagline of 80
 * is set at 29 px, one of 81 at 26 px.
 */
const longTagline = 80;

/** The square media area: the cover carousel (or the avatar), badges, tags and tagline. */
export function CardMedia({ template, covers, avatarUrl, tags, shades, playing, showCode, isFeatured, stats }: CardMediaProps) {
  // The covers move (change, zoom, play) unless paused; with reduced motion asked for, they start paused.
  const reducedMotion = useReducedMotion();
  // Null means the user hasn't pressed the button yet, which differs from false, an explicit wish
  // to play.
  const [paused, setPaused] = useState<boolean | null>(null);
  // `??` lets an explicit false win over the reduced motion setting. With that setting on, null
  // gives true and the covers rest; after one press `paused` is false, and they move.
  const isPaused = paused ?? reducedMotion;
  // With `playing` false nothing moves, whatever the user chose.
  const moving = playing && !isPaused;
  // Runs with a length of 0 too, since hooks can't be called conditionally.
  const current = useCarousel(covers.length, moving);
  // Keyed by link, not by position, so two covers with the same link share one loaded state.
  const [loaded, setLoaded] = useState<Set<string>>(() => new Set());
  const fixVideo = needsVideoPoster();
  // Looked up by cover link below; a video without an entry gets undefined as its `coverSrc`.
  const posters = useVideoPosters(covers, fixVideo);
  // Returns the same Set for a link already known, which lets React skip the update. A new link
  // needs a copy, because adding to the existing Set would keep its identity and the change would
  // go unnoticed.
  const markLoaded = (link: string) => setLoaded((s) => (s.has(link) ? s : new Set(s).add(link)));
  const light = (a: number) => rgbCss(shades.light, a);
  const tagline = template.ai_tagline ?? "";

  return (
    <div className={classes.media} style={{ backgroundColor: rgbCss(shades.dark) }} data-testid="card-media">
      {covers.length === 0 && avatarUrl && (
        <img className={classes.fill} src={avatarUrl} alt="" data-zoom={moving ? "" : undefined} />
      )}
      {covers.map((cover, i) => {
        // The other covers stay mounted at opacity 0, so they can load before their turn, but zoom
        // and playback go to the current one alone.
        const isCurrent = i === current;
        return (
          <div
            key={`${cover.link}-${i}`}
            className={classes.cover}
            style={{ opacity: isCurrent ? 1 : 0 }}
            data-testid="card-cover"
            data-current={isCurrent ? "" : undefined}
          >
            {!loaded.has(cover.link) && <Skeleton className={classes.fill} animate />}
            {coverKind(cover.link) === "video" ? (
              <TemplateCoverVideo
                src={cover.link}
                effectivePlaying={isCurrent && moving}
                onLoaded={() => markLoaded(cover.link)}
                shouldFixVideoCover={fixVideo}
                coverSrc={posters[cover.link]}
              />
            ) : (
              <img
                className={classes.fill}
                src={cover.link}
                alt=""
                crossOrigin="anonymous"
                data-zoom={isCurrent && moving ? "" : undefined}
                onLoad={() => markLoaded(cover.link)}
              />
            )}
          </div>
        );
      })}
      <div
        className={classes.glow}
        style={{
          background: [
            `linear-gradient(to right, ${light(0.2)} 0%, ${light(0)} 5%, ${light(0)} 95%, ${light(0.2)} 100%)`,
            `linear-gradient(to bottom, ${light(0.2)} 0%, ${light(0)} 5%, ${light(0)} 100%)`,
            `radial-gradient(circle at 50% 0%, ${light(0)} 80%, ${light(0.1)} 90%, ${light(0.2)} 100%)`,
          ].join(", "),
        }}
      />
      {playing && covers.length > 0 && (
        <button
          type="button"
          className={classes.motionToggle}
          aria-label={isPaused ? "Play covers" : "Pause covers"}
          onClick={(event) => {
            // Keeps the press from also reaching a click handler on an element around this area.
            event.stopPropagation();
            // Negates the state on display, not `paused`, which may still be null.
            setPaused(!isPaused);
          }}
        >
          {isPaused ? <IconPlayerPlay size={16} aria-hidden /> : <IconPlayerPause size={16} aria-hidden />}
        </button>
      )}
      {showCode && (
        <div className={classes.codeBadge} style={{ backgroundColor: rgbCss(shades.dark) }}>
          Code: <span className={classes.mono}>{template.share_code}</span>
        </div>
      )}
      {isFeatured && (
        <div className={classes.featured} style={{ backgroundColor: rgbCss(shades.dark) }}>
          FEATURED
        </div>
      )}
      {stats}
      <div className={classes.overlay}>
        <div className={classes.overlayBlur} />
        <div
          className={classes.overlayShade}
          style={{ background: `linear-gradient(to bottom, ${rgbCss(shades.dark, 0)}, ${rgbCss(shades.dark, 0.7)} 50%, ${rgbCss(shades.dark, 1)})` }}
        />
        <div className={classes.overlayContent}>
          {tags.length > 0 && (
            <div className={classes.tags}>
              {tags.map((tag, i) => (
                <span key={`${tag}-${i}`} className={classes.tag} style={{ backgroundColor: tagColor(tag) }}>
                  {tag}
                </span>
              ))}
            </div>
          )}
          <Text
            variant="shareCardPalverinTagline"
            dir="auto"
            style={tagline.length > longTagline ? { fontSize: 26, lineHeight: "35px" } : { fontSize: 29, lineHeight: "38px" }}
          >
            {tagline}
          </Text>
        </div>
      </div>
    </div>
  );
}
