import { describe, expect, it } from 'vitest';
import { assetUrl } from './asset_url';

describe('the address of a shipped file', () => {
  it.each([
    ['assets/image/logo_test.png', '/assets/image/logo_test.png'],
    ['/assets/svg_icons/build.svg', '/assets/svg_icons/build.svg'],
  ])('%s is %s, whatever the route on screen', (path, address) => {
    expect(assetUrl(path)).toBe(address);
    // Resolved against a nested route, it still names the file at the app's root.
    expect(new URL(assetUrl(path), 'http://127.0.0.1:4173/connection_data').pathname).toBe(address);
  });
});
