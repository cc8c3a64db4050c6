/**
 * The headers every answer carries, pages and API alike. The policy is the web build's:
 * its scripts and the zxing reader's wasm from our origin (wasm needs
 * 'wasm-unsafe-eval'), pictures also as data: and blob: URLs, the API and the real-time
 * socket on the same origin, its service worker and manifest. React Native Web writes
 * its styles into <style> elements at run time, hence 'unsafe-inline' for styles only.
 * No other site may frame the app (a framed page can be made to press its buttons).
 */
import type { ServerResponse } from 'node:http';

export type PolicyDirectives = Record<string, readonly string[]>;

const APP_POLICY: PolicyDirectives = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/**
 * The app's policy with `extra` sources added per directive: a page with needs of its
 * own (an inline script's hash, say) extends it here rather than writing another one.
 */
export function contentSecurityPolicy(extra: PolicyDirectives = {}): string {
  const names = [...new Set([...Object.keys(APP_POLICY), ...Object.keys(extra)])];
  return names
    .map((name) => {
      const sources = [...new Set([...(APP_POLICY[name] ?? []), ...(extra[name] ?? [])])];
      return `${name} ${sources.join(' ')}`;
    })
    .join('; ');
}

const APP_CSP = contentSecurityPolicy();

/** Set before any route answers; a route that serves another kind of page replaces the policy. */
export function setSecurityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', APP_CSP);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
}
