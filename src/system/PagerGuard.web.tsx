import React, { useEffect, useRef, type ReactNode } from 'react';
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
