import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { AUTH, SIGN_IN_SCREEN } from '@/lib/constants';
import { log } from '@/lib/log';
import { getOutbox, subscribeOutbox, type OutboxSnapshot } from '@/data/offlineQueue';
import { dropToken } from '@/data/session';
import { showAlert } from '@/system';

/**
 * Saves of the signed-in group whose sign-in the service refused; not those saved under
 * another sign-in to a group of the same number (a rebuilt service), which no sign-in here fits.
 */
function refusedSignIns(snapshot: OutboxSnapshot): number {
  return snapshot.entries.filter(
    ({ entry, status, hold }) => status.kind === 'credential' && entry.groupId === snapshot.signedInGroupId && hold !== 'another group',
  ).length;
}

/**
 * While the main area is open: when the service refuses the sign-in of waiting saves
 * (token expired or revoked), the queue pauses with them kept, and the collector is
 * asked to sign in again. "Sign in" drops the dead token (the group and every record
 * stay) and opens the sign-in; after it the saves go out.
 */
export function useSignInAgainPrompt(): void {
  const { t } = useTranslation();
  const navigation = useNavigation();

  useEffect(() => {
    const signInAgain = async () => {
      try {
        await dropToken();
      } catch (error) {
        log('sign in again: token not removed', error);
      }
      (navigation.navigate as (name: string, params: object) => void)(AUTH, { screen: SIGN_IN_SCREEN, params: { expired: true } });
    };
    const ask = () =>
      showAlert(t('alerts:sign-in-again.title'), t('alerts:sign-in-again.message'), [
        { text: t('alerts:sign-in-again.ok'), onPress: () => void signInAgain() },
        { text: t('alerts:sign-in-again.later'), style: 'cancel' },
      ]);
    // Paused already when the area opens (an earlier run): ask once now, then on each new pause.
    let paused = refusedSignIns(getOutbox());
    if (paused) ask();
    return subscribeOutbox((snapshot) => {
      const now = refusedSignIns(snapshot);
      if (now > 0 && paused === 0) ask();
      paused = now;
    });
  }, [navigation, t]);
}
