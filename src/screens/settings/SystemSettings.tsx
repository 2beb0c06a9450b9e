import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { useTranslation } from 'react-i18next';


import { LOGOUT_SCREEN, PRIVACY_POLICY_SCREEN, TERMS_OF_USER_SCREEN } from '@/lib/constants';
import { log } from '@/lib/log';
import { unsentCollections } from '@/data/offlineQueue';
import { getGroupId } from '@/data/session';
import { CopyrightComponent } from '@/screens/settings/CopyrightComponent';
import { openSupportMail } from '@/screens/settings/openSupportMail';
import { showAlert, SystemContainer, SystemContent, SystemList, SystemListItem, useTheme } from '@/system';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The System tab: contact, the two legal pages and log-out. */
export function SystemSettings() {
  const { t } = useTranslation('settings-screen');
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const open = (route: string) => navigation.navigate(route);

  // The log-out route of the top navigator removes the credentials and returns to the gate.
  // It replaces everything below it: the signed-out collector's screens must not stay
  // mounted (and readable) under the sign-in area.
  const openLogOut = () => {
    let top: NavigationProp<ParamListBase> = navigation;
    for (let up = top.getParent(); up; up = up.getParent()) top = up;
    top.dispatch(CommonActions.reset({ index: 0, routes: [{ name: LOGOUT_SCREEN }] }));
  };

  // The collector learns how many collections have not reached the service: they stay
  // on the device and go out after the next sign-in to this group.
  const logOut = async () => {
    let unsent = 0;
    try {
      unsent = unsentCollections(await getGroupId()).size;
    } catch (error) {
      log('log-out: group not read', error);
    }
    const message = t('alerts:log-out.message');
    showAlert(t('alerts:log-out.title'), unsent ? `${message}\n\n${t('alerts:unsent.log-out', { count: unsent })}` : message, [
      { text: t('alerts:log-out.ok'), onPress: openLogOut },
      { text: t('alerts:log-out.no'), style: 'cancel' },
    ]);
  };

  const rows: { icon: IconName; label: string; onPress: () => void }[] = [
    { icon: 'mail', label: t('system-settings.contact'), onPress: () => void openSupportMail() },
    { icon: 'info', label: t('system-settings.terms-of-use'), onPress: () => open(TERMS_OF_USER_SCREEN) },
    { icon: 'description', label: t('system-settings.privacy-policy'), onPress: () => open(PRIVACY_POLICY_SCREEN) },
    { icon: 'time-to-leave', label: t('system-settings.log-out'), onPress: () => void logOut() },
  ];

  return (
    <SystemContainer>
      <SystemContent>
        <SystemList>
          {rows.map((row) => (
            <SystemListItem
              key={row.icon}
              button
              onPress={row.onPress}
              label={row.label}
              leftIcon={<MaterialIcons name={row.icon} size={24} color={theme.colors.GREEN} />}
              rightIcon={<Ionicons name="arrow-forward" size={24} color={theme.colors.TEXT_MAIN} />}
            />
          ))}
        </SystemList>
      </SystemContent>
      <CopyrightComponent />
    </SystemContainer>
  );
}
