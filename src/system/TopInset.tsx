import type React from 'react';

// iOS screens draw their own strip under the status bar (a Part names it); the web has none.
export function TopInset({ children }: { children: React.ReactNode }) {
  return children;
}
