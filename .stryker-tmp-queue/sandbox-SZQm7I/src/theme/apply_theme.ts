// @ts-nocheck
import { readableOn, textColorOn } from '../app/components/global/readable_colors';
import { AppColors } from '../app/util/app_colors';

function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}

/** Builds the one light theme from the palette as it stands now; later palette changes do not reach it. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const primary = AppColors.primaryColor;
  const light = AppColors.primaryLightColor;
  const swatchBase = AppColors.primarySwatch[500] ?? light;
  root.style.setProperty('--ion-color-primary', primary);
  root.style.setProperty('--ion-color-primary-rgb', hexToRgb(primary));
  // Text on the primary colour and text in it: white on the brand orange reads at 2.6:1 only.
  const onPrimary = textColorOn(primary);
  root.style.setProperty('--ion-color-primary-contrast', onPrimary);
  root.style.setProperty('--ion-color-primary-contrast-rgb', hexToRgb(onPrimary));
  root.style.setProperty('--qx-on-primary', onPrimary);
  root.style.setProperty('--qx-primary-text', readableOn(primary, '#FFFFFF'));
  root.style.setProperty('--ion-color-primary-shade', primary);
  root.style.setProperty('--ion-color-primary-tint', light);
  root.style.setProperty('--ion-color-secondary', swatchBase);
  root.style.setProperty('--ion-color-secondary-rgb', hexToRgb(swatchBase));
  root.style.setProperty('--qx-secondary-header', AppColors.secondaryHeader);
  root.classList.remove('ion-palette-dark');
}
