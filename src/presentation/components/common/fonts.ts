import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';

import { RubikFaces } from '../../../theme';

const FONTS = {
  [RubikFaces.regular]: Rubik_400Regular,
  [RubikFaces.medium]: Rubik_500Medium,
  [RubikFaces.semiBold]: Rubik_600SemiBold,
  [RubikFaces.bold]: Rubik_700Bold,
  ...MaterialIcons.font,
};

/**
 * Loads the app's typeface and icon font; true once they are ready. A font that fails to load
 * also gives true: the text then shows in the system face rather than never.
 */
export function useQuorviFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
}

/** The phones carry the icon font with the others, loaded above. */
export function registerIconFont(): void {}
