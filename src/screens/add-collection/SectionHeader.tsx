import React from 'react';

import { SystemText } from '@/system';
import { selectPrimary, selectTextMedium } from '@/system/selectors';

/** A section title of the review, followed by a colon. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <SystemText size={selectTextMedium} color={selectPrimary} bold style={{ marginTop: 16, marginBottom: 4 }} role="heading">
      {`${title}:`}
    </SystemText>
  );
}
