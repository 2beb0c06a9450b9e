import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Platform, StatusBar, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { SIGN_IN_SCREEN } from '@/app/constants';
import { exitApp, onHardwareBack } from '@/app/hardwareBack';
import { LogoLarge } from '@/assets/LogoLarge';
import { SystemButton, SystemContainer, SystemContent, SystemFlex, SystemPadding, SystemSpace, SystemText } from '@/system';
import { selectBig, selectMainText, selectPrimary, selectSmall, selectTextMassive, selectTextSlim } from '@/system/selectors';
import { useTheme } from '@/system/theme';

// The product name is fixed text, in every language.
const PRODUCT_NAME = 'Ovantra';

/** iOS draws under the status bar: a brand-coloured strip, taller on a notched screen. */
function IosTopStrip() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const notched = insets.top > 20;
  return (
    <View style={{ height: notched ? 40 : 10, backgroundColor: theme.colors.PRIMARY }}>
      <StatusBar barStyle="light-content" />
    </View>
  );
}

/** The first screen of the sign-in area. */
export function WelcomeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  // The hardware back button leaves the app from here instead of returning to the gate.
  useFocusEffect(
    useCallback(() => {
      return onHardwareBack(() => {
        exitApp();
        return true;
      });
    }, []),
  );

  return (
    <SystemContainer>
      {Platform.OS === 'ios' ? <IosTopStrip /> : null}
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
