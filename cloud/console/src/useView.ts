/** The view shown follows the address's fragment, so Back and a bookmark work. */
import { useEffect, useState } from 'react';

export const VIEWS = [
  { id: 'salao', title: 'Salão' },
  { id: 'chamados', title: 'Chamados' },
  { id: 'fechadas', title: 'Fechadas' },
  { id: 'mesas', title: 'Mesas' },
  { id: 'emails', title: 'E-mails' },
  { id: 'ajustes', title: 'Ajustes' },
] as const;

/**
 * Derived from the literal ids that `as const` keeps, so an entry added to the list widens this
 * union by itself.
 */
export type View = (typeof VIEWS)[number]['id'];

function viewOf(hash: string): View {
  const id = hash.replace(/^#/, '');
  // The match is exact: '#mesas' gives 'mesas', while '#Mesas', an empty fragment or any unknown
  // one falls back to 'salao'.
  return VIEWS.find((v) => v.id === id)?.id ?? 'salao';
}

export function useView(): View {
  const [view, setView] = useState(() => viewOf(location.hash));
  useEffect(() => {
    const follow = () => setView(viewOf(location.hash));
    window.addEventListener('hashchange', follow);
    // Removal works only with the same function object that was added.
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  useEffect(() => {
    const title = VIEWS.find((v) => v.id === view)?.title;
    document.title = `${title} · Console Quindral`;
  }, [view]);
  return view;
}
