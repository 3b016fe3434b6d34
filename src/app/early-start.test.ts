// The build's last step on index.html (scripts/early-start.mjs): the app's bundle and the global stylesheet wait for
// the static screen's first frame, and the app starts exactly once, with or without a frame.

/** index.html as `ng build` writes it, in small. */
const BUILT = [
  '<!doctype html><html><head><title>Zelvora</title>',
  '<link rel="stylesheet" href="styles-AB12.css" media="print" data-beasties-media="all">',
  "<script>document.querySelectorAll('link[data-beasties-media]').forEach(function(e){e.media='all'})</script>",
  '</head><body><div id="zv-shell"></div><zv-root></zv-root>',
  '<script src="polyfills-CD34.js" type="module"></script><script src="main-EF56.js" type="module"></script></body></html>',
].join('');

type EarlyStart = { earlyStartHtml(html: string, file?: string, workerFile?: string): string };

async function transformed(): Promise<string> {
  const { earlyStartHtml } = (await import(/* @vite-ignore */ `${process.cwd()}/scripts/early-start.mjs`)) as EarlyStart;
  return earlyStartHtml(BUILT, 'index.html');
}

/** The page's loader, run in a context of the page's stand-ins. */
async function loaded() {
  const vm = (await import(/* @vite-ignore */ 'node:vm')) as typeof import('node:vm');
  return runLoader(vm, await transformed());
}

/** The page's inline loader run against a page of stand-ins: what it appends, and the frame and load it waits for. */
function runLoader(vm: typeof import('node:vm'), html: string) {
  const code = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]).find((c) => c.includes('zv-styles'));
  expect(code).toBeDefined();
  const appended: { type: string; src: string }[] = [];
  const frames: (() => void)[] = [];
  const messages: (() => void)[] = [];
  const onLoad: (() => void)[] = [];
  const stylesheet = { rel: 'preload' };
  class Channel {
    port1: { onmessage?: () => void } = {};
    port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) };
  }
  const page = {
    getElementById: (id: string) => (id === 'zv-styles' ? stylesheet : null),
    createElement: () => ({ type: '', src: '' }),
    body: { appendChild: (el: { type: string; src: string }) => appended.push({ type: el.type, src: el.src }) },
  };
  // The page's globals, in a context of their own: the script runs as the page runs it.
  vm.runInNewContext(code!, {
    document: page,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    MessageChannel: Channel,
    addEventListener: (type: string, listener: () => void) => type === 'load' && onLoad.push(listener),
  });
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((task) => task());
  return {
    appended,
    stylesheet,
    frame: () => run(frames),
    afterPaint: () => run(messages),
    load: () => run(onLoad),
  };
}

describe('the page after the build', () => {
  it('has no script tag for the app, only its bundle fetched early; the start script runs as soon as it is in', async () => {
    const html = await transformed();
    expect(html).not.toMatch(/<script src="main-EF56\.js"/);
    expect(html).toMatch(/<link rel="modulepreload" href="main-EF56\.js"><\/head>/);
    expect(html).toContain('<script src="polyfills-CD34.js" type="module" async></script>');
  });

  it('starts the app once the first frame is painted, and only once when the load follows', async () => {
    const page = await loaded();
    expect(page.appended).toEqual([]);
    page.frame();
    // The frame callback itself is before the paint: nothing yet.
    expect(page.appended).toEqual([]);
    page.afterPaint();
    expect(page.appended).toEqual([{ type: 'module', src: 'main-EF56.js' }]);
    expect(page.stylesheet.rel).toBe('stylesheet');
    page.load();
    expect(page.appended).toHaveLength(1);
  });

  it('starts the app at the load where no frame comes (a page opened in the background), once', async () => {
    const page = await loaded();
    page.load();
    expect(page.appended).toEqual([{ type: 'module', src: 'main-EF56.js' }]);
    page.frame();
    page.afterPaint();
    expect(page.appended).toHaveLength(1);
  });
});
