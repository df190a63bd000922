import { applyLanguage, type LanguageTag } from '@/i18n';
import { CropAdvice } from '@/models/crop_advice';
import { CropDisease } from '@/models/crop_desease';
import {
  adviceReading,
  appSpeaker,
  diagnosisReading,
  forTheEar,
  serviceSpeaker,
  warningsReading,
} from '@/services/spoken_texts';

// Sunday 3 January 2027, in the morning.
const NOW = new Date(2027, 0, 3, 9, 0);

afterEach(() => applyLanguage('en-US'));

describe('a text for the ear', () => {
  it.each<[LanguageTag, string, string]>([
    ['en-US', 'Heavy rain (32 mm) is expected.', 'Heavy rain, 32 millimetres, is expected.'],
    ['en-US', 'the night may fall to 1 °C', 'the night may fall to 1 degree Celsius'],
    ['en-US', 'down to -2 °C', 'down to minus 2 degrees Celsius'],
    ['en-US', 'wind of 11 m/s', 'wind of 11 metres per second'],
    ['en-US', 'wind of 0.5 m/s', 'wind of 0.5 metres per second'],
    ['en-US', 'humid (85 %) and wet', 'humid, 85 percent, and wet'],
    ['en-US', '80 to 85 % of the grains', '80 to 85 percent of the grains'],
    ['en-US', 'from 12 to 30 °C', 'from 12 to 30 degrees Celsius'],
    ['en-US', 'Weather for 2027-01-05: dry', 'Weather for Tuesday, January 5: dry'],
    ['en-US', 'Planted on 2026-03-01.', 'Planted on Sunday, March 1, 2026.'],
    ['en-US', 'Leaf spot / blight', 'Leaf spot or blight'],
    ['en-US', 'Grey «spots» and "rings"', 'Grey spots and rings'],
    [
      'fr',
      'De fortes pluies (32 mm) sont attendues',
      'De fortes pluies, 32 millimètres, sont attendues',
    ],
    ['fr', 'jusqu’à 1.5 °C', 'jusqu’à 1,5 degré Celsius'],
    ['fr', 'vent de 11 m/s', 'vent de 11 mètres par seconde'],
    ['fr', 'humidité 13 %', 'humidité 13 pour cent'],
    ['fr', 'Météo du 2027-01-05\u00a0: sec', 'Météo du mardi 5 janvier: sec'],
    ['ar', 'مطر 32 مم', 'مطر 32 مليمترًا'],
    ['ar', 'الحرارة 1 °م', 'الحرارة 1 درجة مئوية'],
    ['ar', 'الحرارة 5 °م', 'الحرارة 5 درجات مئوية'],
    ['ar', 'الحرارة -3 °م', 'الحرارة سالب 3 درجات مئوية'],
    ['ar', 'رياح 11 م/ث', 'رياح 11 مترًا في الثانية'],
    ['ar', 'رطوبة 85 %', 'رطوبة 85 بالمئة'],
    ['ar', 'الطقس في 2027-01-05', 'الطقس في الثلاثاء، 5 يناير'],
    ['sw', 'upepo wa m/s 11', 'upepo wa mita 11 kwa sekunde'],
    ['sw', 'Mvua ya mm 3 tu', 'Mvua ya milimita 3 tu'],
  ])('%s: %s', async (language, written, spoken) => {
    await applyLanguage(language);
    expect(forTheEar(written, appSpeaker(), NOW)).toBe(spoken);
  });

  it('leaves no unit symbol, bracket or slash in any of the service’s weather lines', async () => {
    const line =
      'Weather for 2027-01-05: 12 to 30 °C, 4.2 mm rain, humidity 85 %, wind 6 m/s (simulated forecast).';
    const spoken = forTheEar(line, await serviceSpeaker(null), NOW);
    expect(spoken).not.toMatch(/°|mm\b|m\/s|%|[()/]|\d{4}-\d{2}/);
    expect(spoken).toContain('4.2 millimetres');
  });
});

