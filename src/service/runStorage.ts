/**
 * Where a run is kept between two loads of the same page. A phone keeps nothing: a
 * new start of the app is a new run.
 */
export type RunStorage = {
  read(): string | null;
  write(text: string): void;
  remove(): void;
};

export const runStorage: RunStorage | null = null;
