// The static login screen of index.html, drawn before any script ran: the app's login screen takes it over.

/** What the user did on the static screen before the app took over. */
export interface FirstScreenInput {
  /** The PIN field's text. */
  pin: string;
  /** Login was tapped (or the field's enter key pressed). */
  submitted: boolean;
  /** The PIN field had the focus. */
  focused: boolean;
  /** Where the caret stood in the field. */
  selection: [number | null, number | null];
  /** The default-PIN hint was shown there. */
  hint: boolean;
  /** Its "Merubah PIN" was tapped. */
  changePin: boolean;
}

/** Shows the default-PIN hint on the static screen, while it stands. */
export function showFirstScreenHint(pin: string): void {
  const hint = document.querySelector<HTMLElement>('#zv-shell .zv-hint');
  const text = hint?.querySelector('.zv-default');
  if (!hint || !text) return;
  text.textContent = `PIN Asli: ${pin}`;
  hint.hidden = false;
}

/** The elements whose entrance runs on both screens, matched by class. */
const MOVING = ['.zv-layer', '.zv-logo', '.zv-pin-list', '.zv-login'];

interface Drawn extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Swaps the static screen for `screen` (the app's login, built) once Ionic's elements in it have drawn themselves,
 * with its entrance at the same moment. Resolves with what the user had done there; undefined when there was none.
 */
export async function adoptFirstScreen(screen: HTMLElement): Promise<FirstScreenInput | undefined> {
  const shell = document.getElementById('zv-shell');
  if (!shell) return undefined;
  await Promise.all(
    [...screen.querySelectorAll<Drawn>('ion-content, ion-button')].map((el) => el.componentOnReady?.() ?? Promise.resolve()),
  );
  // Read and removed in one task: nothing typed in between is lost.
  const input = shell.querySelector('input');
  const form = shell.querySelector('form');
  const hint = shell.querySelector<HTMLElement>('.zv-hint');
  const taken: FirstScreenInput = {
    pin: input?.value ?? '',
    submitted: form?.hasAttribute('data-zv-submitted') ?? false,
    focused: !!input && document.activeElement === input,
    selection: [input?.selectionStart ?? null, input?.selectionEnd ?? null],
    hint: !!hint && !hint.hidden,
    changePin: !!hint && !hint.hidden && !!hint.querySelector('[data-zv-tapped]'),
  };
  for (const selector of MOVING) keepInStep(shell.querySelector(selector), screen.querySelector(selector));
  shell.remove();
  return taken;
}

/** Puts the app's entrance of an element where the static screen's stands; one already over ends at once. */
function keepInStep(from: Element | null, to: Element | null): void {
  const running = to?.getAnimations().filter((a) => a instanceof CSSAnimation) ?? [];
  if (running.length === 0) return;
  const time = from?.getAnimations().find((a) => a instanceof CSSAnimation)?.currentTime ?? null;
  for (const animation of running) {
    if (time === null) animation.finish();
    else animation.currentTime = time;
  }
}
