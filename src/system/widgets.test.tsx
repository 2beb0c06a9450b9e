/*
 * Renders the System widgets to a web tree and checks what reaches the page: computed styles,
 * roles and the effect of presses. A test renders through `renderWeb`, finds a node by text, role
 * or test id, and compares its style with `lightTheme`. Theme colours pass through `webColor`
 * first, so both sides of a comparison are in the notation the web styles use, while lengths are
 * compared as "Npx" texts. The padding shorthand is tested by calling `paddingOf` directly, and
 * the selector test needs no rendering either.
 */
import { describe, expect, jest, test } from '@jest/globals';
import React from 'react';
import { Text } from 'react-native';

import { lightTheme } from '@/system/lightTheme';
import { selectMedium, selectRegular, selectSmall, selectZero } from '@/system/selectors';
import { SystemButton, SystemContent, SystemFlex, SystemListItem, SystemPadding, SystemText, SystemTitle, SystemTouch } from '@/system';
import { paddingOf } from '@/system/SystemPadding';
import { SystemDot, SystemStatus } from '@/system/SystemStatus';

import { getByRole, getByTestId, getByText, press, queryAllByRole, renderWeb, styleOf, webColor } from '@test/web';

const { colors } = lightTheme;

describe('SystemStatus', () => {
  // Gives one boolean per dot in drawing order, true when the dot's background is PRIMARY. Dots
  // are found by component identity, so `SystemStatus` has to draw the same `SystemDot` that is
  // imported here.
  const fills = (number: number, selected: number) => {
    const { root } = renderWeb(<SystemStatus number={number} selected={selected} vMargin={selectMedium} />);
    return root
      .findAll((n) => n.type === SystemDot)
      .map((dot) => styleOf(dot).backgroundColor === webColor(colors.PRIMARY));
  };

  // A dot is filled when its index is at most `selected`. With 5 dots and `selected` 2, indexes 0,
  // 1 and 2 are filled and 3 and 4 stay hollow; -1 is below index 0, so none is.
  test.each([
    ['selected 0 fills only the first', 7, 0, [true, false, false, false, false, false, false]],
    ['passed and current steps are filled', 5, 2, [true, true, true, false, false]],
    ['selected number-1 fills all', 5, 4, [true, true, true, true, true]],
    ['selected beyond the last fills all', 3, 9, [true, true, true]],
    ['negative selected fills none', 4, -1, [false, false, false, false]],
    ['number 0 draws an empty row', 0, 0, []],
  ])('%s', (_name, number, selected, expected) => {
    expect(fills(number, selected)).toEqual(expected);
  });

  test('a hollow dot is transparent inside with a PRIMARY border', () => {
    const { root } = renderWeb(<SystemDot />);
    const style = styleOf(root);
    expect(style.backgroundColor).toBe(webColor('transparent'));
    // The border colour may come out per side or as one property, so either is accepted.
    expect(style.borderTopColor ?? style.borderColor).toBe(webColor(colors.PRIMARY));
  });
});

describe('SystemText', () => {
  test('defaults to black at the REGULAR text size, not TEXT_MAIN', () => {
    const { root } = renderWeb(<SystemText>Hello</SystemText>);
    const style = styleOf(getByText(root, 'Hello'));
    expect(style.color).toBe(webColor(colors.BLACK));
    expect(style.color).not.toBe(webColor(colors.TEXT_MAIN));
    // The rendered size is the text "16px", not the number 16, so it can be compared with the
    // theme's own step.
    expect(style.fontSize).toBe(lightTheme.textSizes.REGULAR);
  });

  test('boolean styles apply only when set', () => {
    const { root } = renderWeb(
      <>
        <SystemText bold uppercase center underline italic>
          Styled
        </SystemText>
        <SystemText>Plain</SystemText>
      </>,
    );
    expect(styleOf(getByText(root, 'Styled'))).toMatchObject({
      fontWeight: 'bold',
      textTransform: 'uppercase',
      textAlign: 'center',
      fontStyle: 'italic',
    });
    // The second text has to carry no weight or transform at all; an explicit "normal" would fail
    // here too.
    const plain = styleOf(getByText(root, 'Plain'));
    expect(plain.fontWeight).toBeUndefined();
    expect(plain.textTransform).toBeUndefined();
  });

  test('SystemTitle is a light massive black text', () => {
    const { root } = renderWeb(<SystemTitle>Title</SystemTitle>);
    expect(styleOf(getByText(root, 'Title'))).toMatchObject({
      fontSize: lightTheme.textSizes.MASSIVE,
      color: webColor(colors.BLACK),
      fontWeight: '300',
    });
  });
});

describe('SystemFlex', () => {
  // The growth factor is read from `flex` or, when the web style has split that shorthand, from
  // `flexGrow`. An explicit `flex` of 2 has to survive `noFlex`.
  test.each([
    ['default grows with 1', {}, 1],
    ['flex wins over noFlex', { noFlex: true, flex: 2 }, 2],
  ])('%s', (_name, props, factor) => {
    const { root } = renderWeb(<SystemFlex testID="box" {...props} />);
    const style = styleOf(getByTestId(root, 'box'));
    expect(style.flex ?? style.flexGrow).toBe(factor);
  });

  test('noFlex alone takes only the size of its content', () => {
    const { root } = renderWeb(<SystemFlex testID="box" noFlex />);
    const style = styleOf(getByTestId(root, 'box'));
    expect(style.flex ?? style.flexGrow).toBeUndefined();
  });
});

test('SystemContent with color GREEN has the GREEN background', () => {
  const { root } = renderWeb(<SystemContent testID="content" color="GREEN" />);
  // The colour is written out instead of read from the theme, so a changed GREEN in `lightTheme`
  // fails here as well.
  expect(styleOf(getByTestId(root, 'content')).backgroundColor).toBe(webColor('rgb(0, 123, 89)'));
});

