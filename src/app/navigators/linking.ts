import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

// Devices have no address bar, and the app opens no links: every start goes
// through the gate.
export const linking: LinkingOptions<ParamListBase> | undefined = undefined;

/** Where the gate sends a signed-in collector: the dashboard. */
export function takeRequestedScreen(): object | undefined {
  return undefined;
}
