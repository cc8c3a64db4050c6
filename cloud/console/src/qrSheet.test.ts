/*
 * Checks that a place name reaches the SVG as text, its special characters written by code: `<` is
 * 60.
 */
import { qrSvgFile } from './qrSheet';

test('a place name cannot write markup into the downloaded SVG', () => {
  const file = qrSvgFile(
    'http://127.0.0.1:8787/?v=a&l=b',
    'Mesa <script>alert(1)</script> & "VIP"',
  );
  expect(file).not.toContain('<script');
  expect(file).toContain('Mesa &#60;script&#62;alert(1)&#60;/script&#62; &#38; &#34;VIP&#34;');
});
