import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { CloseCollectionButton } from '@/screens/collection-wizard/CloseCollectionButton';
import { SystemButton, SystemContainer, SystemContent, SystemPadding, SystemSpace, SystemText } from '@/system';
import { selectMainText, selectMedium, selectPrimary, selectRegular, selectSmall, selectTextLarge, selectTextSmall } from '@/system/selectors';
import { SystemStatus } from '@/system/SystemStatus';

export type AddStepLayoutProps = {
  title: string;
  hint?: string;
  /** How many of the dots are filled: the step's place in the wizard. */
  filledDots: number;
  /** How many dots the wizard shows. */
  dots?: number;
  /** The Next label; the add wizard's own by default. */
  nextLabel?: string;
  nextDisabled?: boolean;
  onNext: () => void;
  children?: React.ReactNode;
};

/** A wizard step: title with the close button, hint, the step's control, progress dots and Next. */
export function AddStepLayout({ title, hint, filledDots, dots = 7, nextLabel, nextDisabled = false, onNext, children }: AddStepLayoutProps) {
  const { t } = useTranslation();
  return (
    <SystemContainer>
      <SystemContent fill keyboardShouldPersistTaps="handled">
        <SystemPadding p={[selectRegular]}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <SystemText size={selectTextLarge} color={selectPrimary} style={{ flex: 1 }} role="heading">
              {title}
            </SystemText>
            <CloseCollectionButton />
          </View>
          {hint ? (
            <>
              <SystemSpace size={selectSmall} />
              <SystemText size={selectTextSmall} color={selectMainText}>
                {hint}
              </SystemText>
            </>
          ) : null}
        </SystemPadding>
        <View style={{ flex: 1 }}>{children}</View>
        <SystemStatus number={dots} selected={filledDots - 1} vMargin={selectMedium} />
        <SystemPadding p={[selectSmall, selectRegular, selectRegular]}>
          <SystemButton label={nextLabel ?? t('add-collection:button.next')} isDisabled={nextDisabled} onPress={onNext} />
        </SystemPadding>
      </SystemContent>
    </SystemContainer>
  );
}