// The values follow the order of the CSS shorthand, and missing sides copy the opposite one: [1,
// 2, 3] gives left the 2 of right.
test.each([
  ['one value: all sides', [8], { paddingTop: 8, paddingRight: 8, paddingBottom: 8, paddingLeft: 8 }],
  ['two: vertical then horizontal', [8, 0], { paddingTop: 8, paddingRight: 0, paddingBottom: 8, paddingLeft: 0 }],
  ['three: top, sides, bottom', [1, 2, 3], { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: 2 }],
  ['four: top right bottom left', [1, 2, 3, 4], { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: 4 }],
])('padding shorthand, %s', (_name, values, expected) => {
  expect(paddingOf(values)).toEqual(expected);
});

// `selectSmall` comes first and therefore sets top and bottom, yet the result is "8px" and not the
// 6px of VERTICAL_SMALL: the padding does not ask its selectors for vertical steps.
test('SystemPadding resolves its selectors against the theme', () => {
  const { root } = renderWeb(<SystemPadding testID="pad" p={[selectSmall, selectZero]} />);
  expect(styleOf(getByTestId(root, 'pad'))).toMatchObject({
    paddingTop: '8px',
    paddingBottom: '8px',
    paddingLeft: '0px',
    paddingRight: '0px',
  });
});

describe('SystemTouch', () => {
  // Both values of `highlight` go through the same checks, so the two looks cannot drift apart in
  // how they treat presses.
  test.each([
    ['fading', false],
    ['highlight', true],
  ])('%s: an enabled touch calls onPress', (_name, highlight) => {
    const onPress = jest.fn();
    const { root } = renderWeb(
      <SystemTouch onPress={onPress} highlight={highlight}>
        <Text>Tap</Text>
      </SystemTouch>,
    );
    press(getByText(root, 'Tap'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['fading', false],
    ['highlight', true],
  ])('%s: a disabled touch ignores presses and keeps full opacity', (_name, highlight) => {
    const onPress = jest.fn();
    const { root } = renderWeb(
      <SystemTouch onPress={onPress} highlight={highlight} isDisabled testID="touch">
        <Text>Tap</Text>
      </SystemTouch>,
    );
    press(getByText(root, 'Tap'));
    expect(onPress).not.toHaveBeenCalled();
    // A style without an opacity counts as 1, since that is how the browser draws it.
    expect(styleOf(getByTestId(root, 'touch')).opacity ?? 1).toBe(1);
  });

  test('reaches 6 points beyond its content', () => {
    const { root } = renderWeb(
      <SystemTouch onPress={() => {}}>
        <Text>Tap</Text>
      </SystemTouch>,
    );
    // `hitSlop` is read from the props of the first node that has it, because it is not part of
    // the style.
    const touchable = root.findAll((n) => n.props.hitSlop !== undefined)[0];
    expect(touchable.props.hitSlop).toEqual({ top: 6, bottom: 6, left: 6, right: 6 });
  });
});

describe('SystemButton', () => {
  test('is a button named by its label, and presses call onPress', () => {
    const onPress = jest.fn();
    const { root } = renderWeb(<SystemButton label="Save" onPress={onPress} />);
    press(getByRole(root, 'button', 'Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['disabled', { isDisabled: true }],
    ['loading', { isLoading: true }],
  ])('while %s, presses are ignored', (_name, props) => {
    const onPress = jest.fn();
    const { root } = renderWeb(<SystemButton label="Save" onPress={onPress} {...props} />);
    // The button is still found by its role and its label "Save" while loading, although the label
    // is not drawn then.
    press(getByRole(root, 'button', 'Save'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('while loading shows a spinner instead of the label', () => {
    const { root } = renderWeb(<SystemButton label="Save" isLoading />);
    // One spinner can match at several levels of the tree, component and element alike, so only
    // its presence is checked, not a count.
    expect(root.findAll((n) => n.props.role === 'progressbar').length).toBeGreaterThan(0);
    expect(() => getByText(root, 'Save')).toThrow();
  });
});

// The same selector gives "16px" by default and "12px" when `vertical` is set.
test('selectors honour the vertical property', () => {
  expect(selectRegular({ theme: lightTheme })).toBe(lightTheme.sizes.REGULAR);
  expect(selectRegular({ theme: lightTheme, vertical: true })).toBe(lightTheme.verticalSizes.VERTICAL_REGULAR);
});

describe('SystemListItem', () => {
  test.each([
    ['selected', true, colors.PRIMARY],
    ['not selected', false, colors.TEXT_MAIN],
  ])('%s: label and bottom border take the matching colour', (_name, selected, colour) => {
    const { root } = renderWeb(<SystemListItem label="Acacia" selected={selected} />);
    const label = getByText(root, 'Acacia');
    expect(styleOf(label).color).toBe(webColor(colour));
    let row = label.parent;
    // The border belongs to some ancestor of the label, so the loop climbs until a node has one.
    // If none has, `row` ends as null and the expectation below fails.
    while (row && styleOf(row).borderBottomColor === undefined) row = row.parent;
    expect(row && styleOf(row).borderBottomColor).toBe(webColor(colour));
  });

  // `onPress` alone does not make the item a button; the second drawing differs only in `button`,
  // so that property is what turns the role and the press on.
  test('reacts to presses only as a button', () => {
    const onPress = jest.fn();
    const { root, rerender } = renderWeb(<SystemListItem label="Acacia" onPress={onPress} />);
    expect(queryAllByRole(root, 'button')).toHaveLength(0);
    rerender(<SystemListItem label="Acacia" onPress={onPress} button />);
    press(getByRole(root, 'button', 'Acacia'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
