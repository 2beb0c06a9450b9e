// Stand-in screen for a route whose screen is not built yet: shows the route name.
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { Text, View } from 'react-native';

export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{route.name}</Text>
    </View>
  );
}
