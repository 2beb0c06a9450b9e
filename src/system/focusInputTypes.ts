import type { TextInput } from 'react-native';

import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/system/focusInput';
import type * as web from '@/system/focusInput.web';

/** What `focusInput.ts` and `focusInput.web.ts` both export. */
export type FocusInputModule = {
  /** Gives the input the keyboard focus. */
  focusInput: (input: TextInput | null) => void;
};

export type FocusInputPair = PlatformPair<FocusInputModule, typeof device, typeof web>;
