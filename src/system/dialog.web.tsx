// Web: react-native-web's Alert does nothing, so alerts are drawn in the app by
// DialogHost (mounted once at the root). Calls queue; one dialog at a time.
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import type { AlertButton } from '@/system/dialogTypes';
import { px } from '@/system/lightTheme';
import { useTheme } from '@/system/theme';

export type { AlertButton } from '@/system/dialogTypes';

/**
 * One waiting alert. `buttons` is never empty, because showAlert fills in the default.
 */
type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Module state, so showAlert works outside React, and alerts raised before the host mounts wait
 * here. The first entry is the one on screen.
 */
let queue: Dialog[] = [];
/**
 * Tells apart alerts with equal texts, and also makes the element ids unique.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Sets the new array before notifying, since listeners read the queue through `current`.
 */
function publish(next: Dialog[]) {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the stored object itself, as useSyncExternalStore needs the same reference while nothing
 * changed. Appending behind an open dialog keeps the head, so the host is not redrawn.
 */
const current = () => queue[0] ?? null;

// Like the system alert: without buttons there is one "OK" that only closes.
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
}

/**
 * With A and B queued, closing A leaves B; if A's onPress then opens C, the queue is B, C.
 */
function close(dialog: Dialog, button?: AlertButton) {
  // Close first, so that an onPress which opens another alert queues behind nothing.
  publish(queue.filter((d) => d.id !== dialog.id));
  button?.onPress?.();
}

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  const theme = useTheme();
  const firstButton = useRef<React.ElementRef<typeof TouchableOpacity>>(null);

  useEffect(() => {
    if (!dialog) return;
    if (typeof document === 'undefined') return;
    // Modal: the screens below (the page's main landmark) are out of the Tab order
    // and the pointer's way while it is open.
    const screens = document.querySelector('main');
    if (screens) screens.inert = true;
    (firstButton.current as unknown as { focus?: () => void } | null)?.focus?.();
    const release = () => {
      if (screens) screens.inert = false;
    };
    // Escape acts as the cancel button, when there is one.
    const cancel = dialog.buttons.find((b) => b.style === 'cancel');
    if (!cancel) return release;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close(dialog, cancel);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      release();
    };
  }, [dialog]);

  if (!dialog) return null;
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  const space = px(theme.sizes.REGULAR);
  return (
    <View
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1000,
        backgroundColor: theme.colors.DARK_ALPHA,
        alignItems: 'center',
        justifyContent: 'center',
        padding: space,
      }}
    >
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={dialog.message ? messageId : undefined}
        style={{
          width: '100%',
          maxWidth: 400,
          backgroundColor: theme.colors.BACKGROUND,
          borderRadius: px(theme.sizes.ATOMIC),
          padding: space,
        }}
      >
        <Text
          id={titleId}
          style={{ fontSize: px(theme.textSizes.MEDIUM), fontWeight: 'bold', color: theme.colors.BLACK }}
        >
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text
            id={messageId}
            style={{ marginTop: px(theme.sizes.SMALL), fontSize: px(theme.textSizes.REGULAR), color: theme.colors.TEXT_MAIN }}
          >
            {dialog.message}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: space }}>
          {dialog.buttons.map((button, i) => (
            <TouchableOpacity
              key={`${i}-${button.text}`}
              ref={i === 0 ? firstButton : undefined}
              accessibilityRole="button"
              onPress={() => close(dialog, button)}
              // A thumb's height even for a one-line text.
              style={{ minHeight: 44, justifyContent: 'center', paddingVertical: px(theme.sizes.SMALL), paddingHorizontal: px(theme.sizes.REGULAR) }}
            >
              <Text
                style={{
                  fontSize: px(theme.textSizes.REGULAR),
                  fontWeight: button.style === 'cancel' ? 'normal' : 'bold',
                  color: button.style === 'destructive' ? theme.colors.RED : theme.colors.PRIMARY,
                }}
              >
                {button.text}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </View>
  );
}
