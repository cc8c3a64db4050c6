import { type ColorValue, DynamicColorIOS, Platform } from 'react-native';

/**
 * iOS switches each colour itself when "Increase Contrast" changes. Android has no
 * such colour; its "High contrast text" setting re-renders the text itself, so the
 * standard palette stays.
 */
export function paletteColors<Role extends string>(
  standard: Record<Role, string>,
  increased: Record<Role, string>,
): Record<Role, ColorValue> {
  const roles = Object.keys(standard) as Role[];
  if (Platform.OS !== 'ios') return { ...standard };
  return Object.fromEntries(
    roles.map((role) => [
      role,
      DynamicColorIOS({
        light: standard[role],
        dark: standard[role],
        highContrastLight: increased[role],
        highContrastDark: increased[role],
      }),
    ]),
  ) as Record<Role, ColorValue>;
}
