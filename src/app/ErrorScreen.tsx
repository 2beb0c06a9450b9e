import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import React, { useContext, useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { INITIAL_SCREEN } from '@/lib/constants';
import { log } from '@/lib/log';
import {
  selectBig,
  selectPrimary,
  selectSmall,
  selectTextBig,
  SystemButton,
  SystemContainer,
  SystemContent,
  SystemFlex,
  SystemPadding,
  SystemSpace,
  SystemText,
  useTheme,
} from '@/system';

type Props = { error?: unknown };

/**
 * "Something went wrong", with a way back to the entry gate. A route of the
 * sign-in area (the error arrives as the route parameter `error`) and a widget
 * that other screens show in place of their content. The error is only logged.
 */
export function ErrorScreen({ error }: Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  // As a widget there may be no route of its own; read the parameter only if there is one.
  const route = useContext(NavigationRouteContext);
  const routeError = (route?.params as { error?: unknown } | undefined)?.error;
  const shown = error ?? routeError;

  useEffect(() => {
    if (shown !== undefined) log('error screen:', shown);
  }, [shown]);

  const refresh = () => {
    // Back to the gate already waiting below (or a new one), which starts a new check on focus.
    (navigation.navigate as (name: string, params?: object, options?: { pop?: boolean }) => void)(
      INITIAL_SCREEN,
      undefined,
      { pop: true },
    );
  };

  return (
    <SystemContainer>
      <SystemContent fill>
        <SystemFlex justify="center" align="center">
          <SystemPadding p={[selectBig]}>
            <SystemText center color={selectPrimary} size={selectTextBig}>
              {t('error-screen:main')}
            </SystemText>
          </SystemPadding>
          <MaterialIcons name="error" size={96} color={theme.colors.PRIMARY} />
        </SystemFlex>
        <SystemFlex noFlex>
          <SystemPadding p={[selectSmall]}>
            <SystemButton label={t('error-screen:refresh')} onPress={refresh} />
          </SystemPadding>
          <SystemSpace size={selectBig} />
        </SystemFlex>
      </SystemContent>
    </SystemContainer>
  );
}
