// @ts-nocheck
// The app opens calls, e-mails and web pages; any other scheme (javascript:, file:, intent:,
// content:) could run code or reach local data, so it is never handed over.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export type LaunchAddress =
  | {
      readonly allowed: true;
      readonly address: string;
      readonly scheme: 'http:' | 'https:' | 'mailto:' | 'tel:';
    }
  | { readonly allowed: false; readonly reason: string };

/** Checks an address against the allow-list; web addresses must also name a host. */
export function checkLaunchAddress(text: string): LaunchAddress {
  const address = text.trim();
  // Control characters are how a scheme gets smuggled past a naive prefix check ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  if (address === '' || /[\u0000-\u001f\u007f]/.test(address)) {
    return { allowed: false, reason: 'empty or has control characters' };
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { allowed: false, reason: 'not an absolute address' };
  }
  const scheme = url.protocol.toLowerCase();
  if (!ALLOWED_SCHEMES.has(scheme)) return { allowed: false, reason: `scheme ${scheme} is not allowed` };
  if ((scheme === 'http:' || scheme === 'https:') && url.hostname === '') {
    return { allowed: false, reason: 'web address without a host' };
  }
  if ((scheme === 'mailto:' || scheme === 'tel:') && url.pathname === '') {
    return { allowed: false, reason: `${scheme} address without a target` };
  }
  return { allowed: true, address, scheme: scheme as 'http:' | 'https:' | 'mailto:' | 'tel:' };
}
