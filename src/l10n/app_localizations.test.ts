/*
 * Checks every supported language's text table against the English one and against the rule lists
 * in table_rules. The English table supplies the list of keys, which is split into fixed texts and
 * functions; textOf turns either kind into a plain string, so one loop can compare both. Rules
 * that only a real translation can meet are skipped for a table whose fixed texts all still equal
 * the English ones. The last block pins exact English wordings, because the other tables are
 * measured against them.
 */
import type { AppLocalizations } from './app_localizations';
import { appLocalizationsEn } from './app_localizations_en';
import { lookupAppLocalizations, supportedLocales } from './lookup';
import type { AppLanguageCode } from './plural';
import {
  droppedArgs,
  englishKept,
  englishKeptCalls,
  type FixedKey,
  fixedWordings,
  type FunctionKey,
  latinTerms,
  nameFirstInConnectedTo,
  ownSampleRateText,
  pluralWordings,
  sameInAllTables,
  sameTextGroups,
  sameTextInLanguages,
  sampleArgs,
  sceneQuoteMarks,
  type TextKey,
} from './table_rules';

const en = appLocalizationsEn;
/**
 * The locale name is a language code rather than a visible text, so it stays out of the text rules
 * and is checked separately.
 */
const textKeys = Object.keys(en).filter((k) => k !== 'localeName') as TextKey[];
const functionKeys = textKeys.filter((k) => typeof en[k] === 'function') as FunctionKey[];
const fixedKeys = textKeys.filter((k) => typeof en[k] === 'string') as FixedKey[];

type AnyText = (...args: readonly (string | number)[]) => string;

/** The member's text: the fixed text, or the function called with its sample (or given) arguments. */
function textOf(table: AppLocalizations, key: TextKey, args?: readonly (string | number)[]): string {
  // The function members have different parameter lists, so their union cannot be called with a
  // general argument list. The cast gives them one callable shape.
  const member = table[key] as string | AnyText;
  if (typeof member === 'string') return member;
  // A function key without an entry in sampleArgs would spread undefined and throw here; the first
  // test below compares the two key lists.
  return member(...(args ?? (sampleArgs[key as FunctionKey] as readonly (string | number)[])));
}

/**
 * A table still holding the English placeholder is not checked for rules that only a translation
 * can meet; everything else is checked for every table.
 */
function isTranslated(code: AppLanguageCode): boolean {
  if (code === 'en') return true;
  const table = lookupAppLocalizations(code);
  // One differing fixed text is enough, so a partly translated table is already held to all the
  // translation rules. Function texts are not consulted.
  return fixedKeys.some((k) => table[k] !== en[k]);
}
/**
 * Picks the test function while the suite is being collected, so an untranslated language shows up
 * as skipped instead of silently passing.
 */
const itTranslated = (code: AppLanguageCode) => (isTranslated(code) ? it : it.skip);

const allCodes = [...supportedLocales];

/** Counts whose plural category differs between the languages (Russian 21 and 101 are "one"). */
const pluralCounts = [0, 1, 2, 3, 4, 5, 11, 12, 21, 22, 25, 100, 101, 111, 1234];

// Written independently of make-plural, so the tables are not checked against themselves.
function expectedForm(code: AppLanguageCode, n: number): 0 | 1 | 2 {
  // The result is an index into [zero, one, other]. Russian 21 ends in 1 and gives 1, while 111
  // also ends in 1 but leaves 11 modulo 100 and gives 2. Zero is tested first, so it takes its own
  // form in every language.
  if (n === 0) return 0;
  if (n === 1) return 1;
  if (code === 'ru' && n % 10 === 1 && n % 100 !== 11) return 1;
  return 2;
}

/**
 * Turns a wording from the rule lists into the finished text for one count. For Russian and 21,
 * "{count} пап{count, plural, =0{ок} =1{ка} other{ки}} доступно" becomes "21 папка доступно". The
 * global flag matters because a wording may hold several plural blocks, and a form cannot itself
 * contain a closing brace.
 */
function fillWording(wording: string, code: AppLanguageCode, n: number): string {
  return wording
    .replace(/\{count, plural, =0\{([^}]*)\} =1\{([^}]*)\} other\{([^}]*)\}\}/g, (_m, z: string, o: string, x: string) => [z, o, x][expectedForm(code, n)]!)
    .replace(/\{count\}/g, String(n));
}

