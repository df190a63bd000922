// The kind of advice by its name in the app's language, and the mark of a text in another.
import { Platform } from 'react-native';

import { foreignLanguageProps } from '@/components';
import { applyLanguage, type LanguageTag } from '@/i18n';
import ar from '@/i18n/catalogs/ar';
import en from '@/i18n/catalogs/en-US';
import sw from '@/i18n/catalogs/sw';
import { adviceTypeName } from '@/ui/widgets/advice_widget';

afterEach(() => applyLanguage('en-US'));

describe('the name of an advice type', () => {
  const names: [LanguageTag, string, string][] = [
    ['en-US', 'irrigation', en.home.adviceTypes.irrigation],
    ['sw', 'irrigation', sw.home.adviceTypes.irrigation],
    ['sw', 'pest and disease watch', sw.home.adviceTypes.pestAndDiseaseWatch],
    ['ar', 'frost and cold protection', ar.home.adviceTypes.frostAndColdProtection],
    ['ar', 'post-harvest', ar.home.adviceTypes.postHarvest],
    // The key as an older service wrote it, capitalised.
    ['sw', 'Planting and establishment', sw.home.adviceTypes.plantingAndEstablishment],
    // A kind the app does not know is shown as the service sent it.
    ['sw', 'soil testing', 'soil testing'],
  ];
  it.each(names)('in %s, "%s" reads "%s"', async (language, type, name) => {
    await applyLanguage(language);
    expect(adviceTypeName(type)).toBe(name);
  });
});

describe("the language mark of a service's text on the web", () => {
  let os: typeof Platform.OS;
  beforeEach(() => {
    os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  });
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  const marks: [LanguageTag, string | null | undefined, object][] = [
    ['sw', 'sw', {}],
    ['sw', 'en-US', { lang: 'en-US' }],
    // An answer that names no language is English.
    ['sw', null, { lang: 'en-US' }],
    ['en-US', null, {}],
    ['ar', 'fr', { lang: 'fr' }],
    // An app text, not the service's, carries no mark.
    ['ar', undefined, {}],
  ];
  it.each(marks)('in %s, a text in %p is marked %p', async (app, text, mark) => {
    await applyLanguage(app);
    expect(foreignLanguageProps(text)).toEqual(mark);
  });

  it('is never set on the phone', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    await applyLanguage('sw');
    expect(foreignLanguageProps('en-US')).toEqual({});
  });
});
