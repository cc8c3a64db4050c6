const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 30_000;

/**
 * Loads a part of the web build that the network may fail to bring: asked for again,
 * less and less often, for as long as someone still wants it.
 */
export function retryLoad<T>(
  load: () => Promise<T>,
  onReady: (loaded: T) => void,
  isWanted: () => boolean,
): void {
  const attempt = (retryMs: number) => {
    load().then(
      (loaded) => {
        if (isWanted()) onReady(loaded);
      },
      () => {
        if (!isWanted()) return;
        setTimeout(() => {
          if (isWanted()) attempt(Math.min(retryMs * 2, LONGEST_RETRY_MS));
        }, retryMs);
      },
    );
  };
  attempt(FIRST_RETRY_MS);
}
