// Faces for the scripts Outfit lacks, declared to the page the first time a text in that script is
// drawn, whatever language the app speaks: a declared face costs a line of CSS, and the browser
// fetches a weight only when a letter on screen needs it. A language's own screens declare theirs
// as the language is chosen (language_layout.web.ts).
import { scriptsOf, type Script } from '@/platform/text_scripts';
import { declareFaces } from '@/platform/web_faces';

const FACES: Record<Script, () => Promise<Record<string, number>>> = {
  arabic: async () => {
    const [light, regular, medium, semiBold, bold, black] = await Promise.all([
      import('@expo-google-fonts/noto-sans-arabic/300Light'),
      import('@expo-google-fonts/noto-sans-arabic/400Regular'),
      import('@expo-google-fonts/noto-sans-arabic/500Medium'),
      import('@expo-google-fonts/noto-sans-arabic/600SemiBold'),
      import('@expo-google-fonts/noto-sans-arabic/700Bold'),
      import('@expo-google-fonts/noto-sans-arabic/900Black'),
    ]);
    return {
      'NotoSansArabic-Light': light.NotoSansArabic_300Light,
      NotoSansArabic: regular.NotoSansArabic_400Regular,
      'NotoSansArabic-Medium': medium.NotoSansArabic_500Medium,
      'NotoSansArabic-SemiBold': semiBold.NotoSansArabic_600SemiBold,
      'NotoSansArabic-Bold': bold.NotoSansArabic_700Bold,
      'NotoSansArabic-Black': black.NotoSansArabic_900Black,
    };
  },
  devanagari: async () => {
    const [light, regular, medium, semiBold, bold, black] = await Promise.all([
      import('@expo-google-fonts/noto-sans-devanagari/300Light'),
      import('@expo-google-fonts/noto-sans-devanagari/400Regular'),
      import('@expo-google-fonts/noto-sans-devanagari/500Medium'),
      import('@expo-google-fonts/noto-sans-devanagari/600SemiBold'),
      import('@expo-google-fonts/noto-sans-devanagari/700Bold'),
      import('@expo-google-fonts/noto-sans-devanagari/900Black'),
    ]);
    return {
      'NotoSansDevanagari-Light': light.NotoSansDevanagari_300Light,
      NotoSansDevanagari: regular.NotoSansDevanagari_400Regular,
      'NotoSansDevanagari-Medium': medium.NotoSansDevanagari_500Medium,
      'NotoSansDevanagari-SemiBold': semiBold.NotoSansDevanagari_600SemiBold,
      'NotoSansDevanagari-Bold': bold.NotoSansDevanagari_700Bold,
      'NotoSansDevanagari-Black': black.NotoSansDevanagari_900Black,
    };
  },
};

const asked = new Set<Script>();

/** Declares the faces of a script once; they are fetched as its letters are drawn. */
export function declareScriptFaces(script: Script): void {
  if (asked.has(script)) return;
  asked.add(script);
  void FACES[script]()
    .then((faces) => declareFaces(faces, 'swap'))
    .catch(() => asked.delete(script));
}

/** Sees that every script of a text about to be drawn has its faces declared. */
export function facesForText(text: string): void {
  for (const script of scriptsOf(text)) declareScriptFaces(script);
}

// Each language's own name in the list, from faces cut to the letters of those names
// (assets/source/make_name_faces.ts): opening the list fetches a few KB, not two whole faces.
const NAME_FACES = {
  LanguageNamesArabic: require('../../assets/fonts/language_names_arabic.ttf') as number,
  LanguageNamesDevanagari: require('../../assets/fonts/language_names_devanagari.ttf') as number,
};

/** The style of a language's own name in the language list, after the list's own face. */
export function languageNameStyle(face: string): { fontFamily: string } {
  declareFaces(NAME_FACES, 'swap');
  const families = Object.keys(NAME_FACES).join(', ');
  return { fontFamily: `${face}, ${families}, NotoSansArabic, NotoSansDevanagari` };
}
