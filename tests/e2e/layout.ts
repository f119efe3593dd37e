// A layout check for the browser tests: it reads positions in the page and fails, naming the
// element, when a visible control cannot be reached or read at the window's size.
import type { Page } from "playwright-core";

export interface LayoutFault {
  kind: "off screen" | "covered" | "cut" | "toast over dialog";
  element: string;
  detail: string;
}

/** Every fault of the page as it stands; the dialog on top and its pop-ups when one is open. */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  // The test runner's transform wraps named functions in a helper the page lacks.
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate(() => {
    const faults: LayoutFault[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = window.innerHeight;
    const slack = 1;

    function describe(el: Element): string {
      const name =
        el.getAttribute("aria-label") ??
        (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement
          ? (el.labels?.[0]?.textContent ?? el.getAttribute("placeholder") ?? el.value)
          : el.textContent);
      const role = el.getAttribute("role") ?? el.tagName.toLowerCase();
      const id = el.id ? `#${el.id}` : "";
      const testId = el.getAttribute("data-testid");
      return `${role}${id}${testId ? `[data-testid=${testId}]` : ""} "${(name ?? "").replace(/\s+/g, " ").trim().slice(0, 60)}"`;
    }

    // Drawn on the screen; `reachable` also asks that it take presses and be announced.
    function shown(el: Element, reachable = true): boolean {
      if (el.getClientRects().length === 0) return false;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || (reachable && style.pointerEvents === "none")) return false;
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) === 0) return false;
        if (reachable && (at.getAttribute("aria-hidden") === "true" || (at as HTMLElement).inert)) return false;
      }
      const box = el.getBoundingClientRect();
      return box.width >= 2 && box.height >= 2;
    }

    // The modal dialog on top (the one its own corner hits) and the pop-ups above it.
    const modals = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter((dialog) => dialog.getClientRects().length > 0);
    const onTop = modals.find((dialog) => {
      const box = dialog.getBoundingClientRect();
      const hit = document.elementFromPoint(Math.min(Math.max(box.left, 0) + 12, vw - 1), Math.min(Math.max(box.top, 0) + 12, vh - 1));
      return hit !== null && dialog.contains(hit);
    });
    const popups = [...document.querySelectorAll('[role="listbox"], [role="menu"]')].filter((el) => shown(el) && !onTop?.contains(el));
    const scopes: Element[] = onTop ? [onTop, ...popups] : [document.body];
    const inScope = (el: Element) => scopes.some((scope) => scope.contains(el));

    // A control's box as far as its clipping ancestors show it, and whether the user can scroll to
    // the rest of it along each axis.
    function visiblePart(el: Element) {
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      let scrollsX = false;
      let scrollsY = false;
      // A fixed box stays put while the boxes around it scroll, and they do not clip it.
      let at: Element | null = getComputedStyle(el).position === "fixed" ? null : el.parentElement;
      for (; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (at === document.documentElement) {
          const viewport = getComputedStyle(document.body);
          const hidden = (axis: "overflowX" | "overflowY") => /hidden|clip/.test(style[axis]) || (style[axis] === "visible" && /hidden|clip/.test(viewport[axis]));
          if (at.scrollHeight > vh + slack && !hidden("overflowY")) scrollsY = true;
          if (at.scrollWidth > vw + slack && !hidden("overflowX")) scrollsX = true;
          break;
        }
        if (style.overflowX !== "visible" || style.overflowY !== "visible") {
          const clip = at.getBoundingClientRect();
          if (style.overflowX !== "visible") [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
          if (style.overflowY !== "visible") [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
          if (/auto|scroll/.test(style.overflowX) && at.scrollWidth > at.clientWidth + slack) scrollsX = true;
          if (/auto|scroll/.test(style.overflowY) && at.scrollHeight > at.clientHeight + slack) scrollsY = true;
        }
        if (style.position === "fixed") break;
      }
      return { box, left, top, right, bottom, scrollsX, scrollsY };
    }

    // The layers an element is drawn in, innermost first: its fixed, sticky or raised boxes, dialogs and pop-ups.
    function layersOf(el: Element): Element[] {
      const layers: Element[] = [];
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        const raised = style.position === "absolute" && style.zIndex !== "auto";
        if (raised || /fixed|sticky/.test(style.position) || at.matches('[role="dialog"], [role="menu"], [role="listbox"], [role="tooltip"]')) layers.push(at);
      }
      return layers;
    }

    // The nearest box that scrolls its content up and down.
    function scrollerOf(el: Element): Element | null {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (at === document.documentElement || (/auto|scroll/.test(style.overflowY) && at.scrollHeight > at.clientHeight + slack)) return at;
      }
      return null;
    }

    const controls = [
      ...document.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="switch"], [role="combobox"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"]',
      ),
    ].filter((el) => inScope(el) && shown(el) && !(el as HTMLElement).closest("[disabled], [data-disabled]"));

    for (const el of controls) {
      const part = visiblePart(el);
      // Hidden by a clipping ancestor (scrolled away, collapsed): not on the screen at all.
      if (part.right - part.left < 1 || part.bottom - part.top < 1) continue;
      const { box } = part;
      const outX = (box.left < -slack || box.right > vw + slack) && !part.scrollsX;
      const outY = (box.top < -slack || box.bottom > vh + slack) && !part.scrollsY;
      if (outX || outY) {
        faults.push({
          kind: "off screen",
          element: describe(el),
          detail: `at x ${Math.round(box.left)}–${Math.round(box.right)}, y ${Math.round(box.top)}–${Math.round(box.bottom)} in a ${vw}×${vh} window that cannot scroll to it`,
        });
        continue;
      }
      const left = Math.max(part.left, 0);
      const right = Math.min(part.right, vw);
      const top = Math.max(part.top, 0);
      const bottom = Math.min(part.bottom, vh);
      if (right - left < 1 || bottom - top < 1) continue;
      const x = (left + right) / 2;
      const y = (top + bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || el.contains(hit)) continue;
      const label = hit.closest("label");
      if (label && (label.control === el || label.contains(el))) continue;
      // A panel, dialog or menu laid over the control hides it on purpose; a small fixed or sticky
      // layer (a toast, a button row) or a neighbour within the same panel covers it by mistake.
      const cover = layersOf(hit);
      const own = layersOf(el);
      if (cover.length > 0 && !own.includes(cover[0])) {
        const outer = cover[cover.length - 1];
        const box = outer.getBoundingClientRect();
        const big = box.width * box.height >= 0.25 * vw * vh || outer.matches('[role="dialog"], [role="menu"], [role="listbox"], [role="tooltip"]');
        if (big && outer !== own[own.length - 1]) continue;
        // A bar that stays put over a scrolling list hides what the list can scroll out from under it
        // (unless the control stays put too).
        const bar = cover[0].getBoundingClientRect();
        const scroller = scrollerOf(el);
        const pinned = own.length > 0 && scroller?.contains(own[0]) && /fixed|sticky/.test(getComputedStyle(own[0]).position);
        if (scroller && !pinned && /fixed|sticky/.test(getComputedStyle(cover[0]).position)) {
          const below = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
          const box = el.getBoundingClientRect();
          const view = scroller === document.documentElement ? { top: 0, bottom: vh } : scroller.getBoundingClientRect();
          const atBottom = bar.top + bar.bottom > view.top + view.bottom;
          if (atBottom ? box.bottom - bar.top <= below : bar.bottom - box.top <= scroller.scrollTop) continue;
        }
      }
      faults.push({ kind: "covered", element: describe(el), detail: `its centre (${Math.round(x)}, ${Math.round(y)}) shows ${describe(hit)}` });
    }

    // Text cut by its own box: wider than the box without an ellipsis. Only text can be cut: an
    // icon alone in a label box is the icon's own drawing.
    const texts = [
      ...document.querySelectorAll(
        'button, a, label, [role="button"], [role="tab"], [role="menuitem"], [role="option"], [class*="-label"], [class*="Badge-root"], input[readonly], select',
      ),
    ].filter((el) => inScope(el) && shown(el, false) && (el.textContent ?? "").trim() !== "");
    for (const el of texts) {
      const style = getComputedStyle(el);
      if (/auto|scroll/.test(style.overflowX) || style.textOverflow === "ellipsis" || el.clientWidth === 0) continue;
      const part = visiblePart(el);
      if (part.right - part.left < 1 || part.bottom - part.top < 1 || part.right <= 0 || part.left >= vw || part.bottom <= 0 || part.top >= vh) continue;
      if (style.overflowX !== "visible") {
        if (el.scrollWidth > el.clientWidth + slack) faults.push({ kind: "cut", element: describe(el), detail: `its content is ${el.scrollWidth} px wide in a ${el.clientWidth} px box` });
        continue;
      }
      // Text that spills out of its box runs into its neighbours.
      const { box } = part;
      const range = document.createRange();
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        if (text.left < box.left - slack || text.right > box.right + slack) {
          faults.push({ kind: "cut", element: describe(el), detail: `its text spans x ${Math.round(text.left)}–${Math.round(text.right)} outside its box at ${Math.round(box.left)}–${Math.round(box.right)}` });
          break;
        }
      }
    }

    // A toast over a dialog's title or its close button.
    const toasts = [...document.querySelectorAll(".mantine-Notification-root")].filter((el) => shown(el, false));
    for (const dialog of modals) {
      const labelledBy = dialog.getAttribute("aria-labelledby");
      const title = labelledBy ? document.getElementById(labelledBy) : null;
      const close = dialog.querySelector(".mantine-Modal-close, .mantine-Drawer-close, [aria-label='Close']");
      for (const part of [title, close]) {
        if (!part || part.getClientRects().length === 0) continue;
        const box = part.getBoundingClientRect();
        for (const toast of toasts) {
          const t = toast.getBoundingClientRect();
          if (t.left < box.right && t.right > box.left && t.top < box.bottom && t.bottom > box.top) {
            faults.push({ kind: "toast over dialog", element: describe(part), detail: `the toast ${describe(toast)} lies over it` });
          }
        }
      }
    }
    return faults;
  });
}

/** Fails, naming each element, when `layoutFaults` finds any. `what` names the screen or dialog. */
export async function expectLaidOut(page: Page, what = "the page"): Promise<void> {
  const faults = await layoutFaults(page);
  if (faults.length === 0) return;
  const size = page.viewportSize();
  const list = faults.map((f) => `- ${f.kind}: ${f.element}: ${f.detail}`).join("\n");
  throw new Error(`${what} is not laid out at ${size ? `${size.width}×${size.height}` : "this size"}:\n${list}`);
}
