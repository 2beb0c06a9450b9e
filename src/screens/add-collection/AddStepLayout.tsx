import React from 'react';
import { useTranslation } from 'react-i18next';

import { ADD_STEPS } from '@/screens/collection-wizard/stepLook';
import { WizardStepLayout } from '@/screens/collection-wizard/WizardStepLayout';

export type AddStepLayoutProps = {
  title: string;
  hint?: string;
  /** How many of the dots are filled: the step's place in the wizard. */
  filledDots: number;
  nextDisabled?: boolean;
  onNext: () => void;
  children?: React.ReactNode;
};

/** An add step: the kit's layout with the add wizard's look and its Next. */
export function AddStepLayout(props: AddStepLayoutProps) {
  const { t } = useTranslation();
  return <WizardStepLayout look={ADD_STEPS} nextLabel={t('add-collection:button.next')} {...props} />;
}
