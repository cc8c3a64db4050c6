/**
 * The web build's maker of icon sets, in place of @expo/vector-icons' own: metro.config.js
 * puts it there with the cut fonts (scripts/icon-subset.mjs). The same components and
 * props, each glyph a character of its font in a text, as the library draws it; but the
 * font is handed to the browser, which waits for it by itself, instead of to expo-font,
 * whose loader (and the asset library under it) would be a tenth of the first page's
 * script, and which draws nothing until the font has arrived, then draws again. Phones
 * keep the library's maker; nothing imports this module by name.
 */
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

type IconProps = TextProps & {
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** What the browser offers to add a font (the CSS Font Loading API). */
type FontFaces = {
  add(face: unknown): void;
};
type FontFaceMaker = new (
  family: string,
  source: string,
  descriptors: { display: string },
) => unknown;

const DEFAULT_SIZE = 12;
const declaredFonts = new Set<string>();

/** The web export hands a font over as its address; a family is declared once. */
function declareFont(fontFamily: string, fontFile: unknown): void {
  const page = globalThis as { document?: { fonts?: FontFaces }; FontFace?: FontFaceMaker };
  const uri = typeof fontFile === 'string' ? fontFile : (fontFile as { uri?: unknown })?.uri;
  if (declaredFonts.has(fontFamily) || typeof uri !== 'string') return;
  if (!page.document?.fonts || !page.FontFace) return;
  declaredFonts.add(fontFamily);
  // "block": a glyph shows as nothing, never as a letter of another font, until it loads.
  page.document.fonts.add(
    new page.FontFace(fontFamily, `url(${JSON.stringify(uri)})`, { display: 'block' }),
  );
}

export default function createIconSet(
  glyphMap: Record<string, number | string>,
  fontFamily: string,
  fontFile: unknown,
  fontStyle?: TextStyle,
) {
  function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...rest }: IconProps) {
    declareFont(fontFamily, fontFile);
    const code = name ? (glyphMap[name] ?? '?') : '';
    const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
          fontStyle,
        ]}
      >
        {glyph}
        {children}
      </Text>
    );
  }
  Icon.glyphMap = glyphMap;
  Icon.getRawGlyphMap = () => glyphMap;
  Icon.getFontFamily = () => fontFamily;
  Icon.hasIcon = (name: string) => Object.prototype.hasOwnProperty.call(glyphMap, name);
  Icon.loadFont = () => Promise.resolve();
  Icon.font = { [fontFamily]: fontFile };
  return Icon;
}
