import { Outfit_300Light } from '@expo-google-fonts/outfit/300Light';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';
import type { TextStyle } from 'react-native';

export type OutfitWeight = '300' | '400' | '500' | '600' | '700' | '900';

// Android picks a custom face by family name, not by weight, so every weight is its own family.
const families: Record<OutfitWeight, string> = {
  '300': 'Outfit-Light',
  '400': 'Outfit',
  '500': 'Outfit-Medium',
  '600': 'Outfit-SemiBold',
  '700': 'Outfit-Bold',
  '900': 'Outfit-Black',
};

/** The font map handed to the loader before the first screen. */
export const outfitFonts = {
  [families['300']]: Outfit_300Light,
  [families['400']]: Outfit_400Regular,
  [families['500']]: Outfit_500Medium,
  [families['600']]: Outfit_600SemiBold,
  [families['700']]: Outfit_700Bold,
  [families['900']]: Outfit_900Black,
};

/** The Outfit face and weight for a text style; unknown weights fall back to the regular face. */
export function outfit(weight: TextStyle['fontWeight'] = '400'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const key = normaliseWeight(weight);
  return { fontFamily: families[key], fontWeight: key };
}

function normaliseWeight(weight: TextStyle['fontWeight']): OutfitWeight {
  if (weight === 'bold') return '700';
  if (weight === 'normal' || weight === undefined) return '400';
  const text = String(weight);
  if (text in families) return text as OutfitWeight;
  const value = Number(text);
  if (value >= 800) return '900';
  if (value <= 300) return '300';
  return '400';
}
