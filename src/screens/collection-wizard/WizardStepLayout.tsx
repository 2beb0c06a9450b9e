/*
 * Stacks a common frame around the caller's control and passes the title, heading and hint on to
 * WizardStepHeader. The look sets the number of dots, whether the control takes the remaining
 * height and the padding below Next. When Next may be pressed and what it does stay with the
 * caller.
 */
import React from 'react';
import { View } from 'react-native';

import { WizardStepHeader, type WizardStepHeaderProps } from '@/screens/collection-wizard/WizardStepHeader';
import { SystemButton, SystemContainer, SystemContent, SystemPadding } from '@/system';
import { selectMedium, selectRegular, selectSmall } from '@/system/selectors';
import { SystemStatus } from '@/system/SystemStatus';

export type WizardStepLayoutProps = WizardStepHeaderProps & {
  /** How many of the dots are filled: the step's place in the wizard. */
  filledDots: number;
  nextLabel: string;
  nextDisabled?: boolean;
  onNext: () => void;
  children?: React.ReactNode;
};

/** A wizard step: its header, the step's control, the progress dots and Next. */
export function WizardStepLayout({ look, filledDots, nextLabel, nextDisabled = false, onNext, children, ...header }: WizardStepLayoutProps) {
  // filledDots is a count, and SystemStatus gets it less one: three filled dots are passed as
  // selected 2.
  return (
    <SystemContainer>
      <SystemContent fill>
        <SystemPadding p={[selectRegular]}>
          <WizardStepHeader look={look} {...header} />
        </SystemPadding>
        {look.fillContent ? <View style={{ flex: 1 }}>{children}</View> : children}
        <SystemStatus number={look.dots} selected={filledDots - 1} vMargin={selectMedium} />
        <SystemPadding p={look.padBelowNext ? [selectSmall, selectRegular, selectRegular] : [selectSmall, selectRegular]}>
          <SystemButton label={nextLabel} isDisabled={nextDisabled} onPress={onNext} />
        </SystemPadding>
      </SystemContent>
    </SystemContainer>
  );
}
