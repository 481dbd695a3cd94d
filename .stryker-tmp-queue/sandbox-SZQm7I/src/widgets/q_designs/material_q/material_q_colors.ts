/** The design system's palette (ARGB values written as CSS colours). */
// @ts-nocheck

export const MQColors = {
  accent: '#2B6665',
  lightGreyBlue: '#B2C2DF',
  nearBlack: '#1C1C1C',
  slate: '#3C5A6F',
  titleGrey: '#8A888A',
  sheetTitle: '#2B2F43',
  selectorBlue: '#26AAF6',
  tileFill: '#F3F5FA',
  secondary: '#81C1C9',
  dropdownBorder: '#A1A4B2',
  stepSuccess: '#9EC275',
  stepError: '#C83254',
  stepAlert: '#FFCD29',
  stepBand: '#B3F4FC',
  stepIdle: '#519198',
  /** Error texts and borders. */
  red: '#D32F2F',
  /** Body texts that the look calls grey: dark enough to read outdoors. */
  grey: '#616161',
  /** The elevated button's default fill: dark enough for a white caption in the sun. */
  blue: '#1976D2',
  /** Warning texts that the look calls yellow: amber dark enough to read on white (4.6:1). */
  warningYellow: '#A36800',
  /** Texts drawn in the light grey-blue (1.8:1 on white): its shade that reads at 4.7:1. */
  lightGreyBlueText: '#6B7486',
} as const;

/** Where the main axis puts the parts of a row. */
export type MainAxisAlignment =
  'start' | 'end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';

export function justifyContent(alignment: MainAxisAlignment): string {
  return alignment === 'start' || alignment === 'end' ? `flex-${alignment}` : alignment;
}
