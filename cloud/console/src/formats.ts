/** What the console shows for amounts, names and times, in Brazilian Portuguese. */

/** R$1.234,50, as the customer's app writes it. */
export function money(reais: number): string {
  const cents = Math.round(Math.abs(reais) * 100);
  const sign = reais < 0 && cents > 0 ? '-' : '';
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$${sign}${whole},${String(cents % 100).padStart(2, '0')}`;
}

/** The card greets the customer as the waiter would: by the first name only. */
export function firstName(fullName: string): string {
  return fullName.trim().split(/\s+/)[0] ?? '';
}

/** How long a call has waited, coarse enough that it does not flicker on screen. */
export function waited(sinceIso: string, now: Date): string {
  const seconds = Math.max(0, Math.floor((now.getTime() - Date.parse(sinceIso)) / 1000));
  if (Number.isNaN(seconds)) return '';
  if (seconds < 60) return 'agora mesmo';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `há ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return `há ${hours} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** dd/MM HH:mm in the browser's own time. */
export function shortDateTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The ids in `next` that `previous` did not hold; nothing on the first load. */
export function arrivals(
  previous: ReadonlySet<string> | undefined,
  next: Iterable<string>,
): string[] {
  if (!previous) return [];
  return [...next].filter((id) => !previous.has(id));
}

/** A file name for a place's code that any system accepts: "qr-mesa-01.svg". */
export function downloadName(placeName: string, extension: 'svg' | 'png'): string {
  const stem = placeName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `qr-${stem || 'local'}.${extension}`;
}

/** HH:mm in the browser's own time, for a round on the board. */
export function clockTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
