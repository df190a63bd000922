/**
 * @jest-environment jsdom
 */
// The page's faces: each declared once, text faces drawn meanwhile in a fallback, icons not.
import { declareFaces } from '@/platform/web_faces';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/face-${file}.ttf` }) },
}));

const rules = () =>
  Array.from(document.head.querySelectorAll('style'))
    .map((sheet) => sheet.textContent ?? '')
    .join('\n')
    .split('\n')
    .filter((rule) => rule.startsWith('@font-face'));

it('declares each face once, with how it draws before it is in', () => {
  declareFaces({ Outfit: 1, 'Outfit-Bold': 2 }, 'swap');
  declareFaces({ 'app-icons': 3 }, 'block');
  // A second start (a language switched back, a remount) adds nothing.
  declareFaces({ Outfit: 1, 'app-icons': 3 }, 'swap');
  expect(rules()).toEqual([
    '@font-face{font-family:"Outfit";src:url("/assets/face-1.ttf");font-display:swap}',
    '@font-face{font-family:"Outfit-Bold";src:url("/assets/face-2.ttf");font-display:swap}',
    '@font-face{font-family:"app-icons";src:url("/assets/face-3.ttf");font-display:block}',
  ]);
});
