// The System widget kit: every screen is composed from these.
export { SystemButton } from '@/system/SystemButton';
export { SystemContainer } from '@/system/SystemContainer';
export { SystemContent } from '@/system/SystemContent';
export { SystemFlex } from '@/system/SystemFlex';
export { SystemHeader } from '@/system/SystemHeader';
export { SystemInput } from '@/system/SystemInput';
export { SystemLine } from '@/system/SystemLine';
export { SystemList } from '@/system/SystemList';
export { SystemListItem } from '@/system/SystemListItem';
export { SystemPadding } from '@/system/SystemPadding';
export { SystemSpace } from '@/system/SystemSpace';
export { SystemSpinner } from '@/system/SystemSpinner';
export { SystemSwitch } from '@/system/SystemSwitch';
export { SystemText } from '@/system/SystemText';
export { SystemTitle } from '@/system/SystemTitle';
export { SystemTouch } from '@/system/SystemTouch';
export { px } from '@/system/lightTheme';
export type { Selector, SelectorProps } from '@/system/selectors';
