/*
 * Draws a shared template as a fixed-width card that is scaled to fit its box. The incoming
 * template is copied with the reader's name filled in, and that copy feeds the display, while the
 * preview, report and create callbacks receive the template as it was passed. Whether there is a
 * media area decides the border, the place of the counters and the choice of detail text. Shades
 * taken from the first cover or the avatar colour the border and footer. The share and attribution
 * dialogs are mounted only while open, and the chain's entries are fetched on demand.
 */
import { ActionIcon, Button, Text } from "@mantine/core";
import { IconArrowsSplit, IconEye, IconFlag, IconShare } from "@tabler/icons-react";
import { lazy, Suspense, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { predefinedAvatarUrl } from "../../../core/utils/avatars";
import { useAppSelector } from "../../../core/store";
import { splitTags, withReaderName, type SharedTemplate } from "../../sharedTemplate";
import type { TemplateCardProps } from "../../TemplateCard";
import { appColors } from "../../../ui/theme/tokens";
import { darkShadeUnder, hexRgb, rgbCss } from "../colors";
import { CardMedia } from "./CardMedia";
import { CardStats } from "./CardStats";
import { TEMPLATE_CARD_WIDTH, useCardScale, useCardShades, useCreatorName } from "./cardHooks";
import { useAttributionChain } from "./useAttributionChain";
import classes from "./card.module.css";

/**
 * The dialogs' code is requested when one is first rendered, that is, on first opening. Until it
 * arrives the Suspense boundary below shows nothing and the card stays usable.
 */
const SharePalverinDialog = lazy(() => import("./SharePalverinDialog"));
const AttributionChainDialog = lazy(() => import("./AttributionChainDialog"));

/**
 * A missing avatar number counts as 0, but -1 is passed on unchanged because `??` replaces only
 * null and undefined. A missing URL becomes null, which hides the footer image.
 */
const presetAvatar = (t: SharedTemplate) => predefinedAvatarUrl(t.ai_avatar ?? 0, t.ai_gender) ?? null;

/** A shared template as a poster: cover media, tags, tagline, and a footer with its creator and stats. */
export function TemplateCardView(props: TemplateCardProps) {
  const readerName = useAppSelector((state) => state.user.userName);
  // The texts the card shows name their reader where the creator wrote the placeholder.
  const template = useMemo(() => {
    const t = props.template;
    // Missing texts become empty strings before the replacement. The memo keeps the same object
    // while the template and reader name are unchanged, which matters because useCardScale
    // compares it as an effect dependency.
    return { ...t, ai_tagline: withReaderName(t.ai_tagline ?? "", readerName), ai_backstory: withReaderName(t.ai_backstory ?? "", readerName) };
  }, [props.template, readerName]);
  const navigate = useNavigate();
  const covers = template.cover_media ?? [];
  // Avatar fallback gives a card without covers the media layout too.
  const withMedia = covers.length > 0 || Boolean(props.enableAvatarFallback);
  // The media area prefers the custom avatar whenever there is one, but the footer uses it only
  // when `ai_avatar` is -1. With `ai_avatar` 2 and a custom URL, the media gets the custom picture
  // and the footer gets preset 2.
  const mediaAvatar = template.custom_avatar_url ? template.custom_avatar_url : presetAvatar(template);
  const footerAvatar = template.ai_avatar === -1 && template.custom_avatar_url ? template.custom_avatar_url : presetAvatar(template);
  // Needs both the flag and a path, which is what lets openProfile assert that the path is
  // present.
  const profileLink = Boolean(props.showLinkToProfile && template.social_profile_path);
  const chainIds = template.attribution_chain ?? [];

  const [hovered, setHovered] = useState(false);
  // `neverPlays` overrides both the host's request and hovering; otherwise either one is enough.
  const playing = !props.neverPlays && (Boolean(props.isPlaying) || hovered);
  // The avatar is passed only when the fallback is on. With null, or with covers, the hook uses
  // the theme colour, and the default shades if that can't be read.
  const shades = useCardShades(covers[0]?.themeColor, covers.length > 0, props.enableAvatarFallback ? mediaAvatar : null);
  // The footer's grey texts read on every template's colour.
  const footerShade = useMemo(() => darkShadeUnder(hexRgb(appColors.lightGray), shades.dark), [shades.dark]);
  // Hooks must run on every render, so the flag goes in as an argument instead of guarding the
  // call. The result is empty until a name is known, and the footer then shows "...".
  const creator = useCreatorName(Boolean(props.showCreatorName), template.share_code, template.creator_share_display_name);
  // Fetches nothing by itself; requests start when `load` is called from the Remixed button. The
  // entries live here and not in the dialog, so they survive closing it.
  const attribution = useAttributionChain(chainIds);
  const [shareOpen, setShareOpen] = useState(false);
  const [chainOpen, setChainOpen] = useState(false);

  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // A box 250 px wide gives 250 / 500 = 0.5. A CSS transform doesn't change layout size, so the
  // hook also sets the box's height: a card 600 px tall gets a 300 px box. A width of 0 falls back
  // to scale 1.
  const scale = useCardScale(outer, inner, [covers, template]);

  const openProfile = () => {
    // Encoding keeps a path containing "/" or "&" within one query value.
    if (profileLink) void navigate(`/social?page=profile&profilePath=${encodeURIComponent(template.social_profile_path!)}`);
  };
  // The button is built once and placed beside the name when there is media. Without media it sits
  // in the counters' row, so there it also depends on `showStats`.
  const preview = props.canPreview && props.onPreview;
  const previewButton = preview ? (
    <ActionIcon
      variant="subtle"
      className={classes.previewButton}
      style={{ borderColor: rgbCss(shades.light, 0.2) }}
      aria-label="Preview"
      onClick={() => props.onPreview?.(props.template)}
    >
      <IconEye size={18} />
    </ActionIcon>
  ) : null;
  // Stays null when counters are off, and the row without media tests for that. The same element
  // goes either into the media area or into the footer, never both.
  const stats = props.showStats ? (
    <CardStats created={template.num_created ?? 0} messages={template.num_messages_total ?? 0} dark={shades.dark} inMedia={withMedia} />
  ) : null;
  // With covers the tagline already appears in the media area, so the detail line shows the
  // backstory instead of repeating it.
  const detail = withMedia ? template.ai_backstory : template.ai_tagline;

  return (
    <div ref={outer} className={classes.outer} style={{ maxWidth: TEMPLATE_CARD_WIDTH }} data-testid="template-card">
      <div
        ref={inner}
        className={classes.card}
        style={{
          width: TEMPLATE_CARD_WIDTH,
          transform: `scale(${scale})`,
          border: withMedia ? `3px solid ${rgbCss(shades.light)}` : `1px solid ${rgbCss(shades.light, 0.4)}`,
          ["--share-card-light" as string]: rgbCss(shades.light),
        }}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
      >
        {withMedia && (
          <CardMedia
            template={template}
            covers={covers}
            avatarUrl={mediaAvatar}
            tags={splitTags(template.tags)}
            shades={shades}
            playing={playing}
            showCode={Boolean(props.showCode)}
            isFeatured={Boolean(props.isFeatured)}
            stats={stats}
          />
        )}
        <div className={classes.footer} style={{ backgroundColor: rgbCss(footerShade) }}>
          {footerAvatar &&
            (profileLink ? (
              <button type="button" className={classes.plainButton} aria-label={`Open the profile of ${template.ai_name ?? ""}`} onClick={openProfile}>
                <img src={footerAvatar} alt="" className={classes.footerAvatarRound} style={{ borderColor: rgbCss(shades.light, 0.9) }} />
              </button>
            ) : (
              <img
                src={footerAvatar}
                alt={`${template.ai_name ?? ""} avatar`}
                className={classes.footerAvatar}
                style={{ borderColor: rgbCss(shades.light, 0.2) }}
              />
            ))}
          <div className={classes.footerText}>
            <div className={classes.nameRow}>
              {profileLink ? (
                <button type="button" className={classes.plainButton} onClick={openProfile}>
                  <Text variant="shareCardPalverinName" component="span" className={classes.link} dir="auto">
                    {template.ai_name ?? ""}
                  </Text>
                </button>
              ) : (
                <Text variant="shareCardPalverinName" dir="auto">
                  {template.ai_name ?? ""}
                </Text>
              )}
              {withMedia && previewButton}
              {props.showCode && <Text className={classes.brand}>Palverin</Text>}
            </div>
            {props.showCreatorName && <Text className={classes.creator}>By {creator || "..."}</Text>}
            {!withMedia && stats && (
              <div className={classes.inlineRow}>
                {stats}
                {previewButton}
              </div>
            )}
            {props.showDetailText && (
              <Text variant="shareCardDetail" lineClamp={3} data-testid="card-detail" dir="auto">
                {detail}
              </Text>
            )}
            {props.showAttribution &&
              (chainIds.length > 0 ? (
                <button
                  type="button"
                  className={classes.remixed}
                  onClick={() => {
                    // Opens the dialog at once, so it can show the loading state while requests
                    // run.
                    setChainOpen(true);
                    // Safe to call on every click: it returns early while a load is running or
                    // once entries exist. If an attempt gave no entries, the next click tries
                    // again.
                    attribution.load();
                  }}
                >
                  <IconArrowsSplit size={14} aria-hidden /> Remixed
                </button>
              ) : (
                <Text className={classes.original}>Original</Text>
              ))}
          </div>
          <div className={classes.actions}>
            {props.canCreate && (
              <Button variant="shareCardCreateButton" onClick={() => props.onCreate?.(template.share_code, props.template)}>
                Create
              </Button>
            )}
            {!props.showCode && template.share_link && (
              <ActionIcon variant="subtle" aria-label="Share" onClick={() => setShareOpen(true)}>
                <IconShare size={22} />
              </ActionIcon>
            )}
          </div>
        </div>
        {props.canReport && props.onReport && (
          <ActionIcon variant="subtle" className={classes.report} aria-label="Report" onClick={() => props.onReport?.(props.template)}>
            <IconFlag size={16} />
          </ActionIcon>
        )}
      </div>
      <Suspense fallback={null}>
        {shareOpen && (
          <SharePalverinDialog isOpen onClose={() => setShareOpen(false)} shareCode={template.share_code} shareLink={template.share_link} />
        )}
        {chainOpen && <AttributionChainDialog isOpen onClose={() => setChainOpen(false)} chain={attribution.chain} loading={attribution.loading} />}
      </Suspense>
    </div>
  );
}

/**
 * A default export is the form `lazy` expects of a module, as with the two dialogs above.
 */
export default TemplateCardView;