describe('every table', () => {
  it('lists 337 texts (290 fixed, 47 with arguments) plus its locale name', () => {
    // Adding or removing a text means updating these totals, where 290 + 47 = 337, and a new
    // function also needs sample arguments.
    expect(textKeys).toHaveLength(337);
    expect(fixedKeys).toHaveLength(290);
    expect(functionKeys).toHaveLength(47);
    expect(Object.keys(sampleArgs).sort()).toEqual([...functionKeys].sort());
  });

  describe.each(allCodes)('%s', (code) => {
    const table = lookupAppLocalizations(code);

    it('has exactly the members of the English table, with its own locale name', () => {
      expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
      expect(table.localeName).toBe(code);
    });

    it('gives a non-empty text for every member', () => {
      for (const key of fixedKeys) {
        // Expectations carry the key beside the value, so a failure inside the loop names the
        // member that broke.
        expect([key, typeof table[key]]).toEqual([key, 'string']);
        expect([key, table[key].trim().length > 0]).toEqual([key, true]);
      }
      for (const key of functionKeys) {
        expect([key, typeof table[key]]).toEqual([key, 'function']);
        expect([key, textOf(table, key).trim().length > 0]).toEqual([key, true]);
      }
    });

    it('puts every argument into its text, except where the language leaves one out', () => {
      for (const key of functionKeys) {
        const args = sampleArgs[key] as readonly (string | number)[];
        const text = textOf(table, key);
        args.forEach((arg, index) => {
          const dropped = droppedArgs.find((d) => d.key === key && d.argIndex === index);
          // The English placeholder of a language that keeps the argument cannot show it yet.
          if (dropped !== undefined && dropped.exceptIn.includes(code) && !isTranslated(code)) return;
          // The comparison works both ways: a missing argument fails, and so does one that appears
          // although the rules say this language leaves it out. In playlistRemovedTrack, for
          // example, the English text shows the track but not the playlist.
          const expected = dropped === undefined || dropped.exceptIn.includes(code);
          expect([key, index, text.includes(String(arg))]).toEqual([key, index, expected]);
        });
      }
    });

    it('inserts text arguments unchanged: quotes, line breaks and braces are not interpreted', () => {
      // Single quotes keep ${x} literal here. A table that escaped its argument or filled
      // placeholders a second time would alter this string.
      const awkward = 'a "b" \'c\'\n{count} ${x} \\ «d»';
      for (const key of functionKeys) {
        const args = sampleArgs[key] as readonly (string | number)[];
        args.forEach((arg, index) => {
          // Numbers are not free text, and '44.1' is a sample rate that merely travels as a
          // string.
          if (typeof arg !== 'string' || arg === '44.1') return;
          const dropped = droppedArgs.find((d) => d.key === key && d.argIndex === index);
          if (dropped !== undefined && (!dropped.exceptIn.includes(code) || !isTranslated(code))) return;
          // Only one argument is replaced per call while the others keep their samples, so a
          // failure points to a single position.
          const withAwkward = args.map((a, i) => (i === index ? awkward : a));
          expect([key, index, textOf(table, key, withAwkward).includes(awkward)]).toEqual([key, index, true]);
        });
      }
    });

    it('writes numbers as plain ASCII digits without grouping', () => {
      // Locale formatting could write 1,234 or 1.234, and neither contains "1234".
      expect(table.settingsDownloadsCleared(1234)).toContain('1234');
      // The character after 1234 must not be a digit, so the active count cannot run into another
      // number.
      expect(table.dspActiveCount(1234, 56789)).toMatch(/1234[^0-9]/);
      expect(table.dspActiveCount(1234, 56789)).toContain('56789');
      // A negative count lies outside the documented range of 1 to 59, but it shows that the sign
      // stays an ASCII hyphen.
      expect(table.historyMinutesAgo(-5)).toContain('-5');
      for (const key of functionKeys) {
        // No Arabic-Indic, Extended Arabic-Indic or Devanagari digits anywhere.
        expect([key, /[\u0660-\u0669\u06F0-\u06F9\u0966-\u096F]/.test(textOf(table, key))]).toEqual([key, false]);
      }
    });

    it('keeps the English number of line breaks in every text', () => {
      const breaks = (s: string) => s.split('\n').length - 1;
      for (const key of textKeys) {
        expect([key, breaks(textOf(table, key))]).toEqual([key, breaks(textOf(en, key))]);
      }
    });

    it('keeps the same-text groups identical', () => {
      for (const group of sameTextGroups) {
        const texts = group.map((key) => textOf(table, key));
        // Each member is compared with the first of its group. Building objects keyed by member
        // name makes the failure output show which one differs.
        expect(Object.fromEntries(group.map((k, i) => [k, texts[i]]))).toEqual(Object.fromEntries(group.map((k) => [k, texts[0]])));
      }
    });

    it('reads like English where every table or this language keeps the English text', () => {
      for (const key of [...sameInAllTables, ...(englishKept[code] ?? [])]) {
        expect([key, textOf(table, key)]).toEqual([key, textOf(en, key)]);
      }
      // These texts match English only for the listed arguments and languages, so both tables are
      // called with the same args.
      for (const { key, args, languages } of englishKeptCalls) {
        if (languages.includes(code)) expect([key, textOf(table, key, args)]).toEqual([key, textOf(en, key, args)]);
      }
      if (!ownSampleRateText.includes(code)) expect(table.miniPlayerSampleRate('44.1')).toBe('44.1 kHz');
      expect(table.appName).toBe('Velmo Orvane');
      expect(table.navDsp).toBe('DSP');
    });

    it('keeps product names and technical terms in Latin script', () => {
      for (const { term, languages } of latinTerms) {
        // A term without a language list applies to every table.
        if (languages !== undefined && !languages.includes(code)) continue;
        for (const key of textKeys) {
          // The English text decides which members must keep the term, and the word boundaries
          // prevent a match inside a longer word. The translation is checked with a plain
          // includes, so there the term may be joined to other letters. The term enters the
          // pattern unescaped, so regex characters in it would act as such.
          if (!new RegExp(`\\b${term}\\b`).test(textOf(en, key))) continue;
          expect([key, term, textOf(table, key).includes(term)]).toEqual([key, term, true]);
        }
      }
    });

    it('builds the first share line the same way and names the app on the second', () => {
      const [first, second] = table.nowPlayingShareText('A', 'B').split('\n');
      expect(first).toBe('🎵 A — B');
      expect(second).toContain('Velmo Orvane');
    });

    it('appends its words to the queue summary after two blanks, a middle dot and two blanks', () => {
      // The final \S requires real words after the separator, so a text ending at the dot fails.
      expect(table.queueThisDevice('3 x')).toMatch(/^3 x {2}\u00B7 {2}\S/);
    });

    it('never gives the two clear-queue buttons the same text', () => {
      expect(table.queueCancel).not.toBe(table.queueClear);
    });

    it('welcomes with the app name in Latin letters on two lines', () => {
      const lines = table.onboardingWelcomeTitle.split('\n');
      expect(lines).toHaveLength(2);
      expect(table.onboardingWelcomeTitle).toContain('Velmo Orvane');
      // The English placeholder has the name on its second line, so this order can be required
      // only after translation.
      if ((code === 'hi' || code === 'ja') && isTranslated(code)) expect(lines[0]).toContain('Velmo Orvane');
    });

    it('gives each count with one selection per plural text, Downloads cleared without one', () => {
      // A text without plural selection changes only in its digits.
      const strip = (s: string) => s.replace(/[0-9]+/g, '#');
      // Both calls reduce to the same "Downloads cleared (# files)" in English. A table that
      // switched to a singular for 1 would differ outside the digits.
      expect(strip(table.settingsDownloadsCleared(1))).toBe(strip(table.settingsDownloadsCleared(5)));
      expect(strip(table.trackActionPlaylistTrackCount(1))).toBe(strip(table.trackActionPlaylistTrackCount(5)));
      expect(strip(table.historyTrackCount(1))).toBe(strip(table.historyTrackCount(5)));
    });

    itTranslated(code)('follows the fixed plural wordings for every count', () => {
      for (const [key, wordings] of Object.entries(pluralWordings) as [FunctionKey, Record<AppLanguageCode, string>][]) {
        // A wording listed under one key also covers the members that share its text, so the track
        // counts need only one entry. A key outside any group is checked alone.
        const aliases = sameTextGroups.find((g) => g.includes(key)) ?? [key];
        for (const alias of aliases) {
          for (const n of pluralCounts) {
            expect([alias, n, textOf(table, alias, [n])]).toEqual([alias, n, fillWording(wordings[code], code, n)]);
          }
        }
      }
    });

    itTranslated(code)('follows the fixed wordings and argument orders of this language', () => {
      for (const { key, argNames, wording } of fixedWordings.filter((f) => f.language === code)) {
        const args = sampleArgs[key] as readonly (string | number)[];
        // argNames follows the function's parameter order, not the order in the wording. With 2
        // and 5 for active and total, "{total} में से {active} सक्रिय" becomes "5 में से 2
        // सक्रिय". Splitting and joining replaces every occurrence and gives no special meaning to
        // a dollar sign in an argument.
        const expected = argNames.reduce((w, name, i) => w.split(`{${name}}`).join(String(args[i])), wording);
        expect([key, textOf(table, key)]).toEqual([key, expected]);
      }
      if (nameFirstInConnectedTo.includes(code)) expect(table.settingsConnectedTo('Arg-Name').startsWith('Arg-Name')).toBe(true);
      const marks = sceneQuoteMarks[code];
      if (marks !== undefined) {
        // No-break spaces inside the quotation marks become ordinary blanks before comparing, so
        // sceneQuoteMarks has to be written with ordinary blanks.
        const spaced = table.settingsSceneActivated('Arg-Name').replace(/[\u00A0\u202F]/g, ' ');
        expect(spaced).toContain(`${marks[0]}Arg-Name${marks[1]}`);
      }
      if (code === 'ru') expect(table.discoveryLocalPortDesc.endsWith('(Sender Port)')).toBe(true);
      for (const { keys, languages } of sameTextInLanguages) {
        if (!languages.includes(code)) continue;
        // Unlike sameTextGroups, these members coincide only in the listed languages, so each is
        // compared with the first key of its entry within this table.
        expect(keys.map((k) => textOf(table, k))).toEqual(keys.map(() => textOf(table, keys[0]!)));
      }
    });
  });
});

