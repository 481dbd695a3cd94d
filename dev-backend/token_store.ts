import { createHmac, randomBytes } from 'node:crypto';
import type { SeedCompany, SeedUser } from './seed';

/** Who an access token was issued to; the API routes read it. */
export interface TokenSession {
  accessToken: string;
  refreshToken: string;
  userId: number;
  companyId: number;
  tenantValue: string;
  scope: string;
  /** epoch milliseconds */
  expiresAt: number;
}

/** The token JSON of the token endpoint. */
export interface TokenAnswer {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
  scope: string;
}

const base64url = (value: unknown): string =>
  Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

/**
 * Issues JWT-shaped access tokens and opaque refresh tokens and remembers them;
 * a refresh token is spent when used, the way rotating identity servers do.
 */
export class TokenStore {
  private readonly byAccess = new Map<string, TokenSession>();
  private readonly byRefresh = new Map<string, TokenSession>();
  // Only this server reads its tokens (by lookup); the signature just makes them look like the real thing.
  private readonly signingKey = randomBytes(32);
  private readonly lifetimeSeconds: number;
  private readonly now: () => number;

  constructor(lifetimeSeconds: number, now: () => number = Date.now) {
    this.lifetimeSeconds = lifetimeSeconds;
    this.now = now;
  }

  issue(user: SeedUser, company: SeedCompany, tenantValue: string, scope: string): TokenAnswer {
    const issuedAt = this.now();
    const expiresAt = issuedAt + this.lifetimeSeconds * 1000;
    // Claims the app reads into its user record, plus the usual registered ones.
    const claims = {
      sub: String(user.id),
      id: String(user.id),
      login: user.login,
      email: user.email,
      personid: String(user.personId),
      personname: user.name,
      personemail: user.email,
      name: user.name,
      pelldata: tenantValue,
      company_id: String(company.id),
      scope,
      jti: randomBytes(8).toString('hex'),
      iat: Math.floor(issuedAt / 1000),
      exp: Math.floor(expiresAt / 1000),
    };
    const unsigned = `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}`;
    const signature = createHmac('sha256', this.signingKey).update(unsigned).digest('base64url');
    const session: TokenSession = {
      accessToken: `${unsigned}.${signature}`,
      refreshToken: randomBytes(24).toString('hex'),
      userId: user.id,
      companyId: company.id,
      tenantValue,
      scope,
      expiresAt,
    };
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return {
      access_token: session.accessToken,
      token_type: 'Bearer',
      expires_in: this.lifetimeSeconds,
      refresh_token: session.refreshToken,
      scope,
    };
  }

  /** The session of a refresh token, which is spent by this call; undefined when unknown or spent. */
  redeemRefreshToken(refreshToken: string): TokenSession | undefined {
    const session = this.byRefresh.get(refreshToken);
    if (session) this.byRefresh.delete(refreshToken);
    return session;
  }

  /** The session of a live access token; undefined when unknown or expired. */
  session(accessToken: string): TokenSession | undefined {
    const session = this.byAccess.get(accessToken);
    return session && session.expiresAt > this.now() ? session : undefined;
  }

  /**
   * Revokes every token issued so far (or only those of one user), access and refresh alike, the
   * way an identity server does when an administrator ends sessions: the API refuses them and no
   * refresh grant takes them. Answers how many sessions ended.
   */
  revoke(userId?: number): number {
    let count = 0;
    for (const [access, session] of this.byAccess) {
      if (userId !== undefined && session.userId !== userId) continue;
      this.byAccess.delete(access);
      this.byRefresh.delete(session.refreshToken);
      count += 1;
    }
    for (const [refresh, session] of this.byRefresh) {
      if (userId === undefined || session.userId === userId) this.byRefresh.delete(refresh);
    }
    return count;
  }

  /** Makes every access token issued so far stale, so tests can drive the refresh path. */
  expireAccessTokens(): void {
    const past = this.now() - 1;
    for (const session of this.byAccess.values()) session.expiresAt = past;
  }
}
