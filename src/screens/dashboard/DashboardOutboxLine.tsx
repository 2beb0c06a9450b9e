import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { View } from 'react-native';

import { useStoragePersistent } from '@/data/useStoragePersistent';
import { outboxLine, type OutboxLine } from '@/screens/uploads/outboxView';
import { useOutboxSelection } from '@/screens/uploads/useOutbox';
import { selectAmber, selectMainText, selectRegular, selectTextSmall, SystemSpace, SystemText, SystemTouch, useTheme } from '@/system';

type Part = { text: string; warning: boolean };

/**
 * Compares by content, so a new object with the same counts counts as unchanged. A field that
 * `parts` shows must be compared here too, or the line would go stale when that field alone
 * changes.
 */
function sameLine(a: OutboxLine | null, b: OutboxLine | null): boolean {
  // With either side null, the two are the same only when both are null.
  if (!a || !b) return a === b;
  if (a.kind === 'sending' && b.kind === 'sending') return a.current === b.current && a.total === b.total;
  if (a.kind === 'pending' && b.kind === 'pending') return a.waiting === b.waiting && a.attention === b.attention;
  return false;
}

/**
 * A pending line gives up to two parts, waiting first. With waiting 1 and attention 2 the keys end
 * in waiting-one and attention-other, and only the second is a warning.
 */
function parts(line: OutboxLine, t: TFunction): Part[] {
  if (line.kind === 'sending') return [{ text: t('uploads:line.sending', { current: line.current, total: line.total }), warning: false }];
  const out: Part[] = [];
  // Just two forms: 1 takes `one`, any other count takes `other`.
  const plural = (n: number) => (n === 1 ? 'one' : 'other');
  // A count of 0 adds no part.
  if (line.waiting) out.push({ text: t(`uploads:line.waiting-${plural(line.waiting)}`, { count: line.waiting }), warning: false });
  if (line.attention) out.push({ text: t(`uploads:line.attention-${plural(line.attention)}`, { count: line.attention }), warning: true });
  return out;
}

/** Under the information text: what the outbox holds, nothing at all once everything is sent. */
export function DashboardOutboxLine({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Redrawn when the line's text changes, not at every change of the outbox.
  const line = useOutboxSelection(outboxLine, sameLine);
  const persistent = useStoragePersistent();
  if (!line) return null;
  const shown = parts(line, t);
  const warning = shown.some((part) => part.warning);
  // The browser refused to keep the site's storage: saves waiting here can be evicted.
  const mayBeCleared = persistent === false && line.kind === 'pending' && line.waiting + line.attention > 0;
  return (
    <>
      <SystemSpace size={selectRegular} />
      <SystemTouch
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={shown.map((part) => part.text).join(', ')}
        testID="outbox-line"
        // At least a thumb's height, however short its text.
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', minHeight: 44, paddingHorizontal: 16 }}
      >
        <MaterialIcons
          name={line.kind === 'sending' ? 'cloud-upload' : warning ? 'error-outline' : 'cloud-queue'}
          size={18}
          color={warning ? theme.colors.AMBER : theme.colors.TEXT_MAIN}
          style={{ marginRight: 4 }}
        />
        {shown.map((part, index) => (
          <View key={part.text} style={{ flexDirection: 'row' }}>
            <SystemText color={part.warning ? selectAmber : selectMainText} size={selectTextSmall} bold={part.warning}>
              {part.text}
            </SystemText>
            {/* After the part, not before the next: a long language wraps the line, and no line may start with it. */}
            {index < shown.length - 1 ? (
              <SystemText color={selectMainText} size={selectTextSmall}>
                {' · '}
              </SystemText>
            ) : null}
          </View>
        ))}
      </SystemTouch>
      {mayBeCleared ? (
        <SystemText color={selectAmber} size={selectTextSmall} testID="storage-may-be-cleared" style={{ textAlign: 'center', paddingHorizontal: 16 }}>
          {t('uploads:may-be-cleared')}
        </SystemText>
      ) : null}
    </>
  );
}
