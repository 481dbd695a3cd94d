/** Colours that carry a meaning across the kit (the primary colour lives in `AppColors`). */
// @ts-nocheck

export const KitColors = {
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  successTeal: '#065C68',
  warningOrange: '#FFAB40',
  errorRed: '#FF5252',
  /** "No" buttons, offline banners and error borders. */
  red: '#FF0000',
  /** That red as a text on white: #FF0000 reads at 4.0:1 there, this shade at 4.6:1. */
  redText: '#EB0000',
  /** "Yes" buttons. */
  green: '#2C851D',
  unstableYellow: '#FDD835',
  splash: '#81C1C9',
  disabledGrey: '#DBDDDE',
  caption: '#767676',
} as const;
