/** The palette. Pages read it when they build; the frame's theme keeps the colours it started with. */
// @ts-nocheck

export class AppColors {
  static readonly standardPrimary = '#E68900';
  static readonly standardPrimaryLight = '#FFB943';
  static readonly fieldServicePrimary = '#475BD8';
  static readonly fieldServicePrimaryLight = '#8187FF';
  /** Secondary header colour of the theme (ARGB FF81C1C9). */
  static readonly secondaryHeader = '#81C1C9';

  static primaryColor = AppColors.standardPrimary;
  static primaryLightColor = AppColors.standardPrimaryLight;
  static yellow = AppColors.standardPrimary;

  private static swatch: Readonly<Record<number, string>> | undefined;

  /** Every shade is the light primary colour; built once, on first use. */
  static get primarySwatch(): Readonly<Record<number, string>> {
    if (!AppColors.swatch) {
      const shade = AppColors.standardPrimaryLight;
      AppColors.swatch = Object.freeze(
        Object.fromEntries([50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((k) => [k, shade])),
      );
    }
    return AppColors.swatch;
  }

  static usePalette(fieldService: boolean): void {
    AppColors.primaryColor = fieldService ? AppColors.fieldServicePrimary : AppColors.standardPrimary;
    AppColors.primaryLightColor = fieldService
      ? AppColors.fieldServicePrimaryLight
      : AppColors.standardPrimaryLight;
    AppColors.yellow = AppColors.primaryColor;
  }
}
