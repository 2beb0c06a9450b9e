// What a component test under the web preset needs to look at and drive the screens.
// There react-native-web draws DOM host elements ("div", "button"), which
// @testing-library/react-native's queries do not recognise (they look for host
// "Text"), so component tests here query what a browser would see: the text,
// the role, the aria-label, the inline style. A press is a click on the nearest
// element that listens for one, as in the browser.
import { act, render } from '@testing-library/react-native';
import type React from 'react';

/** The part of a test-renderer node these helpers read. */
export interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

export type Rendered = {
  root: ReactTestInstance;
  rerender: (element: React.ReactElement) => void;
  unmount: () => void;
};

/** Renders (cleaned up after each test) and gives the whole tree, composite nodes included. */
export function renderWeb(element: React.ReactElement): Rendered {
  const r = render(element);
  return {
    root: r.UNSAFE_root as ReactTestInstance,
    rerender: (next) => r.rerender(next),
    unmount: () => r.unmount(),
  };
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** The text directly inside a host element (its string children, joined). */
function ownText(node: ReactTestInstance): string {
  return node.children.filter((c): c is string => typeof c === 'string').join('');
}

/** All text below a node, joined. */
export function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** Host elements whose own text equals `text` (or matches the expression). */
export function queryAllByText(root: ReactTestInstance, text: string | RegExp): ReactTestInstance[] {
  return root.findAll((n) => {
    if (!isHost(n)) return false;
    const own = ownText(n);
    if (own === '') return false;
    return typeof text === 'string' ? own === text : text.test(own);
  });
}

export function getByText(root: ReactTestInstance, text: string | RegExp): ReactTestInstance {
  const found = queryAllByText(root, text);
  if (found.length !== 1) throw new Error(`expected one element with text ${String(text)}, found ${found.length}`);
  return found[0];
}

/** Host elements with the role (e.g. "button", "alertdialog"), optionally with that accessible name. */
export function queryAllByRole(root: ReactTestInstance, role: string, name?: string | RegExp): ReactTestInstance[] {
  return root.findAll((n) => {
    if (!isHost(n) || n.props.role !== role) return false;
    if (name === undefined) return true;
    const label = typeof n.props['aria-label'] === 'string' ? n.props['aria-label'] : textOf(n);
    return typeof name === 'string' ? label === name : name.test(label);
  });
}

export function getByRole(root: ReactTestInstance, role: string, name?: string | RegExp): ReactTestInstance {
  const found = queryAllByRole(root, role, name);
  if (found.length !== 1) throw new Error(`expected one ${role} ${String(name ?? '')}, found ${found.length}`);
  return found[0];
}

export function queryByTestId(root: ReactTestInstance, id: string): ReactTestInstance | null {
  return root.findAll((n) => isHost(n) && n.props['data-testid'] === id)[0] ?? null;
}

export function getByTestId(root: ReactTestInstance, id: string): ReactTestInstance {
  const found = queryByTestId(root, id);
  if (!found) throw new Error(`no element with testID ${id}`);
  return found;
}

/** Clicks the nearest host element at or above `node` that listens for clicks. */
export function press(node: ReactTestInstance): void {
  let target: ReactTestInstance | null = node;
  while (target && !(isHost(target) && typeof target.props.onClick === 'function')) target = target.parent;
  if (!target) throw new Error('nothing clickable at or above this element');
  const el = target;
  const event = {
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    button: 0,
    defaultPrevented: false,
    currentTarget: { getAttribute: (k: string) => el.props[k] ?? null, tagName: String(el.type).toUpperCase() },
    target: {},
    nativeEvent: { type: 'click' },
    stopPropagation() {},
    preventDefault() {
      this.defaultPrevented = true;
    },
    persist() {},
  };
  act(() => {
    (el.props.onClick as (e: typeof event) => void)(event);
  });
}

/** The inline style react-native-web gave a host element (theme-driven styles are inline). */
export function styleOf(node: ReactTestInstance): Record<string, unknown> {
  let target: ReactTestInstance | null = node;
  while (target && !isHost(target)) target = target.children.find((c): c is ReactTestInstance => typeof c !== 'string') ?? null;
  return (target?.props.style as Record<string, unknown>) ?? {};
}

// react-native-web writes colours as "rgba(r,g,b,a)"; compare through its own normaliser.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const normalizeColor: (c: string) => string | undefined = require('react-native-web/dist/exports/StyleSheet/compiler/normalizeColor').default;

/** A colour as react-native-web puts it into an inline style. */
export function webColor(color: string): string | undefined {
  return normalizeColor(color);
}

/** The one text field on screen. */
export function textField(root: ReactTestInstance): ReactTestInstance {
  const inputs = root.findAll((n) => n.type === 'input');
  if (inputs.length !== 1) throw new Error(`expected one text field, found ${inputs.length}`);
  return inputs[0];
}

/** Types `text` into the field as a browser would report it (the whole new value). */
export function typeInto(root: ReactTestInstance, text: string): void {
  const input = textField(root);
  act(() => {
    (input.props.onChange as (e: unknown) => void)({ target: { value: text }, nativeEvent: {} });
  });
}

export function isDisabled(node: ReactTestInstance): boolean {
  return node.props['aria-disabled'] === true || node.props['aria-disabled'] === 'true';
}
