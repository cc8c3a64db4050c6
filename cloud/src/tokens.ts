/**
 * Bearer tokens: HS256 JSON Web Tokens signed with the service's secret. The pre-user
 * token carries no issue time, so the same secret always yields the same token and a
 * web build that embeds it stays valid across restarts.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type TokenKind = 'user' | 'preUser';

export type TokenClaims = {
  iss: string;
  kind: TokenKind;
  sub: string;
  iat?: number;
  exp?: number;
};

const ISSUER = 'quindral-cloud';
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
/** A customer signs in silently at every start of the app, so a month is generous. */
export const USER_TOKEN_LIFETIME_S = 30 * 24 * 3600;

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signToken(claims: TokenClaims, secret: string): string {
  const input = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${signature(input, secret).toString('base64url')}`;
}

/** The claims of a token this service signed and that has not expired; null otherwise. */
export function verifyToken(
  token: string,
  secret: string,
  nowS = Math.floor(Date.now() / 1000),
): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signed] = parts;
  // Only our own header is accepted, which rules out "alg": "none" and key confusion.
  if (header !== HEADER) return null;
  const expected = signature(`${header}.${payload}`, secret);
  const given = Buffer.from(signed, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isClaims(claims)) return null;
  // A user token without an end would be good forever, whoever came by it. The pre-user
  // token has none by design: every app carries it, and it opens only the sign-in doors.
  if (claims.kind === 'user' && claims.exp === undefined) return null;
  if (claims.exp !== undefined && claims.exp <= nowS) return null;
  return claims;
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    c.iss === ISSUER &&
    (c.kind === 'user' || c.kind === 'preUser') &&
    typeof c.sub === 'string' &&
    (c.exp === undefined || typeof c.exp === 'number')
  );
}

export function preUserTokenFor(secret: string): string {
  return signToken({ iss: ISSUER, kind: 'preUser', sub: 'quindralc' }, secret);
}

export function userTokenFor(
  userID: string,
  secret: string,
  nowS = Math.floor(Date.now() / 1000),
): string {
  return signToken(
    { iss: ISSUER, kind: 'user', sub: userID, iat: nowS, exp: nowS + USER_TOKEN_LIFETIME_S },
    secret,
  );
}

/** A token named by what it stands for, for logs that must not hold it. */
export function describeToken(token: string, secret: string): string {
  const claims = verifyToken(token, secret);
  if (!claims) return '[not a valid token]';
  return claims.kind === 'user' ? `[user token of ${claims.sub}]` : '[pre-user token]';
}
