/*
 * Copies the app's palette into CSS custom properties on the root element, where Ionic's
 * components pick them up.
 */
import { AppColors } from '../app/util/app_colors';

/**
 * Needs the full "#rrggbb" form: "#336699" gives "51, 102, 153", but the short "#369" would be
 * read as one small number and give "0, 3, 105".
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}

/** Builds the one light theme from the palette as it stands now; later palette changes do not reach it. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const primary = AppColors.primaryColor;
  const light = AppColors.primaryLightColor;
  // A swatch without a 500 shade falls back to the light colour.
  const swatchBase = AppColors.primarySwatch[500] ?? light;
  root.style.setProperty('--ion-color-primary', primary);
  root.style.setProperty('--ion-color-primary-rgb', hexToRgb(primary));
  root.style.setProperty('--ion-color-primary-contrast', '#ffffff');
  root.style.setProperty('--ion-color-primary-shade', primary);
  root.style.setProperty('--ion-color-primary-tint', light);
  root.style.setProperty('--ion-color-secondary', swatchBase);
  root.style.setProperty('--ion-color-secondary-rgb', hexToRgb(swatchBase));
  root.style.setProperty('--qx-secondary-header', AppColors.secondaryHeader);
  // Ionic's dark palette class would bring its own colours, so it is taken off.
  root.classList.remove('ion-palette-dark');
}
