// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { withPageSettings } from './build_settings';

/**
 * The cast goes through unknown because the object lacks ImportMetaEnv's own fields, such as MODE.
 * Its addresses all differ from those in NAMED, so a result shows which source won.
 */
const BUILD = {
  VITE_LOCAL_SERVER_ADDRESS: 'http://127.0.0.90/',
  VITE_ADMIN_API_BASE_TESTING: 'http://127.0.0.90:45800/',
  VITE_DIRECTIONS_BASE_URL: 'http://127.0.0.93:45910',
  VITE_PASSWORD_PREFIX: 'built-in',
} as unknown as ImportMetaEnv;

function page(head: string): Document {
  return new DOMParser().parseFromString(`<!doctype html><html><head>${head}</head></html>`, 'text/html');
}

/**
 * The padded testing address must come out trimmed. VITE_PASSWORD_PREFIX is not in
 * PAGE_SETTING_NAMES, so its tag is never looked up and "built-in" stays.
 */
const NAMED =
  '<meta name="VITE_LOCAL_SERVER_ADDRESS" content="http://127.0.0.94/">' +
  '<meta name="VITE_ADMIN_API_BASE_TESTING" content=" http://127.0.0.94:45800/ ">' +
  '<meta name="VITE_DIRECTIONS_BASE_URL" content="http://127.0.0.97:45910">' +
  '<meta name="VITE_PASSWORD_PREFIX" content="from-the-page">';

describe('the back end a page names', () => {
  it('is taken over the testing build’s own, for the back-end addresses alone', () => {
    expect(withPageSettings(BUILD, page(NAMED), 'testing')).toEqual({
      VITE_LOCAL_SERVER_ADDRESS: 'http://127.0.0.94/',
      VITE_ADMIN_API_BASE_TESTING: 'http://127.0.0.94:45800/',
      VITE_DIRECTIONS_BASE_URL: 'http://127.0.0.97:45910',
      VITE_PASSWORD_PREFIX: 'built-in',
    });
  });

  it.each([
    ['a production build', NAMED, 'production'],
    ['a beta build', NAMED, 'beta'],
    ['a page that names nothing', '', 'testing'],
    [
      'an address that is not http',
      '<meta name="VITE_LOCAL_SERVER_ADDRESS" content="javascript:alert(1)">',
      'testing',
    ],
    ['an empty address', '<meta name="VITE_ADMIN_API_BASE_TESTING" content="">', 'testing'],
  ])('is ignored in %s', (_case, head, mode) => {
    // Outside testing the same object comes back; in testing it is a copy with nothing laid over
    // it, since neither "" nor "javascript:alert(1)" matches the http(s) pattern. toEqual compares
    // by value, which suits both.
    expect(withPageSettings(BUILD, page(head), mode)).toEqual(BUILD);
  });
});
