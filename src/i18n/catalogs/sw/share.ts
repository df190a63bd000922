import type english from '../en-US/share';
import type { Catalog } from '../types';

const share: Catalog<typeof english> = {
  share: 'Shiriki',
  title: 'Uchunguzi wa Sowlark',
  crop: 'Zao: {{crop}}',
  farm: 'Shamba: {{farm}}',
  farmInTown: 'Shamba: {{farm}}, {{town}}',
  photoDate: 'Picha ilipigwa: {{date}}',
  diagnosis: 'Uchunguzi: {{disease}}',
  infected: 'Limeambukizwa',
  notInfected: 'Halijaambukizwa',
  confidence: 'Uhakika: {{confidence}}',
  treatment: 'Matibabu: {{treatment}}',
  sentFrom: 'Imetumwa kutoka Sowlark',
  photoGone: 'Picha haihifadhiwi tena kwenye simu hii, kwa hiyo maandishi yameshirikiwa peke yake.',
  textOnlyHere:
    'Kivinjari hiki kinashiriki maandishi tu, kwa hiyo maandishi yameshirikiwa bila picha.',
  copiedAndDownloaded: 'Maandishi yamenakiliwa kwenye ubao wa kunakili na picha imepakuliwa.',
  copiedOnly: 'Maandishi yamenakiliwa kwenye ubao wa kunakili.',
  failed: 'Uchunguzi haukuweza kushirikiwa. Jaribu tena.',
};
export default share;
