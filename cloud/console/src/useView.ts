/** The view shown follows the address's fragment, so Back and a bookmark work. */
import { useEffect, useState } from 'react';

import { readChoices } from './deviceChoices';

export const VIEWS = [
  { id: 'salao', title: 'Salão' },
  { id: 'tiquetes', title: 'Tíquetes' },
  { id: 'chamados', title: 'Chamados' },
  { id: 'mesas', title: 'Mesas' },
  { id: 'fechadas', title: 'Fechadas' },
  { id: 'caixa', title: 'Caixa' },
  { id: 'emails', title: 'E-mails' },
  { id: 'ajustes', title: 'Ajustes' },
] as const;

/**
 * Derived from the literal ids that `as const` keeps, so an entry added to the list widens this
 * union by itself.
 */
export type View = (typeof VIEWS)[number]['id'];

const isView = (id: string): id is View => VIEWS.some((v) => v.id === id);

/**
 * Without a fragment, the view this device last showed; a device with a station set and
 * no view yet opens on its tickets.
 */
function viewOf(hash: string): View {
  const id = hash.replace(/^#/, '');
  if (isView(id)) return id;
  const { view, station } = readChoices();
  if (isView(view)) return view;
  return station === 'all' ? 'salao' : 'tiquetes';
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
