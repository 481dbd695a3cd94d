/** A network router: a box with two antennas and its status lights (the bundled set has none). */
// @ts-nocheck

export const routerIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M104 296h304a40 40 0 0 1 40 40v64a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40v-64a40 40 0 0 1 40-40z' fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'/><path d='M144 296V152M368 296V152' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'/><circle cx='144' cy='368' r='20' fill='currentColor'/><circle cx='208' cy='368' r='20' fill='currentColor'/><circle cx='272' cy='368' r='20' fill='currentColor'/><path d='M304 96a96 96 0 0 1 128 0M336 128a48 48 0 0 1 64 0' fill='none' stroke='currentColor' stroke-width='28' stroke-linecap='round'/></svg>";
