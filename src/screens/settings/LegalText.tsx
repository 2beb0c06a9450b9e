// Building blocks of the two legal pages: fixed English text, not looked up.
import React from 'react';

import { selectMainText, type Selector, selectRegular, selectTextMedium, selectTextRegular, SystemSpace, SystemText } from '@/system';

/** A block of the page followed by the space that separates it from the next. */
function Block({ children }: { children: React.ReactNode }) {
  return (
    <>
      {children}
      <SystemSpace size={selectRegular} />
    </>
  );
}

export function LegalHeading({ children, size = selectTextMedium }: { children: React.ReactNode; size?: Selector }) {
  return (
    <Block>
      <SystemText bold color={selectMainText} size={size} accessibilityRole="header">
        {children}
      </SystemText>
    </Block>
  );
}

/** A paragraph, optionally opened by a bold lead-in that runs on into the text. */
export function LegalParagraph({ lead, children }: { lead?: string; children?: React.ReactNode }) {
  return (
    <Block>
      <SystemText color={selectMainText} size={selectTextRegular}>
        {lead ? <SystemText bold color={selectMainText} size={selectTextRegular}>{`${lead} `}</SystemText> : null}
        {children}
      </SystemText>
    </Block>
  );
}

/** A list, one bulleted line per item. */
export function LegalBullets({ items }: { items: readonly string[] }) {
  return (
    <Block>
      {items.map((item) => (
        <SystemText key={item} color={selectMainText} size={selectTextRegular}>
          {`\u2022 ${item}`}
        </SystemText>
      ))}
    </Block>
  );
}
