/** How close to the bottom (px) a list must be to follow new content by itself. */
const followDistancePx = 30;

/** Scrolls a list to its end, but only when forced or when the user is already within 30 px of
 * the bottom, so a list the user scrolled up stays where it is. */
export function scrollToBottom(
  containerRef: { readonly current: HTMLElement | null },
  delayMs = 0,
  force = false,
  smooth = true,
): void {
  const element = containerRef.current;
  if (!element) return;
  const distance = Math.abs(element.scrollHeight - element.scrollTop - element.clientHeight);
  if (!force && distance >= followDistancePx) return;
  const scroll = () => {
    const target = containerRef.current;
    if (!target) return;
    target.style.scrollBehavior = smooth ? "smooth" : "auto";
    target.scrollTop = target.scrollHeight - target.clientHeight;
  };
  if (delayMs > 0) setTimeout(scroll, delayMs);
  else scroll();
}
