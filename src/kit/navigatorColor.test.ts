import Color from './navigatorColor';

// The package the navigators import on phones, which this module stands for on the web.
const RealColor: typeof Color = jest.requireActual('color');

// The colours the navigators are handed: theirs by default, ours from the theme.
const OPAQUE = ['rgb(0, 122, 255)', 'rgb(242, 242, 242)', '#FFA726', '#1c1c1e', 'white', 'black'];

// Each of the calls React Navigation's web views make, as they chain them.
const CALLS: [string, (color: typeof Color, value: string) => unknown][] = [
  ['isDark', (C, value) => C(value).isDark()],
  ['isLight', (C, value) => C(value).isLight()],
  ['alpha()', (C, value) => C(value).alpha()],
  ['darken(0.71).string()', (C, value) => C(value).darken(0.71).string()],
  ['alpha(0.68).rgb().string()', (C, value) => C(value).alpha(0.68).rgb().string()],
  ['alpha(0.3).string()', (C, value) => C(value).alpha(0.3).string()],
  ['fade(0.85).string()', (C, value) => C(value).fade(0.85).string()],
  [
    'mix(card, 0.5).hex()',
    (C, value) =>
      C(value)
        .mix(C('rgb(255, 255, 255)') as never, 0.5)
        .hex(),
  ],
  [
    'mix(dark, 0.2).string()',
    (C, value) =>
      C(value)
        .mix(C('#1c1c1e') as never, 0.2)
        .string(),
  ],
];

test.each(CALLS.flatMap(([name, call]) => OPAQUE.map((value) => [name, value, call] as const)))(
  '%s of %s answers as the color package does',
  (_name, value, call) => {
    expect(call(Color, value)).toEqual(call(RealColor, value));
  },
);

test.each([
  ['transparent', 0],
  ['rgba(0, 0, 0, 0.5)', 0.5],
  ['#00000080', 128 / 255],
])('the alpha of %s is read to 1/255', (value, alpha) => {
  expect(Color(value).alpha()).toBeCloseTo(alpha, 2);
  expect(Color(value).alpha() === 0).toBe(alpha === 0);
});

test('a text that is no colour is refused, as the color package refuses it', () => {
  expect(() => Color('not a colour')).toThrow('Unable to parse color from string: not a colour');
});
