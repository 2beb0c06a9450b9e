import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const SignInScreen = RoutePlaceholder;
