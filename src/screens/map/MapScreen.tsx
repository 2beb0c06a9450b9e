import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const MapScreen = RoutePlaceholder;
