import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { ParametersModel } from '@/app/models/parameters_model';

const WEB_SCHEMES = new Set(['http:', 'https:']);

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The message origins the bridge accepts, from the base URL and the build's development origin. */
export const DravonOltConfig = {
  /**
   * The base URL's origin (scheme, host and a port it names; no path), or its trimmed text when
   * it names no host; then the development origin, only in a build whose setting names one.
   */
  allowedOrigins(baseUrl: string, developmentOrigin = ''): string[] {
    const trimmed = baseUrl.trim();
    const url = parsed(trimmed);
    const origin = url !== undefined && url.host !== '' ? `${url.protocol}//${url.host}` : trimmed;
    const origins: string[] = [];
    if (origin !== '') origins.push(origin);
    const dev = developmentOrigin.trim();
    if (dev !== '' && !origins.includes(dev)) origins.push(dev);
    return origins;
  },
};

/**
 * Whether the web view may go to `requested`: only over the web, with the base URL's scheme,
 * host (in any case) and port. Anything that does not parse, and every other scheme, is refused.
 */
export function isNavigationAllowed(requested: string, baseUrl: string): boolean {
  const base = parsed(baseUrl.trim());
  const target = parsed(requested.trim());
  if (base === undefined || target === undefined) return false;
  if (!WEB_SCHEMES.has(base.protocol) || base.hostname === '') return false;
  return (
    target.protocol === base.protocol &&
    target.hostname.toLowerCase() === base.hostname.toLowerCase() &&
    target.port === base.port
  );
}

/** The entry decision of the provisioning entry; no state, one per decision. */
export class DravonOltFlowResolverDomain {
  constructor(private readonly parameters: ParametersModel | undefined) {}

  shouldUseWebView(assignment: AssignmentsItemModel): boolean {
    return (assignment.hasProvisioning ?? 0) === 1 && this.parameters?.hasDravonOltModule === true;
  }
}
