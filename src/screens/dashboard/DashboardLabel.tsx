import React from 'react';

import { SystemFlex, SystemSpace, SystemText } from '@/system';
import { selectMainText, selectSmall, selectTextMedium } from '@/system/selectors';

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
