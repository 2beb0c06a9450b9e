// The app's one theme.
//
// Lengths: every step of `sizes`, `verticalSizes` and `textSizes` is a text such
// as "16px", and every length selector returns such a text. React Native styles
// want plain numbers, so the System widgets turn lengths into numbers with `px()`
// (below) and nowhere else. A screen that puts a selector's value into a style of
// its own does the same: `padding: px(selectSmall({ theme }))`.

export type Length = `${number}px`;

/** A length of the theme ("16px", 12, "47.04px") as the number a style wants. */
export function px(length: Length | string | number): number {
  if (typeof length === 'number') return length;
  const n = parseFloat(length);
  return Number.isFinite(n) ? n : 0;
}

const baseTheme = {
  sizes: {
    ZERO: '0px',
    ATOMIC: '4px',
    SMALL: '8px',
    REGULAR: '16px',
    MEDIUM: '24px',
    BIG: '32px',
    LARGE: '48px',
    MASSIVE: '64px',
    TEN: '10px',
    IPHONEX_FOOTER_SPACE: '34px',
    BASE: 8,
  },
  verticalSizes: {
    VERTICAL_ATOMIC: '2px',
    VERTICAL_SMALL: '6px',
    VERTICAL_REGULAR: '12px',
    VERTICAL_MEDIUM: '18px',
    VERTICAL_BIG: '24px',
    VERTICAL_LARGE: '36px',
    VERTICAL_MASSIVE: '48px',
  },
  textSizes: {
    ATOMIC: '10px',
    ROW: '12px',
    SMALL: '13px',
    SLIM: '15px',
    REGULAR: '16px',
    MEDIUM: '18px',
    BIG: '22px',
    LARGE: '28px',
    MASSIVE: '36px',
  },
  colors: {} as Record<string, string>,
} as const;

// The brand green (#01C38D, the icon's) gives white text 2.3:1; text needs 4.5:1. The
// theme's greens are the same hue darkened to 5.3:1 on white (4.9:1 on HEADER), so every
// label on them and every green text reads; the contrast test holds the pairs.
const colors = {
  BLACK: '#000000',
  PRIMARY: '#017B59',
  DARK_ALPHA: 'rgba(0, 0, 0, 0.5)',
  BACKGROUND: 'white',
  HEADER: '#F7F7F8',
  TEXT_MAIN: '#232835',
  LIGHT_GREY: '#EEEEEF',
  MEDIUM_GREY: '#BFC0C4',
  HEAVY_GREY: '#565963',
  RED: 'rgb(207, 23, 64)',
  BLUE: 'rgb(25, 153, 174)',
  GREEN: 'rgb(0, 123, 89)',
  YELLOW: 'rgb(255, 186, 73)',
  ORANGE: 'rgb(247, 146, 86)',
  // Upload states on white: GREEN and the greys are too light to read (under 3:1).
  DARK_GREEN: 'rgb(0, 122, 88)',
  AMBER: 'rgb(178, 90, 0)',
} as const;

export type Colors = { [K in keyof typeof colors]: string };
export type ColorName = keyof Colors;

export interface Theme {
  colors: Colors;
  sizes: { [K in Exclude<keyof typeof baseTheme.sizes, 'BASE'>]: Length } & { BASE: number };
  verticalSizes: { [K in keyof typeof baseTheme.verticalSizes]: Length };
  textSizes: { [K in keyof typeof baseTheme.textSizes]: Length };
}

export const lightTheme: Theme = { ...baseTheme, colors };

// Status names: a colour chosen by name from `colors`. WARNING has no colour entry.
export const RED = 'RED';
export const YELLOW = 'YELLOW';
export const WARNING = 'WARNING';
export const BLUE = 'BLUE';
export const GREEN = 'GREEN';
export const ORANGE = 'ORANGE';
