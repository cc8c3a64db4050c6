import { StyleSheet } from 'react-native';

// The product's orange lives beside the logo, so the app config, the icons and the
// web manifest, which are made outside the app, use the very same value.
import brand from '../../assets/brand/brand.json';

const brandOrange = brand.orange;

export const colors = {
  bgTitle: brandOrange,
  bgTabNav: brandOrange,
  bgButton: '#2196F3',
  bgTopButton: '#2196F3',
  fontDark: 'black',
  fontLight: 'white',
  fontGray: 'gray',
} as const;

export const appStyles = StyleSheet.create({
  TitleText: { fontSize: 20, color: 'white' },
  bigText: { fontSize: 22, color: 'gray' },
  regularText: { fontSize: 16, color: 'gray' },
  regularTextBlack: { fontSize: 16, color: 'black' },
  regularTextBold: { fontSize: 16, color: 'gray', fontWeight: 'bold' },
  regularTextGreen: { fontSize: 16, color: '#489F83' },
  regularTextBoldGreen: { fontSize: 16, color: '#489F83', fontWeight: 'bold' },
  regularTextBoldRed: { fontSize: 16, color: '#AB3339', fontWeight: 'bold' },
  regularTextBoldBlue: { fontSize: 16, color: 'lightblue', fontWeight: 'bold' },
  smallText: { fontSize: 15, color: 'gray' },
  smallTextBold: { fontSize: 15, color: 'gray', fontWeight: 'bold' },
  smallerText: { fontSize: 13 },
  link: { color: colors.bgButton, textDecorationLine: 'underline' },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 8,
    marginTop: 6,
  },
  textInputStyle: {
    height: 40,
    color: 'black',
    borderColor: 'gray',
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 8,
  },
  regularButton: {
    backgroundColor: colors.bgButton,
    height: 42,
    borderColor: '#0D47A1',
    borderWidth: 1,
    borderRadius: 25,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  topButton: {
    backgroundColor: colors.bgButton,
    borderColor: '#0D47A1',
    borderWidth: 1,
    borderRadius: 10,
  },
  highlightButtonVendor: {
    backgroundColor: colors.bgButton,
    borderColor: colors.bgButton,
    borderWidth: 1,
    borderRadius: 25,
  },
  transparentButtonVendor: {
    borderColor: '#64B5F6',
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
