import type { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * The longest title, in characters: a long description still fits, while the detail screen's title stays a few lines
 * and a row's ellipsis has something sensible to cut.
 */
export const TITLE_MAX_LENGTH = 100;

/** Characters that set or override the direction of text: they can turn a title around on screen or hide part of it. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** What is wrong with a typed title beside its being required and long enough: too long, or a direction control in it. */
export function titleProblem(title: unknown): 'too-long' | 'direction' | undefined {
  if (typeof title !== 'string') return undefined;
  if ([...title].length > TITLE_MAX_LENGTH) return 'too-long';
  return new RegExp(BIDI_CONTROLS.source).test(title) ? 'direction' : undefined;
}

/** The word under the title field for each problem. */
export const TITLE_PROBLEM_TEXT = {
  'too-long': `Nama transaksi terlalu panjang (paling banyak ${TITLE_MAX_LENGTH} huruf)`,
  direction: 'Nama transaksi berisi karakter pengatur arah teks yang tidak diizinkan',
} as const;

/** Form validator of the title: fails with `titleLength` or `titleDirection`. */
export function titleValidator(control: AbstractControl): ValidationErrors | null {
  const problem = titleProblem(control.value);
  if (problem === 'too-long') return { titleLength: true };
  return problem === 'direction' ? { titleDirection: true } : null;
}

/** A stored title as it is shown: without direction controls, which an old row may hold. */
export function plainTitle(title: unknown): string {
  if (typeof title === 'number') return String(title);
  return typeof title === 'string' ? title.replace(BIDI_CONTROLS, '') : '';
}
