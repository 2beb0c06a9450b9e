import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { randomUUID } from 'expo-crypto';
import React, { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TextInput } from 'react-native';

import { INITIAL_SCREEN } from '@/lib/constants';
import { log } from '@/lib/log';
import { signInMutation } from '@/data/documents/createSignInMutation';
import { getConnectionState } from '@/data/connectivity';
import { environment } from '@/data/environment';
import { forgetGroupList } from '@/data/groupList';
import { unsentCollections } from '@/data/offlineQueue';
import { getDeviceId, signIn } from '@/data/session';
import type { createSignInMutation$data } from '@/data/__generated__/createSignInMutation.graphql';
import { locale } from '@/i18n';
import { exitApp, onHardwareBack } from '@/app/hardwareBack';
import { openSupportMail } from '@/screens/settings/openSupportMail';
import {
  selectMainText,
  selectMedium,
  type Selector,
  selectPrimary,
  selectRegular,
  selectSmall,
  selectTextBig,
  selectTextSlim,
  selectTextSmall,
  selectZero,
  showAlert,
  SystemButton,
  SystemContainer,
  SystemContent,
  SystemFlex,
  SystemHeader,
  SystemInput,
  SystemPadding,
  SystemSpace,
  SystemText,
  useTheme,
} from '@/system';

const selectRed: Selector = ({ theme }) => theme.colors.RED;

/** The code as sent: lower case, then without surrounding blanks. */
export function prepareCode(typed: string): string {
  // Blanks inside the code survive: a tab, 'MiXeD Case' and a line break become 'mixed case'.
  return typed.toLowerCase().trim();
}

