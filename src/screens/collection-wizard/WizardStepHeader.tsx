import React from 'react';
import { View } from 'react-native';

import { CloseCollectionButton } from '@/screens/collection-wizard/CloseCollectionButton';
import type { StepLook } from '@/screens/collection-wizard/stepLook';
import { SystemSpace, SystemText } from '@/system';
import { selectMainText, selectPrimary, selectSmall, selectTextLarge, selectTextMedium, selectTextSmall } from '@/system/selectors';

export type WizardStepHeaderProps = {
  look: StepLook;
  /** The title row, beside the close button. */
  title: string;
  /** A bold line below the title row. */
  heading?: string;
  /** A small line below. */
  hint?: string;
};

/** The head of a wizard step or review: the title with the close button, then its heading and hint. */
export function WizardStepHeader({ look, title, heading, hint }: WizardStepHeaderProps) {
  return (
    <>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <SystemText size={selectTextLarge} color={selectPrimary} style={{ flex: 1 }} role={look.titleIsHeading ? 'heading' : undefined}>
          {title}
        </SystemText>
        <CloseCollectionButton />
      </View>
      {heading ? (
        <>
          <SystemSpace size={selectSmall} />
          <SystemText bold size={selectTextMedium} color={selectMainText}>
            {heading}
          </SystemText>
        </>
      ) : null}
      {hint ? (
        <>
          {heading ? null : <SystemSpace size={selectSmall} />}
          <SystemText size={selectTextSmall} color={selectMainText}>
            {hint}
          </SystemText>
        </>
      ) : null}
    </>
  );
}