describe('English texts', () => {
  // Zero has the same ending as one in these English texts, "0 track" rather than "0 tracks"; only
  // the row for 2 shows the plural.
  it.each([
    [0, '0 action', '0 track', '0 folder available', '0 PLAYLIST'],
    [1, '1 action', '1 track', '1 folder available', '1 PLAYLIST'],
    [2, '2 actions', '2 tracks', '2 folders available', '2 PLAYLISTS'],
  ])('count %i gives the zero, one or other form', (n, action, track, folder, playlist) => {
    expect(en.settingsSceneActionCount(n)).toBe(action);
    expect(en.favoritesTrackCount(n)).toBe(track);
    expect(en.queueTrackCount(n)).toBe(track);
    expect(en.foldersAvailable(n)).toBe(folder);
    expect(en.favoritesPlaylistsCount(n)).toBe(playlist);
  });

  it('has no singular in the texts that join a count to fixed words', () => {
    expect(en.settingsDownloadsCleared(1)).toBe('Downloads cleared (1 files)');
    expect(en.settingsDownloadsCleared(1234)).toBe('Downloads cleared (1234 files)');
    expect(en.trackActionPlaylistTrackCount(1)).toBe('1 tracks');
    expect(en.historyTrackCount(1)).toBe('1 tracks played');
  });

  it('writes the relative times without a blank before the unit', () => {
    expect([en.historyMinutesAgo(1), en.historyMinutesAgo(59), en.historyHoursAgo(23), en.historyDaysAgo(6)]).toEqual(['1m ago', '59m ago', '23h ago', '6d ago']);
  });

  it('fills arguments in place, empty ones included', () => {
    expect(en.dspActiveCount(2, 5)).toBe('2 of 5 active');
    expect(en.settingsConnectedTo('Studio')).toBe('Connected to Studio');
    // An empty error leaves the blank after the colon in place, because the function does not trim
    // its result.
    expect(en.trackActionDownloadFailed('')).toBe('Download failed: ');
    expect(en.playlistDeleted('')).toBe('"" deleted');
    // The quotes in the query are not escaped, so its last one stands directly before the closing
    // quote of the fixed text.
    expect(en.searchNoResults('say "hi"')).toBe('No results for "say "hi""');
    // 'Mix' is passed but must not appear, since the English wording names only the track.
    expect(en.playlistRemovedTrack('Song', 'Mix')).toBe('Removed "Song" from playlist');
    expect(en.nowPlayingShareText('A', 'B')).toBe('🎵 A — B\nNow playing on Velmo Orvane');
    expect(en.queueThisDevice('3 tracks')).toBe('3 tracks  \u00B7  this device');
    expect(en.nowPlayingMinutes(90)).toBe('90 min');
    expect(en.miniPlayerSampleRate('44.1')).toBe('44.1 kHz');
  });

  it('keeps its punctuation: three full stops, em dashes, line breaks', () => {
    expect(en.discoveryConnecting).toBe('Connecting...');
    expect(en.onboardingNetworkSubtitle).toBe('Connect automatically over your local network — no setup needed.');
    expect(en.onboardingWelcomeTitle).toBe('Welcome to\nVelmo Orvane');
    expect(en.libraryNotConnectedHint).toBe('Connect to a VorazAdodad server\nfor remote playback.');
    // These two members differ only in the capital C, so they cannot be merged into one text.
    expect(en.settingsNotConnected).toBe('Not connected');
    expect(en.libraryNotConnected).toBe('Not Connected');
  });
});
