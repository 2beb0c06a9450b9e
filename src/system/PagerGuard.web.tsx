import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Keeps a tab pager's hidden overflow at rest. The pager slides its pages with a
 * transform; when the browser reveals a focused field by scrolling that overflow (a
 * focus or a caret during the slide), the wizard would stay shifted sideways.
 */
export function PagerGuard({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const reset = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.scrollLeft === 0) return;
      if (getComputedStyle(target).overflowX === 'hidden') target.scrollLeft = 0;
    };
    // Scroll events do not bubble: listen while they pass down.
    node.addEventListener('scroll', reset, true);
    return () => node.removeEventListener('scroll', reset, true);
  }, []);
  return (
    <View ref={ref} style={{ flex: 1 }}>
      {children}
    </View>
  );
}

/**
 * One page of a tab pager, as its navigator's `screenLayout` (which calls it as a plain
 * function: the hooks live in the page below). The pager keeps every page drawn, side
 * by side: the pages not shown are inert, out of the Tab order and the pointer's way.
 */
export function PagerPage({ children }: { children: ReactNode }) {
  return <LivePage>{children}</LivePage>;
}

// A layout effect, so the page is live before its step's own effects focus a field.
function LivePage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node && 'inert' in node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} style={{ flex: 1 }}>
      {children}
    </View>
  );
}
