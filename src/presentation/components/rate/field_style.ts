/*
 * Gives the rating and report forms a common look for their text inputs, with an error variant
 * layered on top that replaces only the border colour, plus the sheet's padding and corners.
 */
import { StyleSheet } from 'react-native';

import { AppColors, CompanyStyles, rubik } from '../../../theme';

export const fieldStyles = StyleSheet.create({
  field: {
    ...rubik(),
    fontSize: 15,
    color: AppColors.slate,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
  fieldError: { borderColor: AppColors.red },
});

/** The rounded sheet of the after-consultation forms. */
export const sheetStyle = [
  CompanyStyles.borderRoundedModal(),
  { paddingHorizontal: 10, paddingTop: 20, paddingBottom: 20 },
];
