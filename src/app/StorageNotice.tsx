/*
 * Turns a restore gate that is neither waiting nor restored into a full-screen message with a
 * single button. The gate's kind picks the texts, the icon and the action, and the layout below is
 * the same for all kinds. The actions are functions carried by the gate itself, so this screen
 * changes no storage on its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { log } from '@/lib/log';
import type { RestoreGate } from '@/data/useRestoreGate';
import {
  selectBig,
  selectMainText,
  selectPrimary,
  selectSmall,
  selectTextBig,
  selectTextSmall,
  SystemButton,
  SystemContainer,
  SystemContent,
  SystemFlex,
  SystemPadding,
  SystemSpace,
  SystemText,
  useTheme,
} from '@/system';

/**
 * A kind added to RestoreGate lands here too, and the switch below must then handle it, or the
 * compiler reports its variables as used before assignment.
 */
type Shown = Exclude<RestoreGate, { kind: 'waiting' } | { kind: 'restored' }>;

/**
 * An error without a message gives its name, so new Error('') reads "Error"; a thrown value that
 * is not an Error is turned into text.
 */
function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * What the app shows in place of everything else while the device storage cannot be
 * used: open in another tab, taken over by another tab, unreadable, or found empty.
 */
export function StorageNotice({ gate }: { gate: Shown }) {
  // App draws this outside the navigator and the Relay provider, so navigation and query hooks
  // have nothing to work with here.
  const { t } = useTranslation();
  const theme = useTheme();
  // The kind is part of the text key: 'failed' reads storage-screen:failed.title, .message and
  // .button, so each kind needs these entries.
  const key = `storage-screen:${gate.kind}`;
  let lines: string[];
  let press: () => void;
  let icon: React.ComponentProps<typeof MaterialIcons>['name'];
  switch (gate.kind) {
    // Both kinds offer the same take-over, but their texts differ through the key.
    case 'elsewhere':
    case 'stopped':
      lines = [t(`${key}.message`)];
      press = gate.takeOver;
      icon = 'tab';
      break;
    case 'failed':
      lines = [t(`${key}.message`), t(`${key}.reason`, { reason: reasonOf(gate.error) })];
      press = () => {
        log('storage notice: restore tried again');
        gate.retry();
      };
      icon = 'error';
      break;
    case 'vanished':
      // The line of unsent IDs appears only when there are some: with A and B unsent there are
      // three lines, the last listing "A, B"; with none, two.
      lines = [
        t(`${key}.message`),
        t(`${key}.held`, { collections: gate.held.collections, queued: gate.held.queued }),
        ...(gate.held.unsent?.length ? [t(`${key}.unsent`, { ids: gate.held.unsent.join(', ') })] : []),
      ];
      press = gate.acknowledge;
      icon = 'warning';
      break;
  }
  return (
    <SystemContainer>
      <SystemContent fill>
        <SystemFlex justify="center" align="center">
          <SystemPadding p={[selectBig]}>
            <SystemText center color={selectPrimary} size={selectTextBig} role="heading">
              {t(`${key}.title`)}
            </SystemText>
          </SystemPadding>
          <MaterialIcons name={icon} size={72} color={theme.colors.PRIMARY} />
          {lines.map((line, index) => (
            <SystemPadding key={index} p={[selectSmall, selectBig]}>
              <SystemText center color={selectMainText} size={index ? selectTextSmall : undefined}>
                {line}
              </SystemText>
            </SystemPadding>
          ))}
        </SystemFlex>
        <SystemFlex noFlex>
          <SystemPadding p={[selectSmall]}>
            <SystemButton label={t(`${key}.button`)} onPress={press} />
          </SystemPadding>
          <SystemSpace size={selectBig} />
        </SystemFlex>
      </SystemContent>
    </SystemContainer>
  );
}
