// A phone draws the scripts Outfit lacks in its own system faces, by itself: nothing to declare.
import type { Script } from '@/platform/text_scripts';

export function declareScriptFaces(_script: Script): void {}

export function facesForText(_text: string): void {}

/** A phone's own faces name every language in the list: the list's text style stands. */
export function languageNameStyle(_face: string): undefined {
  return undefined;
}
