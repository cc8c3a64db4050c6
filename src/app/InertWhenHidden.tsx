import type { ReactNode } from 'react';

/** On a phone the navigators already keep hidden screens out of reach. */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  return children;
}
