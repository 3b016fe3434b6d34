import { rootStack, settled } from '../../testing/navigation';
import { focusScreenOnChange } from './focus';

describe('the focus after a screen has entered', () => {
  afterEach(() => document.body.replaceChildren());
  // Listening from the first test on, as the app does from its start: the first screen's entry is past.
  beforeAll(() => focusScreenOnChange());

  it('goes to the new screen’s title, on a push and on the pop that uncovers a screen, the login’s plain bar too', async () => {
    const t = await rootStack();
    const login = t.top();
    await login.stack.push('pin');
    await settled();
    expect(document.activeElement).toBe(t.top().el.querySelector('ion-title'));
    await t.top().stack.pop();
    await settled();
    expect(document.activeElement).toBe(login.el.querySelector('[data-zv-title]'));
  });

  it('stays where the user put it during the entrance', async () => {
    const t = await rootStack();
    const pushed = t.top().stack.push('pin');
    // The screen exists before it has entered: the user taps into it.
    await new Promise<void>((resolve) => {
      const seen = new MutationObserver(() => {
        const button = t.app.querySelector<HTMLElement>('zv-test-screen:last-of-type button');
        if (t.top().name !== 'pin' || !button) return;
        seen.disconnect();
        button.focus();
        resolve();
      });
      seen.observe(t.app, { childList: true, subtree: true });
    });
    await pushed;
    await settled();
    expect(document.activeElement).toBe(t.top().el.querySelector('button'));
  });
});
