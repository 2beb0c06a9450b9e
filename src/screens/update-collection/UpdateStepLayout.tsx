import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { UPDATE_STEPS } from '@/screens/collection-wizard/stepLook';
import { WizardStepLayout } from '@/screens/collection-wizard/WizardStepLayout';

type Props = {
  /** 1 to 5: the filled dots. */
  step: number;
  /** The step's own title and subtitle, below the title row. */
  heading: string;
  subtitle?: string;
  /** Replaces the looked-up "Update Collection" of the title row. */
  rowTitle?: string;
  next: string;
  nextDisabled?: boolean;
  /** Runs before Next opens the next step (e.g. hides the keyboard). */
  beforeNext?: () => void;
  children?: React.ReactNode;
};

/** An update step (1 to 5): the kit's layout with the update wizard's look; Next opens `next`. */
export function UpdateStepLayout({ step, heading, subtitle, rowTitle, next, nextDisabled, beforeNext, children }: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <WizardStepLayout
      look={UPDATE_STEPS}
      title={rowTitle ?? t('update-collection:update-collection')}
      heading={heading}
      hint={subtitle}
      filledDots={step}
      nextLabel={t('update-collection:button.next')}
      nextDisabled={nextDisabled}
      onNext={() => {
        beforeNext?.();
        navigation.navigate(next);
      }}
    >
      {children}
    </WizardStepLayout>
  );
}
