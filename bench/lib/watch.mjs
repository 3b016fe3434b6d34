// What a person sees, judged in the page on every frame: the bench's one rule for "painted".

/**
 * Runs in the page (as an init script or through `page.evaluate`). `targets` maps a key to a
 * description: `{ button }` (an enabled button of that text), `{ text }` (an element whose whole
 * text is that), `{ selector }` (the first element matching a CSS selector), each optionally
 * `{ within }` (a CSS selector the element must be inside); `{ canvas }` (a canvas matching the
 * selector with something drawn on it; with `still`, also the same pixels in two frames in a row: a chart's
 * own animation over). `window[store][key]` becomes the time (performance.now())
 * at which the first frame showing it at rest was painted.
 *
 * Shown at rest means: a box wholly inside the viewport, visibility visible, and the element and
 * every composed ancestor displayed, at computed opacity 1 and with no animation or transition
 * running (entrance animations included: a fading or flying element is not yet what the user
 * sees); the same box in two frames in a row; for a button also enabled and the topmost element
 * at its centre (a tap there reaches it). The time is that of the first of the two frames.
 */
export function watchShown({ targets, store = '__bench' }) {
  const found = (window[store] = window[store] ?? {});
  const parentOf = (e) => e.assignedSlot ?? e.parentElement ?? e.getRootNode()?.host ?? null;
  const busy = (a) => a.playState === 'running' || a.playState === 'pending';
  const atRest = (el) => {
    if (getComputedStyle(el).visibility !== 'visible') return false;
    for (let e = el; e; e = parentOf(e)) {
      if (e.nodeType !== 1) continue;
      const style = getComputedStyle(e);
      if (style.display === 'none' || Number(style.opacity) < 1) return false;
      if (e.getAnimations().some(busy)) return false;
    }
    return true;
  };
  const onScreen = (box) =>
    box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
  const reachable = (host, box) => {
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === host || host.contains(hit) || hit.contains(host));
  };
  const inside = (el, within) => !within || !!el.closest(within);
  // A small copy's pixels: any ink at all counts as the chart drawn; the same copy in two frames as the chart still.
  const PROBE = 24;
  const inkOf = (canvas) => {
    const probe = document.createElement('canvas');
    probe.width = probe.height = PROBE;
    const g = probe.getContext('2d', { willReadFrequently: true });
    try {
      g.drawImage(canvas, 0, 0, PROBE, PROBE);
      const px = g.getImageData(0, 0, PROBE, PROBE).data;
      for (let i = 3; i < px.length; i += 4) if (px[i] > 0) return Array.from(px).join(',');
    } catch {
      return undefined;
    }
    return undefined;
  };
  const candidates = (t) => {
    if (t.button) {
      const out = [];
      for (const host of document.querySelectorAll('ion-button, button')) {
        if ((host.textContent ?? '').trim() !== t.button || !inside(host, t.within)) continue;
        const inner = host.localName === 'ion-button' ? host.shadowRoot?.querySelector('button') : host;
        if (!inner || inner.disabled || host.disabled || host.getAttribute('aria-disabled') === 'true' || host.closest('[inert]')) continue;
        out.push({ el: inner, host });
      }
      return out;
    }
    if (t.canvas) {
      const out = [];
      for (const el of document.querySelectorAll(t.canvas)) {
        const ink = inkOf(el);
        if (ink !== undefined) out.push({ el, pixels: t.still ? ink : undefined });
      }
      return out;
    }
    if (t.selector) return [...document.querySelectorAll(t.selector)].filter((el) => inside(el, t.within)).map((el) => ({ el }));
    const out = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (el && n.data.includes(t.text.slice(0, 6)) && el.textContent.trim() === t.text && inside(el, t.within)) out.push({ el });
    }
    return out;
  };
  const same = (a, b) => a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
  let previous = new Map();
  const tick = () => {
    const open = Object.entries(targets).filter(([key]) => found[key] === undefined);
    if (open.length === 0) return;
    const current = new Map();
    // Each frame learns when it was painted: a message posted in its frame callback arrives after the paint.
    const frame = { painted: undefined, waiters: [] };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      frame.painted = performance.now();
      for (const w of frame.waiters) w(frame.painted);
    };
    channel.port2.postMessage(null);
    for (const [key, t] of open) {
      for (const c of candidates(t)) {
        const box = c.el.getBoundingClientRect();
        if (!onScreen(box) || !atRest(c.el) || (c.host && !reachable(c.host, box))) continue;
        current.set(key, { el: c.el, box, frame, pixels: c.pixels });
        const before = previous.get(key);
        if (before && before.el === c.el && same(before.box, box) && before.pixels === c.pixels) {
          found[key] = 'pending';
          const f = before.frame;
          if (f.painted !== undefined) found[key] = f.painted;
          else f.waiters.push((at) => (found[key] = at));
        }
        break;
      }
    }
    previous = current;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
