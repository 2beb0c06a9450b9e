import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const WelcomeScreen = RoutePlaceholder;
