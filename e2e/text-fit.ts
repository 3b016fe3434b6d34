import type { Page } from '@playwright/test';

/** The user's text size, as Chromium's font-size setting gives it: the root's 16 px times `share`. */
export async function textSize(page: Page, share: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * share } });
}

/**
 * Every word on screen that is cut or broken: clipped by an element that hides its overflow (a label ending in "…",
 * a figure past a card's edge), drawn past the screen's side, or broken across two lines inside itself. A word may
 * break after a hyphen. Scrolling containers do not cut: what they hide is reached by scrolling. Text that only
 * assistive technology reads (clipped on purpose) is left out. Each finding names the word and what it is in.
 */
export function cutWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    // The flat tree's parent: a slotted element sits in its slot, inside its host's own scroller.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : ''}`;
    // Read by assistive technology only, hidden, or a wheel's option turned partly out of its window.
    const onPurpose = (el: Element) => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const style = getComputedStyle(e);
        if (style.clipPath.startsWith('inset(50%') || e.getAttribute('aria-hidden') === 'true') return true;
        if (e.tagName === 'ION-PICKER-COLUMN') return true;
      }
      return false;
    };
    const check = (text: Text) => {
      const el = text.parentElement;
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || onPurpose(el)) return;
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
        found.push(`"${el.textContent?.trim()}" ends in … (${describe(el)})`);
      // The ancestors that clip, on each axis, up to the first that scrolls on that axis.
      const clips: { el: Element; x: boolean; y: boolean }[] = [];
      let [scrollX, scrollY] = [false, false];
      for (let e = parentOf(text as unknown as Element); e && !(scrollX && scrollY); e = parentOf(e)) {
        const s = getComputedStyle(e);
        const x = !scrollX && hides(s.overflowX);
        const y = !scrollY && hides(s.overflowY);
        if (x || y) clips.push({ el: e, x, y });
        scrollX ||= s.overflowX === 'auto' || s.overflowX === 'scroll';
        scrollY ||= s.overflowY === 'auto' || s.overflowY === 'scroll';
      }
      for (const match of text.data.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) continue;
        const word = match[0];
        const where = describe(el);
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) found.push(`"${word}" broken across lines (${where})`);
        const box = range.getBoundingClientRect();
        if (box.left < -1 || box.right > width + 1) found.push(`"${word}" past the screen's side (${where})`);
        for (const clip of clips) {
          const c = clip.el.getBoundingClientRect();
          const outX = clip.x && (box.left < c.left - 1 || box.right > c.right + 1);
          const outY = clip.y && (box.top < c.top - 1 || box.bottom > c.bottom + 1);
          if (!outX && !outY) continue;
          // A word wholly outside a clip is hidden with its line (a later line of a clamped title), not cut.
          if (box.right > c.left && box.left < c.right && box.bottom > c.top && box.top < c.bottom) {
            found.push(`"${word}" cut by ${describe(clip.el)} (${where})`);
          }
          break;
        }
      }
    };
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          if ((node as Text).data.trim()) check(node as Text);
        } else if ((node as Element).shadowRoot) walk((node as Element).shadowRoot!);
      }
    };
    walk(document.body);
    return [...new Set(found)];
  });
}

/** The value of an input as it shows: whether its text, from its start, fits the field's box. */
export function inputShowsAll(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth + 1 && input.scrollLeft === 0);
}
