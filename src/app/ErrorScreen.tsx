import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const ErrorScreen = RoutePlaceholder;
