/*
 * Checks the policy step against the project's real `index.html` and against tiny hand-written
 * pages. The real page goes through the first-paint step first, because the loader written there
 * is the inline script whose hash the policy must carry. `directives` parses the sealed HTML back
 * into a map from directive name to sources, so the tests compare lists and not policy text.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sealPolicy, withoutPolicy } from './content_security_policy_plugin';
import { deferToFirstPaint } from './first_paint_plugin';

const PAGE = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

/** The page as the build writes it before the policy is sealed: the entry moved into the loader. */
function builtPage(): string {
  // Both new tags need the exact shape the first-paint patterns match. If the entry tag in
  // `index.html` changed, the first replacement would do nothing and the page would come back
  // without a loader.
  return deferToFirstPaint(
    PAGE.replace(
      '<script type="module" src="/src/flavors/main.tsx"></script>',
      '<script type="module" crossorigin src="/assets/main-A.js"></script>',
    ).replace('</head>', '<link rel="stylesheet" crossorigin href="/assets/main-C.css">\n</head>'),
  );
}

function directives(html: string): Map<string, string[]> {
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
  // `frame-src https: http:` becomes the key `frame-src` with `['https:', 'http:']`. A page
  // without the tag yields no named directive.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('the built page policy', () => {
  it.each([
    ['production', ['https:']],
    ['beta', ['https:']],
    ['harbor', ['https:']],
    ['testing', ['https:', 'http:']],
  ])('of the %s flavour allows the loader by its hash alone and frames %j', (mode, frames) => {
    const built = builtPage();
    const loader = /<script>([\s\S]*?)<\/script>/.exec(built)?.[1];
    expect(loader).toContain('modulepreload');
    const sealed = directives(sealPolicy(built, mode));
    // Computed here without `scriptHash`, so a mistake there shows up. The hash covers the exact
    // text between the tags, line breaks and indentation included.
    const hash = `'sha256-${createHash('sha256')
      .update(loader ?? '')
      .digest('base64')}'`;
    // The page's own sources keep their order and the hash comes last, because `withSources`
    // appends. A second, different inline script would add a sixth entry and fail here.
    expect(sealed.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
      hash,
    ]);
    expect(sealed.get('script-src-attr')).toEqual(["'none'"]);
    expect(sealed.get('object-src')).toEqual(["'none'"]);
    expect(sealed.get('frame-src')).toEqual(frames);
    // Nothing that would let an injected script run.
    const sources = [...sealed.values()].flat();
    expect(sources).not.toContain("'unsafe-eval'");
    expect(sealed.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('changes with the loader: another loader text gets another hash', () => {
    const one = sealPolicy(
      '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'"><script>a()</script>',
      'production',
    );
    const two = sealPolicy(
      '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'"><script>b()</script>',
      'production',
    );
    expect(directives(one).get('script-src')).toHaveLength(2);
    expect(directives(one).get('script-src')).not.toEqual(directives(two).get('script-src'));
    // A script with a source is the build's own file, no hash needed.
    const external = sealPolicy(
      '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'"><script type="module" src="/a.js"></script>',
      'production',
    );
    expect(directives(external).get('script-src')).toEqual(["'self'"]);
  });

  it('refuses a page without the policy', () => {
    expect(() => sealPolicy('<html><script>a()</script></html>', 'production')).toThrow(
      'The page has no Content-Security-Policy.',
    );
  });

  it('is left out of the development server page, comment and all', () => {
    const page = withoutPolicy(PAGE);
    expect(page).not.toContain('Content-Security-Policy');
    expect(page).not.toContain('No inline script runs');
    // The indentation before `<title>` must survive: the pattern takes the comment, the tag and
    // one line break after it.
    expect(page).toContain('<meta name="color-scheme" content="light" />\n    <title>Orvik</title>');
  });
});
