/**
 * The service's next answer to one endpoint, passed on as it came but for one field:
 * how a suite that talks to the local cloud sees a 200 that lacks what a screen reads.
 * The request still reaches the cloud, so what it stored stays true. Undone with the
 * suite's mocks (jest.restoreAllMocks).
 */
export function answerWithout(endpoint: string, field: string): void {
  // A watch already on fetch is the same spy: keep what it does, as `watchCalls` does.
  const current = globalThis.fetch;
  const realFetch: typeof fetch = jest.isMockFunction(current)
    ? (current.getMockImplementation() ?? current)
    : current;
  let isUsed = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (isUsed || !url.endsWith(`/${endpoint}`)) return response;
    isUsed = true;
    const { [field]: _dropped, ...rest } = (await response.json()) as Record<string, unknown>;
    return new Response(JSON.stringify(rest), {
      status: response.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}