const advice = (language: string | null) =>
  new CropAdvice({
    confidenceLevel: 0.8,
    advice: language === 'fr' ? 'Seulement 2 mm de pluie.' : 'Only 2 mm of rain.',
    adviceType: 'irrigation',
    otherThingsToNote: '',
    duration: language === 'fr' ? '1 jour' : '1 day',
    language,
  });

describe('a reading in several languages', () => {
  it('reads the app’s words in the app’s language and the service’s in the answer’s', async () => {
    await applyLanguage('en-US');
    const parts = await adviceReading({
      crop: 'Maize',
      day: new Date(2027, 0, 4),
      advice: advice('fr'),
      typeName: 'Irrigation',
      typeKnown: true,
      now: NOW,
    });
    expect(parts).toEqual([
      { language: 'en-US', text: 'Advice for Maize, Monday, January 4.' },
      { language: 'en-US', text: 'Advice type:' },
      { language: 'en-US', text: 'Irrigation.' },
      { language: 'en-US', text: 'Insight:' },
      // The units in the words of the text's language, not the app's.
      { language: 'fr', text: 'Seulement 2 millimètres de pluie.' },
      { language: 'en-US', text: 'For how long:' },
      { language: 'fr', text: '1 jour.' },
      { language: 'en-US', text: 'Confidence: 80 percent.' },
    ]);
  });

  it('reads an answer that names no language as English, with the app’s English voice', async () => {
    const parts = await adviceReading({
      crop: 'Maize',
      day: new Date(2027, 0, 4),
      advice: advice(null),
      typeName: 'Irrigation',
      typeKnown: true,
      now: NOW,
    });
    expect(new Set(parts.map((part) => part.language))).toEqual(new Set(['en-US']));
  });

  it.each<[string, Partial<ConstructorParameters<typeof CropDisease>[0]>, string[]]>([
    [
      'an infected plant',
      { isInfected: true, diseaseName: 'Leaf spot / blight', confidenceLevel: 0.87 },
      ['Leaf spot or blight.', 'The plant is infected.', 'Confidence: 87 percent.'],
    ],
    [
      'a healthy plant the service gave no confidence for',
      { isInfected: false, diseaseName: '', confidenceLevel: -1 },
      ['Healthy.', 'The plant is not infected.', 'No confidence was given.'],
    ],
  ])('a diagnosis of %s', async (_case, fields, said) => {
    const parts = await diagnosisReading(
      new CropDisease({
        farmId: 1,
        isInfected: true,
        cropName: 'Maize',
        cropType: 'Cereal',
        diseaseName: '',
        treatmentRecommendation: 'Spray at 20 % strength.',
        howToIdentifyDisease: '',
        causesOfDisease: 'A fungus.',
        otherThingsToNote: '',
        confidenceLevel: 0.5,
        images: [],
        ...fields,
      }),
    );
    const texts = parts.map((part) => part.text);
    expect(texts.slice(0, 4)).toEqual(['Maize Plant.', ...said]);
    // Empty sections are not read; the treatment's figure is in words.
    expect(texts.slice(4)).toEqual([
      'What causes this:',
      'A fungus.',
      'Treatment and recommendations:',
      'Spray at 20 percent strength.',
    ]);
  });

  it('reads each warning with its day and figure in words, in the app’s language', async () => {
    await applyLanguage('fr');
    const parts = warningsReading(
      [
        {
          day: new Date(2027, 0, 4),
          date: '2027-01-04',
          kind: 'heavyRain',
          value: 32,
          severity: 1,
        },
        { day: new Date(2027, 0, 6), date: '2027-01-06', kind: 'frost', value: -1.5, severity: 1 },
      ],
      NOW,
    );
    expect(parts.map((part) => part.language)).toEqual(['fr', 'fr', 'fr']);
    expect(parts[1]?.text).toMatch(/^Fortes pluies demain, 32 millimètres: /);
    expect(parts[2]?.text).toMatch(/^Gel le mercredi 6 janvier, moins 1,5 degré Celsius: /);
  });
});
