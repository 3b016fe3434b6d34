import { focusScreenOnChange } from './focus';

/** A screen as the stacks hold it: a page with its header title and a button in its content. */
function screen(tag: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = 'ion-page';
  el.innerHTML = `<ion-header><ion-title>${tag}</ion-title></ion-header><button>${tag} action</button>`;
  return el;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** A stack telling a change the way ion-nav does: a non-bubbling event, caught while capturing. */
async function changed(): Promise<void> {
  document.querySelector('ion-app')!.dispatchEvent(new CustomEvent('ionNavDidChange'));
  await frame();
}

describe('the focus after a screen change', () => {
  let app: HTMLElement;

  beforeAll(() => focusScreenOnChange(document));
  beforeEach(() => {
    app = document.createElement('ion-app');
    document.body.replaceChildren(app);
  });
  afterAll(() => document.body.replaceChildren());

  it('goes to the new screen’s title, once per screen: a change told again leaves the focus where the user took it', async () => {
    // The app's first screen is where the page starts: the focus stays with the page.
    const login = screen('page-login');
    app.append(login);
    await changed();
    expect(document.activeElement).toBe(document.body);

    // A screen pushed above it takes the focus.
    const change = screen('page-change-pin');
    app.append(change);
    await changed();
    expect(document.activeElement).toBe(change.querySelector('ion-title'));

    // The user moves on, then the same change arrives a second time (the root stack after its animation).
    change.querySelector('button')!.focus();
    await changed();
    expect(document.activeElement).toBe(change.querySelector('button'));

    // Popping it gives the focus to the screen below.
    change.remove();
    await changed();
    expect(document.activeElement).toBe(login.querySelector('ion-title'));
  });
});
