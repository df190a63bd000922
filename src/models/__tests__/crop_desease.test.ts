import { CropDisease } from '../crop_desease';
import { DecodeError, parseJson, stringifyJson } from '../json';

const required =
  '"crop_name":"Maize","crop_type":"cereal","disease_name":"Rust","treatment_recommendation":"Spray"';
const diagnosis = (extra: string) =>
  CropDisease.fromJson(parseJson(`{${required}${extra === '' ? '' : `,${extra}`}}`));

function failingKey(decode: () => unknown): string | null {
  try {
    decode();
  } catch (e) {
    if (e instanceof DecodeError) return e.key;
    throw e;
  }
  throw new Error('decoded');
}

describe('CropDisease.fromJson', () => {
  it('fills the optional members', () => {
    const d = diagnosis('"confidence_level":0.5');
    expect(d).toMatchObject({
      farmId: 0,
      isInfected: true,
      cropName: 'Maize',
      cropType: 'cereal',
      diseaseName: 'Rust',
      treatmentRecommendation: 'Spray',
      howToIdentifyDisease: '',
      causesOfDisease: '',
      otherThingsToNote: '',
      confidenceLevel: 0.5,
    });
    expect(d.images).toEqual([]);
  });

  it.each<[string, Partial<CropDisease>]>([
    ['"is_infected":false', { isInfected: false }],
    ['"is_infected":null', { isInfected: true }],
    ['"is_infected":true', { isInfected: true }],
    ['"farm_id":4', { farmId: 4 }],
    ['"farm_id":null', { farmId: 0 }],
    ['"confidence_level":-1.0', { confidenceLevel: -1 }],
    ['"confidence_level":95.0', { confidenceLevel: 95 }],
    ['"confidence_level":1e-3', { confidenceLevel: 0.001 }],
    ['"confidence_level":null', { confidenceLevel: -1 }],
    ['', { confidenceLevel: -1 }],
    [
      '"causes_of_disease":"Fungus","how_to_identify_disease":null',
      { causesOfDisease: 'Fungus', howToIdentifyDisease: '' },
    ],
  ])('%s', (extra, expected) => {
    expect(diagnosis(extra)).toMatchObject(expected);
  });

  it('keeps the images unexamined and in order', () => {
    expect(stringifyJson([...diagnosis('"images":["b.png","a.png"]').images])).toBe(
      '["b.png","a.png"]',
    );
    expect(stringifyJson([...diagnosis('"images":[1.50,null,{"x":[]}]').images])).toBe(
      '[1.50,null,{"x":[]}]',
    );
    expect(diagnosis('"images":null').images).toEqual([]);
  });

  it.each<[string, string]>([
    ['"confidence_level":1', 'confidence_level'],
    ['"confidence_level":95', 'confidence_level'],
    ['"confidence_level":"0.9"', 'confidence_level'],
    ['"is_infected":0', 'is_infected'],
    ['"is_infected":"false"', 'is_infected'],
    ['"farm_id":7.0', 'farm_id'],
    ['"farm_id":"7"', 'farm_id'],
    ['"images":"a.png"', 'images'],
    ['"other_things_to_note":3', 'other_things_to_note'],
    ['"disease_name":null', 'disease_name'],
  ])('%s fails', (extra, key) => {
    expect(failingKey(() => diagnosis(extra))).toBe(key);
  });

  it('fails without treatment_recommendation even when everything else is present', () => {
    const text =
      '{"farm_id":1,"is_infected":true,"crop_name":"M","crop_type":"c","disease_name":"R","how_to_identify_disease":"h",' +
      '"causes_of_disease":"c","other_things_to_note":"o","confidence_level":0.9,"images":[]}';
    expect(failingKey(() => CropDisease.fromJson(parseJson(text)))).toBe(
      'treatment_recommendation',
    );
  });

  it('writes all eleven keys in order, the level as a real literal', () => {
    const text = stringifyJson(diagnosis('"confidence_level":95.0').toJson());
    expect(text).toBe(
      '{"farm_id":0,"is_infected":true,"crop_name":"Maize","crop_type":"cereal","disease_name":"Rust",' +
        '"treatment_recommendation":"Spray","how_to_identify_disease":"","causes_of_disease":"",' +
        '"other_things_to_note":"","confidence_level":95.0,"images":[]}',
    );
    expect(CropDisease.fromJson(parseJson(text)).confidenceLevel).toBe(95);
  });

  it('writes the textual form', () => {
    expect(String(diagnosis('"how_to_identify_disease":"spots"'))).toBe(
      'CropDisease(crop_name: Maize, crop_type: cereal, disease_name: Rust, treatment_recommendation: Spray, how_to_identify_disease: spots)',
    );
  });
});
