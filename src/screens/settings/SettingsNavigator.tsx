import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const SettingsNavigator = RoutePlaceholder;
