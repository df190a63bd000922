import type english from '../en-US/forms';
import type { Catalog } from '../types';

const forms: Catalog<typeof english> = {
  farmTitle: 'Ongeza shamba',
  finish: 'Maliza',
  farmName: 'Jina la shamba',
  surfaceArea: 'Ukubwa (hekta)',
  locationNote:
    'Weka alama kwenye kisanduku hiki ikiwa uko shambani. Tutatumia mahali hapa kukutumia taarifa za hali ya hewa na ushauri wa kutunza mazao yako.',
  getMyLocation: 'Tumia mahali nilipo',
  farmNameMissing: 'Tafadhali andika jina au mahali pa shamba',
  farmNameShort: 'Jina la shamba liwe na herufi 3 au zaidi',
  sizeMissing: 'Ukubwa wa shamba unahitajika',
  sizeNotNumber: 'Andika ukubwa kwa tarakimu',
  locationOff: 'Washa huduma ya mahali ili kuendelea',
  locationDenied: 'Ruhusa ya mahali imekataliwa, jaribu tena',
  locationDeniedForever:
    'Ruhusa ya mahali imekataliwa. Nenda kwenye mipangilio uwashe huduma ya mahali ili kuendelea',
  locationUnavailable:
    'Imeshindwa kupata mahali ulipo. Hakikisha huduma ya mahali imewashwa, kisha bonyeza Maliza tena.',
  cropTitle: 'Ongeza zao kwenye shamba la {{farm}}',
  save: 'Hifadhi',
  cropName: 'Jina la zao',
  cropNotes: 'Maelezo au kumbukumbu za zao',
  cropNameMissing: 'Tafadhali andika jina la zao',
  cropNameShort: 'Jina la zao liwe na herufi 3 au zaidi',
  notesMissing: 'Maelezo mafupi yanahitajika',
  dateMissing: 'Tafadhali chagua tarehe ya kupanda',
  noFarmTitle: 'Ongeza shamba kwanza',
  noFarmNote: 'Mazao huongezwa kwenye shamba. Ongeza shamba lako kwanza, kisha mazao yake.',
  addFarm: '+ ongeza shamba',
  datePlanted: 'Tarehe ya kupanda',
  datePlantedOn: 'Tarehe ya kupanda: {{date}}',
  selectDate: 'Chagua tarehe',
  ok: 'Sawa',
  pickFromCalendar: 'Chagua kwenye kalenda',
  typeDate: 'Andika tarehe',
  previousMonth: 'Mwezi uliopita',
  nextMonth: 'Mwezi ujao',
  dayLetters: 'DD',
  monthLetters: 'MM',
  yearLetters: 'YYYY',
  typedDateLabel: 'Tarehe ({{pattern}})',
  typedDateFormat: 'Andika tarehe kama {{pattern}}',
  typedDateRange: 'Chagua siku kati ya {{first}} na leo',
};
export default forms;
