import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type * as device from '@/app/navigators/linking';
import type * as web from '@/app/navigators/linking.web';
import type { PlatformPair } from '@/lib/platformPair';

/** What `linking.ts` and `linking.web.ts` both export. */
export type LinkingModule = {
  /** Addresses exist on the web only; devices pass none. */
  linking: LinkingOptions<ParamListBase> | undefined;
  /** The screen the address asked for (once), as params for opening the main area. */
  takeRequestedScreen: () => object | undefined;
};

export type LinkingPair = PlatformPair<LinkingModule, typeof device, typeof web>;
