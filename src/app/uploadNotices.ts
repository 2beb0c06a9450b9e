// Local notifications about uploads on devices: shown by the background task, opening
// the Uploads screen when tapped. The permission is asked for once an entry first needs
// attention, from the app's own screens, never at start.
import * as Notifications from 'expo-notifications';

import { LOCAL_STORAGE_UPLOAD_NOTICES, LOCAL_STORAGE_UPLOAD_NOTICES_ASKED, UPLOADS_SCREEN } from '@/lib/constants';
import { log } from '@/lib/log';
import { decideUploadNotice, parseMemory, type UploadNotice } from '@/app/uploadNoticeRule';
import { keepValue, readValue } from '@/data/keptValues';
import type { OutboxSnapshot } from '@/data/offlineQueue';
import { i18n } from '@/i18n/i18n';
import { startLanguage } from '@/i18n/startLanguage';

const CHANNEL = 'uploads';

// A notice that arrives while the app is open is shown all the same.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

// Android wants the channel before it asks for the permission or shows anything.
async function ensureChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: i18n.t('uploads:notice.channel'),
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

function texts(notice: UploadNotice): { title: string; body: string } {
  if (notice.kind === 'attention') {
    return {
      title: i18n.t('uploads:notice.attention-title'),
      body: i18n.t(notice.count === 1 ? 'uploads:notice.attention-one' : 'uploads:notice.attention-other', { count: notice.count }),
    };
  }
  return { title: i18n.t('uploads:notice.stalled-title'), body: i18n.t('uploads:notice.stalled') };
}

/** After a background run: tells the collector what needs attention or has not gone out for a day. */
export async function noticeUploads(snapshot: OutboxSnapshot, now = new Date()): Promise<UploadNotice | null> {
  const memory = parseMemory(await readValue(LOCAL_STORAGE_UPLOAD_NOTICES));
  const { notice, memory: next } = decideUploadNotice(snapshot, memory, now);
  if (notice) {
    const { granted } = await Notifications.getPermissionsAsync();
    if (!granted) {
      // Not remembered as told: once the collector allows notices, the next run tells.
      log('upload notice: not allowed', notice.kind);
      return null;
    }
    await startLanguage();
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: { ...texts(notice), data: { screen: UPLOADS_SCREEN } },
      trigger: { channelId: CHANNEL },
    });
    log('upload notice shown', notice);
  }
  await keepValue(LOCAL_STORAGE_UPLOAD_NOTICES, JSON.stringify(next));
  return notice;
}

let asking: Promise<void> | null = null;

/** Asks for the notification permission once on this device, unless it is granted already. */
export function askForUploadNotices(): Promise<void> {
  asking ??= (async () => {
    try {
      if (await readValue(LOCAL_STORAGE_UPLOAD_NOTICES_ASKED)) return;
      const current = await Notifications.getPermissionsAsync();
      if (current.granted || !current.canAskAgain) return;
      await ensureChannel();
      const after = await Notifications.requestPermissionsAsync();
      await keepValue(LOCAL_STORAGE_UPLOAD_NOTICES_ASKED, after.status);
      log('upload notices permission', after.status);
    } catch (error) {
      log('upload notices permission failed', error);
    }
  })();
  return asking;
}

const opensUploads = (response: Notifications.NotificationResponse | null) =>
  response?.notification.request.content.data?.screen === UPLOADS_SCREEN;

/** Calls `open` when the collector taps an upload notice, also one that started the app. */
export function onUploadNoticeOpened(open: () => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (opensUploads(response)) {
      Notifications.clearLastNotificationResponse();
      open();
    }
  });
  if (opensUploads(Notifications.getLastNotificationResponse())) {
    Notifications.clearLastNotificationResponse();
    open();
  }
  return () => subscription.remove();
}
