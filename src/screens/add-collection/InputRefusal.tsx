import React from 'react';

import { SystemText } from '@/system';

/** Under a field: why what was typed there cannot be saved; nothing while it can. */
export function InputRefusal({ reason }: { reason: string | null }) {
  if (!reason) return null;
  return (
    <SystemText accessibilityRole="alert" color={({ theme }) => theme.colors.RED} style={{ marginTop: 6 }}>
      {reason}
    </SystemText>
  );
}
