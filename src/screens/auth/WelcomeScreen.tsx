/*
 * Shows the product name, the logo, a translated message and one button that navigates to the
 * sign-in. While the screen has focus it also holds a hardware back handler, which is taken off
 * again as soon as another screen covers it.
 */
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { SIGN_IN_SCREEN } from '@/lib/constants';
import { exitApp, onHardwareBack } from '@/app/hardwareBack';
import { LogoLarge } from '@/assets/LogoLarge';
import {
  selectBig,
  selectMainText,
  selectPrimary,
  selectSmall,
  selectTextMassive,
  selectTextSlim,
  SystemButton,
  SystemContainer,
  SystemContent,
  SystemFlex,
  SystemPadding,
  SystemSpace,
  SystemText,
  TopStrip,
} from '@/system';

// The product name is fixed text, in every language.
const PRODUCT_NAME = 'Ovantra';

/** The first screen of the sign-in area. */
export function WelcomeScreen() {
  const { t } = useTranslation();
  // `ParamListBase` accepts any route name, so the compiler does not notice when `SIGN_IN_SCREEN`
  // is not registered in the navigator.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  // The hardware back button leaves the app from here instead of returning to the gate.
  useFocusEffect(
    useCallback(() => {
      // The returned unsubscribe function becomes the focus effect's cleanup; without it the
      // handler would still exit the app from the screens above. The empty dependency list keeps
      // the callback the same across renders, so a re-render does not subscribe again.
      return onHardwareBack(() => {
        exitApp();
        return true;
      });
    }, []),
  );

  // The button passes no params, so the sign-in screen opened from here reads `expired` as false
  // and shows no notice about an expired sign-in.
  return (
    <SystemContainer>
      <TopStrip />
      <SystemContent fill>
        <SystemFlex justify="flex-end" align="center">
          <SystemText color={selectPrimary} size={selectTextMassive} center>
            {PRODUCT_NAME}
          </SystemText>
          <SystemSpace size={selectBig} />
        </SystemFlex>
        <SystemFlex justify="center" align="center">
          <LogoLarge />
        </SystemFlex>
        <SystemFlex>
          <SystemFlex justify="center" align="center">
            <SystemPadding p={[selectSmall]}>
              <SystemText color={selectMainText} size={selectTextSlim} center>
                {t('welcome-screen:message')}
              </SystemText>
            </SystemPadding>
          </SystemFlex>
          <SystemFlex justify="flex-end">
            <SystemPadding p={[selectSmall]}>
              <SystemButton label={t('welcome-screen:get-started')} onPress={() => navigation.navigate(SIGN_IN_SCREEN)} />
            </SystemPadding>
            <SystemSpace size={selectBig} />
          </SystemFlex>
        </SystemFlex>
      </SystemContent>
    </SystemContainer>
  );
}
