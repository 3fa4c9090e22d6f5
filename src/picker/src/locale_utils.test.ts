import { describe, expect, it } from 'vitest';
import { getLocale, languageTag } from './locale_utils';

describe('the locale text', () => {
  it.each([
    { languageCode: 'en', countryCode: 'US', text: 'en_US' },
    { languageCode: 'en', countryCode: undefined, text: 'en_null' },
    { languageCode: 'iw', countryCode: 'IL', text: 'he_IL' },
    { languageCode: 'de', countryCode: 'DD', text: 'de_DE' },
    { languageCode: 'mo', countryCode: 'ZR', text: 'ro_CD' },
    // A code that only looks like a table's key on the prototype is left alone.
    { languageCode: 'constructor', countryCode: undefined, text: 'constructor_null' },
  ])('$languageCode with $countryCode gives $text', ({ languageCode, countryCode, text }) => {
    expect(getLocale({ languageCode, countryCode })).toBe(text);
  });

  it.each([
    { text: 'en_null', tag: 'en' },
    { text: 'en_US', tag: 'en-US' },
    { text: 'he_IL', tag: 'he-IL' },
    { text: '!!_null', tag: 'en' },
  ])('$text becomes the tag $tag, which the formatter accepts', ({ text, tag }) => {
    expect(languageTag(text)).toBe(tag);
    expect(() => new Intl.DateTimeFormat(languageTag(text))).not.toThrow();
  });
});
