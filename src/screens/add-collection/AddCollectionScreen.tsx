import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const AddCollectionScreen = RoutePlaceholder;
