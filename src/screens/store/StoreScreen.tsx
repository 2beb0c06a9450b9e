import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const StoreScreen = RoutePlaceholder;
