import { StyleSheet } from 'react-native';

// The product's orange lives beside the logo, so the app config, the icons and the
// web manifest, which are made outside the app, use the very same value.
import brand from '../../assets/brand/brand.json';

import { paletteColors } from './paletteColors';

const brandOrange = brand.orange;

/**
 * The product's colours by role. The orange and the blue are the brand's and stay as
 * they are; every text colour the brand does not fix (greys, the blue of links, the
 * status greens and reds, the banners) is the shade that reads at 4.5:1 or better on
 * the surface it is drawn on.
 */
const standard = {
  bgTitle: brandOrange,
  bgTabNav: brandOrange,
  bgButton: '#2196F3',
  bgTopButton: '#2196F3',
  fontDark: 'black',
  fontLight: 'white',
  fontGray: 'gray',
  /** Fill of a blue button carrying white text: the brand's blue one step deeper. */
  buttonFill: '#1976D2',
  buttonBorder: '#0D47A1',
  outlineBorder: '#64B5F6',
  textGray: '#666666',
  /** Blue text on white: links, accents, statuses. */
  textAccent: '#1565C0',
  textGreen: '#276B55',
  textRed: '#AB3339',
  textBlueBold: '#1565C0',
  /** The establishment's name on the title bar: a grey dark enough to read on the orange. */
  textOnTitleMuted: '#474747',
  /** A field's hint: lighter than what is typed (black), still 4.5:1 on white. */
  placeholder: '#767676',
  /** Behind a tab's item that waits ready: the text greys still read at 4.5:1 on it. */
  readyHighlight: '#E0F2F1',
  tabActive: 'black',
  tabInactive: 'white',
  band: '#90CAF9',
  badge: '#C62828',
  bannerSuccess: '#1E7B45',
  bannerDanger: '#C0392B',
  bannerInfo: '#1F6FA8',
  bannerWarning: '#A35A00',
  attended: '#1E7B45',
} as const;

export type ColorRole = keyof typeof standard;

/** What the app draws with when the customer asks for more contrast: 4.5:1 or better everywhere. */
const increased: Record<ColorRole, string> = {
  bgTitle: '#8F3F00',
  bgTabNav: '#8F3F00',
  bgButton: '#0D47A1',
  bgTopButton: '#0D47A1',
  fontDark: 'black',
  fontLight: 'white',
  fontGray: '#595959',
  buttonFill: '#0D47A1',
  buttonBorder: '#002171',
  outlineBorder: '#0D47A1',
  textGray: '#3D3D3D',
  textAccent: '#0D47A1',
  textGreen: '#1B5E40',
  textRed: '#8E1F25',
  textBlueBold: '#0D47A1',
  textOnTitleMuted: '#FFE0B2',
  placeholder: '#595959',
  readyHighlight: '#E0F2F1',
  tabActive: 'white',
  tabInactive: '#FFE0B2',
  band: '#BBDEFB',
  badge: '#B71C1C',
  bannerSuccess: '#155C38',
  bannerDanger: '#8E2A1F',
  bannerInfo: '#0B4F87',
  bannerWarning: '#7A3E00',
  attended: '#155C38',
};

export const palettes = { standard, increased } as const;

/** Follows the platform's increased-contrast preference while the app runs. */
export const colors = paletteColors(standard, increased);

export const appStyles = StyleSheet.create({
  TitleText: { fontSize: 20, color: colors.fontLight },
  bigText: { fontSize: 22, color: colors.textGray },
  regularText: { fontSize: 16, color: colors.textGray },
  regularTextBlack: { fontSize: 16, color: colors.fontDark },
  regularTextBold: { fontSize: 16, color: colors.textGray, fontWeight: 'bold' },
  regularTextGreen: { fontSize: 16, color: colors.textGreen },
  regularTextBoldGreen: { fontSize: 16, color: colors.textGreen, fontWeight: 'bold' },
  regularTextBoldRed: { fontSize: 16, color: colors.textRed, fontWeight: 'bold' },
  regularTextBoldBlue: { fontSize: 16, color: colors.textBlueBold, fontWeight: 'bold' },
  smallText: { fontSize: 15, color: colors.textGray },
  smallTextBold: { fontSize: 15, color: colors.textGray, fontWeight: 'bold' },
  smallerText: { fontSize: 13 },
  link: { color: colors.textAccent, textDecorationLine: 'underline' },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 8,
    marginTop: 6,
  },
  textInputStyle: {
    // A minimum, not a height: text at twice the size still shows whole.
    minHeight: 44,
    color: colors.fontDark,
    borderColor: colors.fontGray,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 8,
  },
  regularButton: {
    backgroundColor: colors.buttonFill,
    minHeight: 44,
    borderColor: colors.buttonBorder,
    borderWidth: 1,
    borderRadius: 25,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  topButton: {
    backgroundColor: colors.buttonFill,
    borderColor: colors.buttonBorder,
    borderWidth: 1,
    borderRadius: 10,
  },
  highlightButtonVendor: {
    backgroundColor: colors.buttonFill,
    borderColor: colors.buttonFill,
    borderWidth: 1,
    borderRadius: 25,
  },
  transparentButtonVendor: {
    borderColor: colors.outlineBorder,
    borderWidth: 1,
    borderRadius: 25,
  },
  splashView: {
    flex: 1,
    backgroundColor: colors.bgTitle,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
