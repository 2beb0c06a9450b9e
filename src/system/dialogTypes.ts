/** A dialog button, as React Native's `Alert.alert` takes it. */
export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};
