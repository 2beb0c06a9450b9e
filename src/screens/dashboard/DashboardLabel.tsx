/*
 * Draws its children as text after a small space and marks them as a header for assistive
 * technology.
 */
import React from 'react';

import { selectMainText, selectSmall, selectTextMedium, SystemFlex, SystemSpace, SystemText } from '@/system';

/** A section heading of the dashboard. */
export function DashboardLabel({ children }: { children: React.ReactNode }) {
  return (
    <SystemFlex noFlex row align="center">
      <SystemSpace size={selectSmall} />
      <SystemText color={selectMainText} size={selectTextMedium} accessibilityRole="header">
        {children}
      </SystemText>
    </SystemFlex>
  );
}
