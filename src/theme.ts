import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

/** Colours the shared styles and controls are drawn with. */
export const AppColors = {
  blue: '#4486FF',
  disabledBlue: '#7EACFF',
  navy: '#001C44',
  slate: '#364A67',
  grey: '#8188A1',
  lightGrey: '#E5E7EB',
  red: '#ED5652',
  white: '#FFFFFF',
  primary: '#2196F3',
  selection: '#DCE9FF',
} as const;

export type RubikWeight = 'normal' | '400' | '500' | '600' | 'bold' | '700';

// The font files are registered one face per weight (see common/fonts.ts). Android does not
// pick a face from `fontWeight` for a custom family, so each style names its face instead.
export const RubikFaces = {
  regular: 'Rubik',
  medium: 'Rubik-Medium',
  semiBold: 'Rubik-SemiBold',
  bold: 'Rubik-Bold',
} as const;

/** The text style that selects the Rubik face for a weight. */
export function rubik(weight: RubikWeight = 'normal'): TextStyle {
  switch (weight) {
    case '500':
      return { fontFamily: RubikFaces.medium };
    case '600':
      return { fontFamily: RubikFaces.semiBold };
    case 'bold':
    case '700':
      return { fontFamily: RubikFaces.bold };
    default:
      return { fontFamily: RubikFaces.regular };
  }
}

export interface QuorviTheme extends Theme {
  fontFamily: string;
  primaryColor: string;
  secondaryHeaderColor: string;
  textSelectionColor: string;
  brightness: 'light' | 'dark';
}

/** The app's theme, given to the navigation container by the app root. */
export const quorviThemeData: QuorviTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.white,
    card: AppColors.white,
    text: AppColors.slate,
  },
  fonts: {
    regular: { fontFamily: RubikFaces.regular, fontWeight: '400' },
    medium: { fontFamily: RubikFaces.medium, fontWeight: '500' },
    bold: { fontFamily: RubikFaces.bold, fontWeight: '700' },
    heavy: { fontFamily: RubikFaces.bold, fontWeight: '700' },
  },
  fontFamily: RubikFaces.regular,
  primaryColor: AppColors.primary,
  secondaryHeaderColor: AppColors.white,
  textSelectionColor: AppColors.selection,
  brightness: 'light',
};

function text(size: number, weight: RubikWeight, color: string, extra: TextStyle = {}): TextStyle {
  return { ...rubik(weight), fontSize: size, color, ...extra };
}

/**
 * Ready-made text styles and decorations. Every member returns a new object, so a caller may
 * spread and change it freely. All text is Rubik: React Native has no inherited font.
 */
export class CompanyStyles {
  private constructor() {}

  /** The top-rounded shape of the app's bottom sheets. */
  static borderRoundedModal(): ViewStyle {
    return {
      borderTopLeftRadius: 25,
      borderTopRightRadius: 25,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      overflow: 'hidden',
    };
  }

  static paragraph(size = 18): TextStyle {
    return text(size, 'normal', AppColors.navy);
  }

  static title(size = 20): TextStyle {
    return text(size, 'bold', AppColors.slate);
  }

  static doctorMetaSpecialtyStyle(): TextStyle {
    return text(14, 'bold', AppColors.grey);
  }

  static doctorMetaNameStyle(): TextStyle {
    return text(16, 'bold', AppColors.blue);
  }

  static questionTitleStyle(size = 16): TextStyle {
    return text(size, 'bold', AppColors.navy);
  }

  static subTitleStyle(size = 16): TextStyle {
    return text(size, 'bold', AppColors.slate);
  }

  static cardTitleStyle(): TextStyle {
    return text(18, 'bold', AppColors.slate);
  }

  /** A header action that cannot be used yet. */
  static headerLinkInactive(
    color: string = AppColors.grey,
    size = 17,
    weight: RubikWeight = '600',
  ): TextStyle {
    return text(size, weight, color);
  }

  /** Bar titles (with the slate colour) and usable header actions. */
  static headerLinkStyle(color: string = AppColors.blue, size = 17): TextStyle {
    return text(size, '600', color);
  }

  static answerStyle(): TextStyle {
    return text(16, 'normal', AppColors.slate, { letterSpacing: 0.1, lineHeight: 24 });
  }

  static underlineTitleStyle(): TextStyle {
    return text(16, 'bold', AppColors.slate, { textDecorationLine: 'underline' });
  }

  static error(size = 16): TextStyle {
    return text(size, 'bold', AppColors.red);
  }

  static chatDateStyle(): TextStyle {
    return text(12, 'normal', AppColors.grey);
  }

  // React Native has no word spacing; a spacing of 0.1 is below a pixel anyway.
  static messageStyle(): TextStyle {
    return text(16, 'normal', AppColors.slate);
  }

  static bottomShadow(): ViewStyle {
    return {
      backgroundColor: AppColors.white,
      borderRadius: 8,
      boxShadow: `0px 2px 3px 0.3px ${AppColors.lightGrey}`,
    };
  }

  static associateCompanyBorder(): ViewStyle {
    return {
      backgroundColor: AppColors.white,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: AppColors.blue,
    };
  }

  static questionTxtStyle(): TextStyle {
    return text(16, '400', AppColors.slate, { letterSpacing: 0.1, lineHeight: 20.8 });
  }

  static summaryGrey(size = 14): TextStyle {
    return text(size, 'normal', AppColors.grey);
  }
}
