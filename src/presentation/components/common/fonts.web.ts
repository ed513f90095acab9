import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { RubikFaces } from '../../../theme';

// WOFF2 (scripts/generate-web-fonts.js), a quarter of the TTF files. Only the faces the first
// screen draws hold it back; the others follow once it shows. The icon font loads with the first
// icon that needs it.
/* eslint-disable @typescript-eslint/no-require-imports -- font files, which Metro bundles as assets */
const FIRST_SCREEN = {
  [RubikFaces.regular]: require('../../../../assets/fonts/rubik/Rubik_400Regular.woff2'),
  [RubikFaces.medium]: require('../../../../assets/fonts/rubik/Rubik_500Medium.woff2'),
  [RubikFaces.bold]: require('../../../../assets/fonts/rubik/Rubik_700Bold.woff2'),
};
const LATER = {
  [RubikFaces.semiBold]: require('../../../../assets/fonts/rubik/Rubik_600SemiBold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Fetched as soon as the bundle runs rather than after the first render; useFonts then waits on
// the same loads.
const firstScreenFaces = loadAsync(FIRST_SCREEN).catch(() => undefined);

let laterFaces: Promise<void> | null = null;

function loadLaterFaces(): void {
  // A face that fails to load leaves its text in the system face.
  laterFaces ??= firstScreenFaces.then(() => loadAsync(LATER)).catch(() => undefined);
}

/**
 * Loads the faces of the first screen; true once they are ready. A font that fails to load also
 * gives true: the text then shows in the system face rather than never.
 */
export function useQuorviFonts(): boolean {
  const [loaded, error] = useFonts(FIRST_SCREEN);
  const ready = loaded || error !== null;
  useEffect(() => {
    if (ready) loadLaterFaces();
  }, [ready]);
  return ready;
}
