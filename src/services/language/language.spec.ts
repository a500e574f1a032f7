/*
 * Exercises the language rules in three steps: the pure choices (phone, kept choice, build
 * locale), the start and switch that act on a window, and the check that the other build can
 * start. The window is a fake that lists the addresses a page was sent to in `replaced` and its
 * network calls in `requests`, so nothing really reloads. An `undefined` from `startLanguage`
 * therefore goes with one entry in `replaced`, and a returned language with none.
 */
import { fakeLanguageWindow } from '../../testing/language';
import { canStartBuild } from './can-start-build';
import {
  cacheWorkerAddress,
  buildLanguage,
  phoneLanguage,
  startLanguage,
  switchLanguage,
  wantedLanguage,
} from './language';

describe('choosing the language', () => {
  // Only the first language counts, so English before Arabic gives English. The part before "-" or
  // "_" is compared whole: "arn-CL" gives "arn", which a mere prefix test would take for Arabic.
  it.each([
    [['ar'], 'ar'],
    [['ar-JO', 'en-US'], 'ar'],
    [['AR_eg'], 'ar'],
    [['en-JO', 'ar-JO'], 'en'],
    [['fr-FR'], 'en'],
    [['arn-CL'], 'en'],
    [[], 'en'],
  ])('a phone set to %j starts in %s', (languages, language) => {
    expect(phoneLanguage(languages)).toBe(language);
  });

  // "de" is no language of the app, so it counts like no choice at all and the phone decides.
  it.each([
    ['en', ['ar-JO'], 'en'],
    ['ar', ['en-US'], 'ar'],
    ['de', ['ar-JO'], 'ar'],
    [null, ['en-US'], 'en'],
  ])('the kept choice %j wins over the phone %j: %s', (stored, languages, language) => {
    expect(wantedLanguage(stored, languages)).toBe(language);
  });

  // Passing `undefined` sets off the parameter's default, which reads `$localize.locale`; the
  // first row holds only while the tests themselves run under a locale that is not Arabic.
  it.each([
    [undefined, 'en'],
    ['en-US', 'en'],
    ['ar', 'ar'],
  ])('a build for locale %j runs in %s', (locale, language) => {
    expect(buildLanguage(locale)).toBe(language);
  });
});

describe('starting in the chosen language', () => {
  it('an Arabic phone starting the English build goes to the Arabic one, named by its file', () => {
    const win = fakeLanguageWindow({ languages: ['ar-JO'] });
    expect(startLanguage(win, 'en')).toBeUndefined();
    expect(win.replaced).toEqual(['http://app.test/ar/index.html?language=ar']);
  });

  it('a kept English choice in the Arabic build goes back to the root build', () => {
    // The base ends in "ar/", so the app root is found one folder up, and the English build adds
    // no folder of its own.
    const win = fakeLanguageWindow({ stored: 'en', languages: ['ar-JO'], base: 'https://localhost/ar/' });
    expect(startLanguage(win, 'ar')).toBeUndefined();
    expect(win.replaced).toEqual(['https://localhost/index.html?language=en']);
  });

  it('runs where it is when the build matches, and after a switch even when it does not', () => {
    const matching = fakeLanguageWindow({ stored: 'ar', base: 'http://app.test/ar/' });
    expect(startLanguage(matching, 'ar')).toBe('ar');
    // A development build has no Arabic build beside it: its start page answers the switch itself.
    const noArabicBuild = fakeLanguageWindow({ stored: 'ar', search: '?language=ar' });
    // Arabic is wanted and English is running, yet the `language` parameter in the address stops a
    // second move.
    expect(startLanguage(noArabicBuild, 'en')).toBe('en');
    expect([...matching.replaced, ...noArabicBuild.replaced]).toEqual([]);
  });

  it('the switch keeps the choice for the next start', () => {
    const win = fakeLanguageWindow({ languages: ['en-US'] });
    switchLanguage(win, 'ar', 'en');
    expect(win.replaced).toEqual(['http://app.test/ar/index.html?language=ar']);
    // The next start is handed what the switch wrote, under the key spelled out: a choice already
    // on a phone is found only under that same key.
    const nextStart = fakeLanguageWindow({ stored: win.localStorage.getItem('quillet.language')! });
    expect(startLanguage(nextStart, 'en')).toBeUndefined();
  });

  it('the cache worker lives at the app root for both builds, told which one it is stored for', () => {
    expect(cacheWorkerAddress('en', 'http://app.test/')).toBe('http://app.test/service-worker.js');
    expect(cacheWorkerAddress('ar', 'http://app.test/ar/')).toBe(
      'http://app.test/service-worker.js?language=ar',
    );
  });
});

describe('whether the other language can start', () => {
  // Each row gives the worker, the running build, the expected answer and the requests made; the
  // build asked about is always the other one. A build found in the cache is answered without a
  // request.
  it.each([
    ['no cache worker is in charge (a device, a development build)', undefined, 'en', true, []],
    [
      'the worker stored the Arabic build whole',
      { stored: ['http://app.test/ar/index.html'], online: false },
      'en',
      true,
      [],
    ],
    [
      'the worker stored the English build whole',
      { stored: ['http://app.test/index.html'], online: false },
      'ar',
      true,
      [],
    ],
    // The root start page alone, stored for an Arabic start at the app's address, is not the English build.
    [
      'only the root start page is stored, offline',
      { stored: ['http://app.test/'], online: false },
      'ar',
      false,
      ['HEAD http://app.test/index.html'],
    ],
    [
      'nothing is stored, online',
      { stored: [], online: true },
      'en',
      true,
      ['HEAD http://app.test/ar/index.html'],
    ],
  ] as const)('when %s: %s', async (_, worker, running, can, asked) => {
    const base = running === 'ar' ? 'http://app.test/ar/' : 'http://app.test/';
    // A missing worker stays `undefined`; otherwise `stored` is copied, since `as const` made the
    // row's list read-only.
    const win = fakeLanguageWindow({ base, worker: worker && { ...worker, stored: [...worker.stored] } });
    expect(await canStartBuild(win, running === 'ar' ? 'en' : 'ar', running)).toBe(can);
    // The whole list is compared, so a needless request fails the row as surely as a missing one.
    expect(win.requests.map(({ url, init }) => `${init.method} ${url}`)).toEqual(asked);
    // The answer must come from the network, never from the browser's own cache.
    expect(win.requests.every(({ init }) => init.cache === 'no-store')).toBe(true);
  });
});
