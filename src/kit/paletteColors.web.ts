import type { ColorValue } from 'react-native';

const ELEMENT_ID = 'quindral-palette';

const variable = (role: string) => `--quindral-${role}`;

function declarations(palette: Record<string, string>): string {
  return Object.entries(palette)
    .map(([role, value]) => `${variable(role)}:${value};`)
    .join('');
}

/**
 * On the web each colour is a CSS variable, so `prefers-contrast: more` switches the
 * whole app at once, while it runs, without drawing anything again.
 */
export function paletteColors<Role extends string>(
  standard: Record<Role, string>,
  increased: Record<Role, string>,
): Record<Role, ColorValue> {
  if (typeof document !== 'undefined' && !document.getElementById(ELEMENT_ID)) {
    const style = document.createElement('style');
    style.id = ELEMENT_ID;
    style.textContent =
      `:root{${declarations(standard)}}` +
      `@media (prefers-contrast: more){:root{${declarations(increased)}}}`;
    document.head.appendChild(style);
  }
  const roles = Object.keys(standard) as Role[];
  return Object.fromEntries(
    roles.map((role) => [role, `var(${variable(role)}, ${standard[role]})`]),
  ) as Record<Role, ColorValue>;
}
