import { Crop } from '../crop';
import { CropAdvice } from '../crop_advice';
import { DecodeError, parseJson, stringifyJson } from '../json';

function failingKey(decode: () => unknown): string | null {
  try {
    decode();
  } catch (e) {
    if (e instanceof DecodeError) return e.key;
    throw e;
  }
  throw new Error('decoded');
}

const crop = (text: string) => Crop.fromJson(parseJson(text));
const advice = (text: string) => CropAdvice.fromJson(parseJson(text));

describe('Crop.fromJson', () => {
  it('fills id and the dates when only farm_id, notes and crop_type are given', () => {
    const c = crop('{"farm_id":3,"notes":"north field","crop_type":"Maize"}');
    expect(c).toMatchObject({
      id: 0,
      farmId: 3,
      notes: 'north field',
      cropType: 'Maize',
      createdAt: '',
      plantedOn: '',
      updatedAt: '',
      havestedOn: '',
    });
    expect(stringifyJson(c.toJson())).toBe(
      '{"id":0,"farm_id":3,"notes":"north field","crop_type":"Maize","created_at":"","planted_on":"","updated_at":"","havested_on":""}',
    );
  });

  it('keeps every text as sent', () => {
    const c = crop(
      '{"id":5,"farm_id":null,"notes":"","crop_type":" Beans ","created_at":"c","planted_on":"2024-02-03","updated_at":"u","havested_on":"h"}',
    );
    expect(c).toMatchObject({
      id: 5,
      farmId: 0,
      notes: '',
      cropType: ' Beans ',
      plantedOn: '2024-02-03',
      havestedOn: 'h',
    });
  });

  it.each<[string, string]>([
    ['{"id":7.0,"notes":"n","crop_type":"t"}', 'id'],
    ['{"id":"7","notes":"n","crop_type":"t"}', 'id'],
    ['{"id":1,"farm_id":7e0,"notes":"n","crop_type":"t"}', 'farm_id'],
    ['{"crop_type":"t"}', 'notes'],
    ['{"notes":"n","crop_type":null}', 'crop_type'],
    ['{"notes":"n","crop_type":"t","planted_on":20240203}', 'planted_on'],
    ['{"notes":"n","crop_type":"t","havested_on":[]}', 'havested_on'],
  ])('%s fails at %p', (text, key) => {
    expect(failingKey(() => crop(text))).toBe(key);
  });

  it('writes the textual form', () => {
    expect(String(crop('{"notes":"n","crop_type":"Maize","created_at":"2024"}'))).toBe(
      'Crop(notes: n, crop_type: Maize, createdAt: 2024)',
    );
  });
});

describe('CropAdvice.fromJson', () => {
  it('fills the confidence with -1.0 and the optional texts with ""', () => {
    const a = advice('{"advice":"Water early","advice_type":"irrigation"}');
    expect(a).toMatchObject({
      confidenceLevel: -1,
      advice: 'Water early',
      adviceType: 'irrigation',
      otherThingsToNote: '',
      duration: '',
    });
    expect(stringifyJson(a.toJson())).toBe(
      '{"confidence_level":-1,"advice":"Water early","advice_type":"irrigation","other_things_to_note":"","duration":""}',
    );
  });

  it.each<[string, number]>([
    ['0.85', 0.85],
    ['"0.9"', 0.9],
    ['1', 1],
    ['85', 85],
    ['null', -1],
    ['" 1e-2 "', 0.01],
  ])('confidence_level %s gives %p', (literal, level) => {
    expect(
      advice(`{"confidence_level":${literal},"advice":"a","advice_type":"t"}`).confidenceLevel,
    ).toBe(level);
  });

  it.each<[string, string]>([
    ['{"confidence_level":"high","advice":"a","advice_type":"t"}', 'confidence_level'],
    ['{"confidence_level":"","advice":"a","advice_type":"t"}', 'confidence_level'],
    ['{"confidence_level":true,"advice":"a","advice_type":"t"}', 'confidence_level'],
    [
      '{"confidence_level":0.9,"advice":"a","other_things_to_note":"o","duration":"d"}',
      'advice_type',
    ],
    ['{"advice":null,"advice_type":"t"}', 'advice'],
    ['{"advice":"a","advice_type":"t","duration":7}', 'duration'],
    ['{"advice":"a","advice_type":"t","other_things_to_note":{}}', 'other_things_to_note'],
  ])('%s fails at %p', (text, key) => {
    expect(failingKey(() => advice(text))).toBe(key);
  });

  it('writes the textual form', () => {
    expect(String(advice('{"advice":"a","advice_type":"t","other_things_to_note":"o"}'))).toBe(
      'CropAdvice(advice: a, advice_type: t, other_things_to_note: o)',
    );
  });
});
