/**
 * Once the next frame is on the screen. A hidden page paints no frame: there it is at once, and a page hidden
 * while waiting gives up after `atMost` ms, so nothing waits for a frame that never comes.
 */
export function painted(atMost = 500): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function' || document.visibilityState === 'hidden') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atMost);
    requestAnimationFrame(() => {
      // A message posted in a frame callback arrives once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(timer);
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
}
