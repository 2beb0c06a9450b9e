import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { UpdateStepTitle } from '@/screens/update-collection/UpdateStepTitle';
import { SystemButton, SystemContainer, SystemContent, SystemPadding, SystemSpace, SystemText } from '@/system';
import { selectMainText, selectMedium, selectRegular, selectSmall, selectTextMedium, selectTextSmall } from '@/system/selectors';
import { SystemStatus } from '@/system/SystemStatus';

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

/** The common layout of update steps 1 to 5: title row, heading, content, dots and Next. */
export function UpdateStepLayout({ step, heading, subtitle, rowTitle, next, nextDisabled = false, beforeNext, children }: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <SystemContainer>
      <SystemContent fill>
        <SystemPadding p={[selectRegular]}>
          <UpdateStepTitle title={rowTitle} />
          <SystemSpace size={selectSmall} />
          <SystemText bold size={selectTextMedium} color={selectMainText}>
            {heading}
          </SystemText>
          {subtitle ? (
            <SystemText size={selectTextSmall} color={selectMainText}>
              {subtitle}
            </SystemText>
          ) : null}
        </SystemPadding>
        {children}
        <SystemStatus number={5} selected={step - 1} vMargin={selectMedium} />
        <SystemPadding p={[selectSmall, selectRegular]}>
          <SystemButton
            label={t('update-collection:button.next')}
            isDisabled={nextDisabled}
            onPress={() => {
              beforeNext?.();
              navigation.navigate(next);
            }}
          />
        </SystemPadding>
      </SystemContent>
    </SystemContainer>
  );
}
