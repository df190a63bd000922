// Faces declared to the page (web only): see app_fonts.web.ts.
import { Asset } from 'expo-asset';

const declared = new Set<string>();

/** Adds an @font-face rule for each face not declared yet. */
export function declareFaces(faces: Record<string, number>, display: 'swap' | 'block'): void {
  if (typeof document === 'undefined') return;
  const rules = Object.entries(faces)
    .filter(([family]) => !declared.has(family))
    .map(([family, file]) => {
      declared.add(family);
      const uri = Asset.fromModule(file).uri;
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`;
    });
  if (rules.length === 0) return;
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}
