/*
 * Checks the title rules twice per row, as the bare problem and as the form error made from it,
 * then the cleaning of stored titles for display.
 */
import { FormControl } from '@angular/forms';
import { TITLE_MAX_LENGTH, plainTitle, titleProblem, titleValidator } from './title';

describe('a typed title', () => {
  it.each<[string, string, ReturnType<typeof titleProblem>]>([
    ['at the longest', 'a'.repeat(TITLE_MAX_LENGTH), undefined],
    ['one character longer', 'a'.repeat(TITLE_MAX_LENGTH + 1), 'too-long'],
    ['300,000 characters', 'x'.repeat(300_000), 'too-long'],
    // Counted in characters, not UTF-16 units: a hundred emoji are a hundred characters.
    ['a hundred characters outside the basic plane', '💰'.repeat(TITLE_MAX_LENGTH), undefined],
    ['a right-to-left override', 'Belanja \u202E1000 Jajan', 'direction'],
    ['a directional isolate', 'Belanja \u2067pasar\u2069', 'direction'],
    ['a right-to-left mark', 'Gaji\u200F', 'direction'],
    ['Arabic letters, which need no control', 'Belanja سوق', undefined],
  ])('%s: %s', (_name, title, problem) => {
    // The same title is tested again through the validator below. A shared global expression would
    // keep its `lastIndex`: after matching the mark at the end of "Gaji", the second call would
    // start past it and find nothing.
    expect(titleProblem(title)).toBe(problem);
    const errors = titleValidator(new FormControl(title));
    expect(errors).toEqual(problem === 'too-long' ? { titleLength: true } : problem === 'direction' ? { titleDirection: true } : null);
  });

  it('a stored title shows without its direction controls, its letters in the order typed', () => {
    // Only the control characters go; the remaining letters keep their stored order.
    expect(plainTitle('Ja\u202E1000 bustante\u202C')).toBe('Ja1000 bustante');
    expect(plainTitle('\u2066Gaji\u2069 \u200EDesember')).toBe('Gaji Desember');
    expect(plainTitle(null)).toBe('');
  });
});
