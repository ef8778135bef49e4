import { type AppLanguageCode, plural, pluralCategory } from './plural';

const forms = { zero: 'Z', one: 'O', other: 'X' };

describe('plural selection', () => {
  it.each<[AppLanguageCode, number, 'zero' | 'one' | 'other']>([
    // 0 and 1 always take their own forms, also where CLDR puts 0 in "one" (French, Hindi).
    ['fr', 0, 'zero'],
    ['hi', 0, 'zero'],
    ['ar', 0, 'zero'],
    ['zh', 1, 'one'],
    ['ja', 1, 'one'],
    // Russian "one" covers numbers ending in 1 but not in 11; few and many go to other.
    ['ru', 21, 'one'],
    ['ru', 31, 'one'],
    ['ru', 101, 'one'],
    ['ru', 2, 'other'],
    ['ru', 4, 'other'],
    ['ru', 5, 'other'],
    ['ru', 11, 'other'],
    ['ru', 20, 'other'],
    ['ru', 22, 'other'],
    ['ru', 111, 'other'],
    ['ru', -21, 'one'],
    // Everywhere else every count but 0 and 1 is other, Arabic's two/few/many included.
    ['de', 21, 'other'],
    ['en', 21, 'other'],
    ['ar', 2, 'other'],
    ['ar', 3, 'other'],
    ['ar', 11, 'other'],
    ['ar', 100, 'other'],
    ['es', 1000000, 'other'],
    ['fr', 1000000, 'other'],
    ['it', 1000000, 'other'],
    ['pt', 2, 'other'],
    ['ko', 5, 'other'],
  ])('%s %i takes the %s form', (language, count, category) => {
    expect(pluralCategory(language, count)).toBe(category);
    expect(plural(language, count, forms)).toBe(forms[category]);
  });

  it('allows empty forms', () => {
    expect(plural('en', 0, { zero: '', one: '', other: 's' })).toBe('');
    expect(plural('en', 2, { zero: '', one: '', other: 's' })).toBe('s');
  });
});
