import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const DashboardScreen = RoutePlaceholder;
