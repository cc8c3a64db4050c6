/**
 * undici reads `performance.markResourceTiming` once, when it loads, and calls it after
 * every POST; jest-expo's `performance` has no such member, so every such fetch would
 * fail. Import this before anything that loads undici.
 */
const timing = globalThis.performance as unknown as Record<string, unknown> | undefined;
if (timing && typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => {};

export {};
