import type { Theme } from '@/system/lightTheme';
import type { Selector } from '@/system/selectors';

/** Runs a widget's selector with the theme and the widget's own properties. */
export function resolve<T>(selector: Selector<T>, theme: Theme, props: object = {}): T {
  return selector({ ...props, theme });
}
