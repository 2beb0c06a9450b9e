// Toasts: bottom of the screen, 3000 ms, one button in the given theme colour
// that hides the toast. ToastHost is mounted once at the root.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { px, type ColorName } from '@/system/lightTheme';
import { selectMainText, selectTextRegular, selectWhite } from '@/system/selectors';
import { SystemText } from '@/system/SystemText';
import { SystemTouch } from '@/system/SystemTouch';
import { useTheme } from '@/system/theme';

export type ToastOptions = { text: string; buttonText: string; color: ColorName };

const TYPE = 'ovantra';
export const TOAST_DURATION_MS = 3000;

export function showToast({ text, buttonText, color }: ToastOptions): void {
  Toast.show({
    type: TYPE,
    position: 'bottom',
    visibilityTime: TOAST_DURATION_MS,
    autoHide: true,
    text1: text,
    props: { buttonText, color },
  });
}

export function hideToast(): void {
  Toast.hide();
}

function ToastCard({ text, buttonText, color }: { text: string; buttonText: string; color: ColorName }) {
  const theme = useTheme();
  const small = px(theme.sizes.SMALL);
  return (
    <View
      role="status"
      aria-live="polite"
      style={{
        width: '92%',
        maxWidth: 480,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: theme.colors.BACKGROUND,
        borderRadius: px(theme.sizes.ATOMIC),
        paddingLeft: px(theme.sizes.REGULAR),
        paddingRight: small,
        paddingTop: small,
        paddingBottom: small,
        shadowColor: '#000',
        shadowOpacity: 0.2,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 2 },
        elevation: 4,
      }}
    >
      <View style={{ flex: 1, paddingRight: small }}>
        <SystemText color={selectMainText} size={selectTextRegular}>
          {text}
        </SystemText>
      </View>
      <SystemTouch
        onPress={hideToast}
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        style={{
          minHeight: 44,
          justifyContent: 'center',
          backgroundColor: theme.colors[color] ?? theme.colors.PRIMARY,
          borderRadius: px(theme.sizes.ATOMIC),
          paddingTop: small,
          paddingBottom: small,
          paddingLeft: px(theme.sizes.REGULAR),
          paddingRight: px(theme.sizes.REGULAR),
        }}
      >
        <SystemText color={selectWhite} bold uppercase>
          {buttonText}
        </SystemText>
      </SystemTouch>
    </View>
  );
}

type CardProps = { buttonText: string; color: ColorName };

// The library keeps the last toast mounted (moved off screen) after it hides;
// draw it only while visible so that screen readers and page searches do not
// find a stale toast.
// Before the first toast the library draws its own default type ("success"), a
// focusable card parked off screen: a Tab reached it and it then covered the bottom
// buttons. The library's types draw nothing here; only the app's type is ever shown.
const nothing = () => null;
const config: ToastConfig = {
  success: nothing,
  error: nothing,
  info: nothing,
  [TYPE]: ({ text1, props, isVisible }: { text1?: string; props: CardProps; isVisible: boolean }) =>
    isVisible ? <ToastCard text={text1 ?? ''} buttonText={props.buttonText} color={props.color} /> : null,
};

// The library parks a hidden toast below the screen. Clipped to the screen, it adds
// nothing to the page's height: a page taller than the window could be scrolled by
// a focus or a caret and leave the whole app shifted up.
export function ToastHost() {
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]}>
      <Toast config={config} position="bottom" visibilityTime={TOAST_DURATION_MS} />
    </View>
  );
}
