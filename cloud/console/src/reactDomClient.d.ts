// react-dom ships no types and @types/react-dom is not a dependency: the one entry the
// console uses is declared here.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element | DocumentFragment): Root;
}