/** Sign-in with the collection group code the group's manager handed out. */
export function SignInScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  // Sent here by a sign-in the service no longer accepts.
  const expired = (useRoute().params as { expired?: boolean } | undefined)?.expired === true;
  const field = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  const [isDisabled, setIsDisabled] = useState(true);
  const [isSending, setIsSending] = useState(false);
  // Why the last press signed nobody in, shown under the field: no connection, or the
  // phone could not keep the sign-in (its keystore or storage refused the write).
  const [notice, setNotice] = useState<'offline' | 'not-stored' | null>(null);

  useFocusEffect(
    useCallback(() => {
      field.current?.focus();
      // Back leaves the app instead of returning to the welcome screen.
      return onHardwareBack(() => {
        exitApp();
        return true;
      });
    }, []),
  );

  const changeCode = (text: string) => {
    setCode(text);
    // The raw text decides, blanks included.
    setIsDisabled(!(text.length > 3));
    setNotice(null);
  };

  const stored = async (token: string, groupId: string) => {
    try {
      // An earlier sign-in's species list is not offered before this one's arrives.
      forgetGroupList(environment, groupId);
      await signIn(token, groupId);
    } catch (error) {
      log('sign-in: cannot store the credentials:', error);
      setIsSending(false);
      setNotice('not-stored');
      return;
    }
    // Saves of another group wait for a sign-in to theirs: never sent to this one.
    const waiting = unsentCollections().size - unsentCollections(groupId).size;
    if (waiting > 0) {
      showAlert(t('alerts:other-group.title'), t('alerts:other-group.message', { count: waiting }), [
        { text: t('alerts:other-group.button') },
      ]);
    }
    // The gate finds the token and opens the main area.
    (navigation.navigate as (name: string, params?: object, options?: { pop?: boolean }) => void)(
      INITIAL_SCREEN,
      undefined,
      { pop: true },
    );
  };

  const send = (deviceId: string | null, prepared: string) => {
    signInMutation({
      environment,
      variables: {
        input: { clientMutationId: randomUUID(), deviceId, code: prepared },
        locale: locale.get(),
      },
      onError: (error: Error) => {
        log('sign-in failed:', error);
        setIsSending(false);
      },
      onCompleted: (data: createSignInMutation$data | null | undefined) => {
        const answer = data?.collectorSignIn;
        if (!answer) {
          // The environment took the offline path: this sign-in cannot succeed now.
          setIsSending(false);
          setNotice('offline');
          return;
        }
        if (answer.__typename === 'MobileErrorPayload') {
          setIsSending(false);
          const passive = answer.error?.passive;
          const action = answer.error?.action;
          if (!passive || !action) return;
          showAlert(answer.error?.title ?? '', answer.error?.message ?? '', [
            { text: passive, onPress: () => changeCode('') },
            { text: action, onPress: () => send(deviceId, prepared) },
          ]);
          return;
        }
        if (answer.__typename === 'AuthPayload' && answer.token && answer.groupId) {
          void stored(answer.token, answer.groupId);
          return;
        }
        // An answer lacking the token or the group ID signs nobody in; the button
        // ignores presses while it spins, so stop it to let the collector try again.
        setIsSending(false);
      },
    });
  };

  const pressSignIn = async () => {
    setIsSending(true);
    setNotice(null);
    try {
      const state = await getConnectionState();
      if (state.isConnected === false) {
        // Queued for later, the sign-in's answer would be thrown away: do not send it.
        setIsSending(false);
        setNotice('offline');
        return;
      }
      const deviceId = await getDeviceId();
      send(deviceId, prepareCode(code));
    } catch (error) {
      log('sign-in failed:', error);
      setIsSending(false);
    }
  };

  return (
    <SystemContainer>
      <SystemHeader title={t('sign-in-screen:sign-in')} />
      <SystemContent>
        <SystemPadding p={[selectRegular, selectRegular, selectZero, selectRegular]}>
          <SystemText color={selectPrimary} size={selectTextBig}>
            {t('sign-in-screen:title')}
          </SystemText>
          <SystemSpace size={selectSmall} />
          <SystemText color={selectMainText} size={selectTextSmall}>
            {t('sign-in-screen:sub-title')}
          </SystemText>
          <SystemSpace size={selectRegular} />
          <SystemSpace size={selectRegular} />
          <SystemInput
            ref={field}
            value={code}
            onChangeText={changeCode}
            success={!isDisabled}
            accessibilityLabel={t('sign-in-screen:title')}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={isDisabled ? undefined : pressSignIn}
            rightIcon={<Ionicons name="checkmark-circle" size={24} color={isDisabled ? theme.colors.MEDIUM_GREY : theme.colors.GREEN} />}
          />
          {expired && !notice ? (
            <>
              <SystemSpace size={selectSmall} />
              <SystemText accessibilityRole="alert" color={selectRed} size={selectTextSmall} center>
                {t('sign-in-screen:expired')}
              </SystemText>
            </>
          ) : null}
          {notice ? (
            <>
              <SystemSpace size={selectSmall} />
              <SystemText accessibilityRole="alert" color={selectRed} size={selectTextSmall} center>
                {t(`sign-in-screen:${notice}`)}
              </SystemText>
            </>
          ) : null}
          <SystemSpace size={selectMedium} />
          <SystemFlex noFlex row justify="center" align="center" style={{ flexWrap: 'wrap' }}>
            <SystemText color={selectMainText} size={selectTextSmall}>
              {t('sign-in-screen:message')}
              {'\u00a0'}
            </SystemText>
            <SystemText
              color={selectMainText}
              size={selectTextSlim}
              bold
              underline
              accessibilityRole="link"
              onPress={openSupportMail}
            >
              {t('sign-in-screen:here')}
            </SystemText>
          </SystemFlex>
          <SystemSpace size={selectMedium} />
          <SystemPadding p={[selectSmall]}>
            <SystemButton
              label={t('sign-in-screen:sign-in')}
              isLoading={isSending}
              isDisabled={isDisabled}
              onPress={pressSignIn}
            />
          </SystemPadding>
        </SystemPadding>
      </SystemContent>
    </SystemContainer>
  );
}
