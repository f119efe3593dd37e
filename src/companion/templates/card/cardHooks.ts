import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { isIOS, isSafari } from "../../../core/utils/platformChecks";
import { platform } from "../../../platform";
import { coverKind, type CoverMedia } from "../../sharedTemplate";
import { captureVideoPoster, defaultDarkShade, defaultLightShade, dominantImageColor, parseThemeColor, themeShades, type Rgb } from "../colors";
import { fetchTemplateByCode } from "../templateApi";

import { TEMPLATE_CARD_WIDTH } from "./cardWidth";

export { TEMPLATE_CARD_WIDTH };
export const carouselPeriodMs = 5000;

export interface Shades {
  dark: Rgb;
  light: Rgb;
}

const defaults: Shades = { dark: defaultDarkShade, light: defaultLightShade };

/** The card's shades: from the first cover's colour, else (with the avatar fallback) the avatar's. */
export function useCardShades(firstThemeColor: string | undefined, hasCovers: boolean, avatarFallbackUrl: string | null): Shades {
  const [shades, setShades] = useState<Shades>(defaults);
  useEffect(() => {
    if (hasCovers || !avatarFallbackUrl) {
      const color = parseThemeColor(firstThemeColor);
      setShades(color ? themeShades(color) : defaults);
      return;
    }
    let active = true;
    dominantImageColor(avatarFallbackUrl)
      .then((color) => active && setShades(themeShades(color)))
      .catch((error: unknown) => console.error("Error extracting color from avatar:", error));
    return () => {
      active = false;
    };
  }, [firstThemeColor, hasCovers, avatarFallbackUrl]);
  return shades;
}

/** Advances the current cover every 5 s while playing with two or more covers; stops in place. */
export function useCarousel(count: number, playing: boolean): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (!playing || count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), carouselPeriodMs);
    return () => clearInterval(timer);
  }, [count, playing]);
  return index < count ? index : 0;
}

/** The creator's name, fetched once by share code while it is missing. */
export function useCreatorName(wanted: boolean, shareCode: string | undefined, initial: string | undefined): string {
  const [name, setName] = useState(initial ?? "");
  const asked = useRef(false);
  useEffect(() => {
    if (!wanted || !shareCode || name !== "" || asked.current) return;
    asked.current = true;
    fetchTemplateByCode(shareCode)
      .then((template) => {
        if (template?.creator_share_display_name) setName(template.creator_share_display_name);
      })
      .catch((error: unknown) => console.error("Error fetching creator name:", error));
  }, [wanted, shareCode, name]);
  return name;
}

/** Scale of the 500 px card to its box's width; the box takes the scaled height. */
export function useCardScale(outer: RefObject<HTMLDivElement | null>, inner: RefObject<HTMLDivElement | null>, deps: unknown[]): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      if (!outer.current || !inner.current) return;
      const next = outer.current.clientWidth / TEMPLATE_CARD_WIDTH || 1;
      setScale(next);
      outer.current.style.height = `${inner.current.offsetHeight * next}px`;
    };
    measure();
    // The card's own height changes as its media and texts load.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    if (inner.current) observer?.observe(inner.current);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return scale;
}

/** Platforms that show a blank video until it plays. */
export const needsVideoPoster = (): boolean => isIOS() || isSafari() || platform.native.getPlatform() === "android";

/** Posters of the cover videos, captured once per link where the platform needs them. */
export function useVideoPosters(covers: CoverMedia[], enabled: boolean): Record<string, string> {
  const [posters, setPosters] = useState<Record<string, string>>({});
  const tried = useRef(new Set<string>());
  useEffect(() => {
    if (!enabled) return;
    for (const { link } of covers) {
      if (coverKind(link) !== "video" || tried.current.has(link)) continue;
      tried.current.add(link);
      captureVideoPoster(link)
        .then((poster) => setPosters((p) => ({ ...p, [link]: poster })))
        .catch(() => undefined);
    }
  }, [covers, enabled]);
  return posters;
}
