/**
 * Under jest-expo, `fetch` is React Native's polyfill over a mocked native module: a
 * request to a real server "succeeds" with no body. Suites that talk to a real local
 * server install Node's own fetch for their duration.
 */
import { fetch as nodeFetch, Headers, Request, Response } from 'undici';

export function useNodeFetch(): void {
  const saved: Record<string, unknown> = {};
  const replacements = { fetch: nodeFetch, Headers, Request, Response };
  beforeAll(() => {
    for (const [name, value] of Object.entries(replacements)) {
      saved[name] = (globalThis as Record<string, unknown>)[name];
      (globalThis as Record<string, unknown>)[name] = value;
    }
  });
  afterAll(() => {
    Object.assign(globalThis, saved);
  });
}
