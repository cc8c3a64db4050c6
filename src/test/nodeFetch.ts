/**
 * Under jest-expo, `fetch` is React Native's polyfill over a mocked native module: a
 * request to a real server "succeeds" with no body. Suites that talk to a real local
 * server install Node's own fetch for their duration, with Node's own web streams:
 * over jest-expo's polyfilled streams undici never finishes a body that arrives in more
 * than one chunk, and an abort mid-body leaves the read pending forever.
 */
import * as webStreams from 'node:stream/web';

import { fetch as nodeFetch, Headers, Request, Response } from 'undici';

export function useNodeFetch(): void {
  const saved: Record<string, unknown> = {};
  const replacements: Record<string, unknown> = {
    fetch: nodeFetch,
    Headers,
    Request,
    Response,
    ReadableStream: webStreams.ReadableStream,
    WritableStream: webStreams.WritableStream,
    TransformStream: webStreams.TransformStream,
  };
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
