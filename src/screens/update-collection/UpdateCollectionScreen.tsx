import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const UpdateCollectionScreen = RoutePlaceholder;
