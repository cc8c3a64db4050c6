/*
 * Renders the banner once for each kind and checks its colour, glyph and both texts, so swapping
 * two entries of the component's table fails here.
 */
import { render, screen } from '@testing-library/react-native';

import { colors } from '../../kit/theme';

import { type ToastKind, ToastMessage } from './ToastMessage';

// The design's hues (green, red, blue, orange), each in the shade that keeps its white
// text readable.
test.each([
  ['success', 'check-circle', colors.bannerSuccess],
  ['danger', 'exclamation-circle', colors.bannerDanger],
  ['info', 'info-circle', colors.bannerInfo],
  ['warning', 'exclamation-triangle', colors.bannerWarning],
] as const)(
  'a "%s" banner shows the glyph %s on its colour',
  (type: ToastKind, glyph, background) => {
    render(<ToastMessage type={type} text="Incluido no carrinho!" description="Chopp x 2" />);
    // Hidden elements are included here and in the text lookups, so the checks do not depend on
    // the banner being exposed to assistive technology.
    const banner = screen.getByRole('alert', { includeHiddenElements: true });
    expect(banner).toHaveStyle({ backgroundColor: background });
    // The icon is aria-hidden and has no label, so it is found by its name prop.
    expect(screen.UNSAFE_getByProps({ name: glyph })).toBeTruthy();
    expect(screen.getByText('Incluido no carrinho!', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Chopp x 2', { includeHiddenElements: true })).toBeTruthy();
  },
);
