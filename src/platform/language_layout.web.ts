import { isRtl, onLanguageChange, type LanguageTag } from '@/i18n';
import { declareFaces } from '@/platform/web_faces';
import { createExternalStore } from '@/utils';

// The page takes the language and its direction from the root element, so rows, text and the
// browser's own controls mirror for Arabic at once. Outfit has no Arabic or Devanagari: those
// languages load Noto faces that the app's font stacks name after Outfit, so a text never shows as
// boxes and its weight still matches; other languages never download them.

/** The web lays the page out again at once; nothing waits for a restart. */
export const restartForLayout = createExternalStore(false);

const FALLBACK_FACES: Partial<Record<LanguageTag, () => Promise<Record<string, number>>>> = {
  ar: async () => {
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
  hi: async () => {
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

function apply(tag: LanguageTag): void {
  const root = document.documentElement;
  root.lang = tag;
  root.dir = isRtl(tag) ? 'rtl' : 'ltr';
  const faces = FALLBACK_FACES[tag];
  if (faces)
    void faces()
      .then((loaded) => declareFaces(loaded, 'swap'))
      .catch(() => undefined);
}

export function followLanguage(): () => void {
  return onLanguageChange(apply);
}
