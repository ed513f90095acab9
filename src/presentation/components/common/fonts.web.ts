import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { RubikFaces } from '../../../theme';

// WOFF2 (scripts/generate-web-fonts.js), a quarter of the TTF files. Only the faces the first
// screen draws hold it back; the others follow once it shows.
/* eslint-disable @typescript-eslint/no-require-imports -- font files, which Metro bundles as assets */
const FIRST_SCREEN = {
  [RubikFaces.regular]: require('../../../../assets/fonts/rubik/Rubik_400Regular.woff2'),
  [RubikFaces.medium]: require('../../../../assets/fonts/rubik/Rubik_500Medium.woff2'),
  [RubikFaces.bold]: require('../../../../assets/fonts/rubik/Rubik_700Bold.woff2'),
};
const LATER = {
  [RubikFaces.semiBold]: require('../../../../assets/fonts/rubik/Rubik_600SemiBold.woff2'),
};
const ICON_FONT = {
  // The family name @expo/vector-icons gives its MaterialIcons set.
  material: require('../../../../assets/fonts/material-icons-web/MaterialIcons.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Each face is added to the document once, through the browser's font API: a style sheet of
// @font-face rules that is re-inserted for every later font would fetch each face again.
function addFaces(faces: Record<string, number>): Promise<void> {
  return Promise.all(
    Object.entries(faces).map(([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
      document.fonts.add(face);
      return face.load();
    }),
  ).then(() => undefined);
}

// Fetched as soon as the bundle runs rather than after the first render.
let firstScreenReady = false;
const firstScreenFaces = addFaces(FIRST_SCREEN)
  .catch(() => undefined)
  .then(() => {
    firstScreenReady = true;
  });

let laterFaces: Promise<void> | null = null;

function loadLaterFaces(): void {
  // A face that fails to load leaves its text in the system face.
  laterFaces ??= firstScreenFaces.then(() => addFaces(LATER)).catch(() => undefined);
}

let iconFont: Promise<void> | null = null;

/**
 * The icon set's font as WOFF2 instead of the set's own TTF: registered before the first icon
 * mounts, the set finds its family known and fetches nothing itself.
 */
export function registerIconFont(): void {
  iconFont ??= loadAsync(ICON_FONT).catch(() => undefined);
}

/**
 * Loads the faces of the first screen; true once they are ready. A font that fails to load also
 * gives true: the text then shows in the system face rather than never.
 */
export function useQuorviFonts(): boolean {
  // A page opened after the faces arrived draws at once, without an empty frame first.
  const [ready, setReady] = useState(firstScreenReady);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    void firstScreenFaces.then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [ready]);
  useEffect(() => {
    if (ready) loadLaterFaces();
  }, [ready]);
  return ready;
}
