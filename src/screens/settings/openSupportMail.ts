import { Linking } from 'react-native';

import { log } from '@/lib/log';
import { SUPPORT_EMAIL } from '@/lib/settings';

const SUBJECT = 'Contact Ovantra';

/** The mail link to the support address with the subject "Contact Ovantra". */
export function supportMailUrl(): string {
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(SUBJECT)}`;
}

/** Opens the mail composer for a message to support. */
export async function openSupportMail(): Promise<void> {
  try {
    await Linking.openURL(supportMailUrl());
  } catch (error) {
    log('cannot open the mail composer:', error);
  }
}
