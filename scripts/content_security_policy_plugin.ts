import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The page's Content-Security-Policy (written in `index.html`) allows no inline script; the built
 * page still carries one, the first-paint loader, which the build allows by its hash alone, so an
 * injected handler, `javascript:` link or script element never runs. The development server's
 * page is left without the policy: its own inline refresh preamble and module graph need more.
 */

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("\s*\/?>)/;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;
// The policy's tag with the comment written just before it.
const POLICY_TAG =
  /(?:[ \t]*<!--(?:(?!-->)[\s\S])*-->\s*)?[ \t]*<meta\s+http-equiv="Content-Security-Policy"[^>]*>\n?/;

/** The policy's source expression for a script's exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function withSources(policy: string, directive: string, sources: readonly string[]): string {
  if (sources.length === 0) return policy;
  const parts = policy.split(';').map((part) => part.trim());
  const index = parts.findIndex((part) => part.split(/\s+/)[0] === directive);
  if (index < 0) throw new Error(`The page's policy has no ${directive}.`);
  parts[index] = [parts[index], ...sources].join(' ');
  return parts.join('; ');
}

/**
 * The built page's policy: its inline scripts allowed by hash, and in the testing flavour the
 * stand-ins' frames, which are served over plain HTTP on loopback addresses. A page without the
 * policy is refused: it must never ship.
 */
export function sealPolicy(html: string, mode: string): string {
  const match = POLICY.exec(html);
  if (!match) throw new Error('The page has no Content-Security-Policy.');
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((script) => scriptHash(script[1] ?? ''));
  let policy = withSources(match[2] ?? '', 'script-src', [...new Set(hashes)]);
  if (mode === 'testing') policy = withSources(policy, 'frame-src', ['http:']);
  return html.replace(POLICY, (_all, start: string, _policy: string, end: string) => start + policy + end);
}

/** The page as the development server gives it: without the policy and its comment. */
export function withoutPolicy(html: string): string {
  return html.replace(POLICY_TAG, '');
}

export function contentSecurityPolicyPlugin(): Plugin {
  let mode = 'production';
  let building = true;
  return {
    name: 'orvik-content-security-policy',
    configResolved(config) {
      mode = config.mode;
      building = config.command === 'build';
    },
    transformIndexHtml: {
      // After the first-paint plugin has written its loader.
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html') return html;
        return building ? sealPolicy(html, mode) : withoutPolicy(html);
      },
    },
  };
}
