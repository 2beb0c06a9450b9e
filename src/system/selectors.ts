// Selectors: a screen names a colour or a length by its role, the theme decides
// the value. Each receives one record holding `theme` and the widget's properties.
// Lengths come back as "Npx" texts; widgets turn them into numbers with `px()`.
import { Dimensions } from 'react-native';

import type { Length, Theme } from '@/system/lightTheme';

export type SelectorProps = { theme: Theme; vertical?: boolean; [prop: string]: unknown };
export type Selector<T = string> = (props: SelectorProps) => T;

export const selectPrimary: Selector = ({ theme }) => theme.colors.PRIMARY;
export const selectDarkAlpha: Selector = ({ theme }) => theme.colors.DARK_ALPHA;
export const selectBackground: Selector = ({ theme }) => theme.colors.BACKGROUND;
export const selectHeader: Selector = ({ theme }) => theme.colors.HEADER;
export const selectMainText: Selector = ({ theme }) => theme.colors.TEXT_MAIN;
export const selectLightGrey: Selector = ({ theme }) => theme.colors.LIGHT_GREY;
export const selectMediumGrey: Selector = ({ theme }) => theme.colors.MEDIUM_GREY;
export const selectHeavyGrey: Selector = ({ theme }) => theme.colors.HEAVY_GREY;
export const selectBlack: Selector = ({ theme }) => theme.colors.BLACK;
export const selectWhite: Selector = () => 'white';
// Upload states: dark enough to read on white.
export const selectDarkGreen: Selector = ({ theme }) => theme.colors.DARK_GREEN;
export const selectAmber: Selector = ({ theme }) => theme.colors.AMBER;

export const selectZero: Selector<Length> = ({ theme }) => theme.sizes.ZERO;
export const selectTen: Selector<Length> = ({ theme }) => theme.sizes.TEN;
export const selectFooterSpace: Selector<Length> = ({ theme }) => theme.sizes.IPHONEX_FOOTER_SPACE;

export const selectAtomic: Selector<Length> = ({ theme, vertical }) =>
  vertical ? theme.verticalSizes.VERTICAL_ATOMIC : theme.sizes.ATOMIC;
export const selectSmall: Selector<Length> = ({ theme, vertical }) =>
  vertical ? theme.verticalSizes.VERTICAL_SMALL : theme.sizes.SMALL;
export const selectRegular: Selector<Length> = ({ theme, vertical }) =>
  vertical ? theme.verticalSizes.VERTICAL_REGULAR : theme.sizes.REGULAR;
export const selectMedium: Selector<Length> = ({ theme, vertical }) =>
  vertical ? theme.verticalSizes.VERTICAL_MEDIUM : theme.sizes.MEDIUM;
export const selectBig: Selector<Length> = ({ theme, vertical }) =>
  vertical ? theme.verticalSizes.VERTICAL_BIG : theme.sizes.BIG;
export const selectLarge: Selector<Length> = ({ theme, vertical }) =>
  vertical ? theme.verticalSizes.VERTICAL_LARGE : theme.sizes.LARGE;
export const selectMassive: Selector<Length> = ({ theme, vertical }) =>
  vertical ? theme.verticalSizes.VERTICAL_MASSIVE : theme.sizes.MASSIVE;

export const selectTextAtomic: Selector<Length> = ({ theme }) => theme.textSizes.ATOMIC;
export const selectTextRow: Selector<Length> = ({ theme }) => theme.textSizes.ROW;
export const selectTextSmall: Selector<Length> = ({ theme }) => theme.textSizes.SMALL;
export const selectTextSlim: Selector<Length> = ({ theme }) => theme.textSizes.SLIM;
export const selectTextRegular: Selector<Length> = ({ theme }) => theme.textSizes.REGULAR;
export const selectTextMedium: Selector<Length> = ({ theme }) => theme.textSizes.MEDIUM;
export const selectTextBig: Selector<Length> = ({ theme }) => theme.textSizes.BIG;
export const selectTextLarge: Selector<Length> = ({ theme }) => theme.textSizes.LARGE;
export const selectTextMassive: Selector<Length> = ({ theme }) => theme.textSizes.MASSIVE;

/** `selectBase({ n: 3 })` is a selector giving `BASE` × 3 pixels. */
export function selectBase({ n }: { n: number }): Selector<Length> {
  return ({ theme }) => `${theme.sizes.BASE * n}px`;
}

/** Not a selector: a share of the window's width at the time of the call, unrounded. */
export function selectPercentageWidth({ percent }: { percent: number }): Length {
  return `${Dimensions.get('window').width * percent}px`;
}

/** Not a selector: a share of the window's height at the time of the call, unrounded. */
export function selectPercentageHeight({ percent }: { percent: number }): Length {
  return `${Dimensions.get('window').height * percent}px`;
}
