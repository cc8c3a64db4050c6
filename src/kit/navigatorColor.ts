/**
 * The few colour sums React Navigation's web views do, without the `color` package,
 * its converters and its table of named colours, which weigh about 8 KB of the first
 * page's gzipped script for a handful of calls. The web build hands this module to
 * whatever imports `color` (metro.config.js); phones keep the package.
 *
 * It answers as `color` 4 does for the calls the navigators make (`alpha`, `rgb`,
 * `string`, `hex`, `isDark`, `isLight`, `darken`, `fade`, `mix`). Colours are read by
 * React Native's own parser, which keeps an alpha to 1/255 and reads an `hsl()` colour
 * as the same colour in RGB.
 */
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const toPlace = (value: number) => Number(value.toFixed(1));
const hexPair = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

function rgbToHsl([red, green, blue]: Channels): Channels {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (r === max) hue = (g - b) / delta;
    else if (g === max) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
  }
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  let saturation = 0;
  if (delta !== 0) {
    saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  }
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = hue / 360 + offset;
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

class NavigatorColor {
  constructor(
    readonly model: Model,
    readonly color: Channels,
    readonly valpha: number,
  ) {}

  alpha(): number;
  alpha(value: number): NavigatorColor;
  alpha(value?: number): number | NavigatorColor {
    if (value === undefined) return this.valpha;
    return new NavigatorColor(this.model, this.color, clamp(value, 1));
  }

  rgb(): NavigatorColor {
    if (this.model === 'rgb') return this;
    return new NavigatorColor('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): NavigatorColor {
    if (this.model === 'hsl') return this;
    return new NavigatorColor('hsl', rgbToHsl(this.color), this.valpha);
  }

  string(): string {
    const isOpaque = this.valpha === 1;
    if (this.model === 'hsl') {
      // As `color` does, the hue is wrapped into a turn once rounded, float error and all.
      const [hue, s, l] = this.color.map(toPlace);
      const h = ((hue % 360) + 360) % 360;
      return isOpaque ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${this.valpha})`;
    }
    const [r, g, b] = this.color.map((value) => Math.round(toPlace(value)));
    return isOpaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return `#${this.rgb().color.map(hexPair).join('')}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  darken(ratio: number): NavigatorColor {
    const [h, s, l] = this.hsl().color;
    return new NavigatorColor('hsl', [h, s, l - l * ratio], this.valpha);
  }

  fade(ratio: number): NavigatorColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Sass's mix, as `color` ports it: `weight` is the share of `mixin`. */
  mix(mixin: NavigatorColor, weight = 0.5): NavigatorColor {
    const one = mixin.rgb();
    const two = this.rgb();
    const w = 2 * weight - 1;
    const a = one.valpha - two.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r, g, b] = [0, 1, 2].map((i) => clamp(w1 * one.color[i] + w2 * two.color[i], 255));
    return new NavigatorColor(
      'rgb',
      [r, g, b],
      clamp(one.valpha * weight + two.valpha * (1 - weight), 1),
    );
  }
}

/** `Color(value)` as the navigators call it: a colour text, or a colour already made. */
export default function Color(value: string | NavigatorColor): NavigatorColor {
  if (value instanceof NavigatorColor) return value;
  // React Native's parser gives 0xAARRGGBB, or nothing for a text that is no colour.
  const parsed = processColor(value);
  if (typeof parsed !== 'number') throw new Error(`Unable to parse color from string: ${value}`);
  return new NavigatorColor(
    'rgb',
    [(parsed >>> 16) & 255, (parsed >>> 8) & 255, parsed & 255],
    ((parsed >>> 24) & 255) / 255,
  );
}
