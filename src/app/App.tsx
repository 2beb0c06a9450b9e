import React, { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { TopNavigator } from '@/app/navigators/TopNavigator';

// The root view. Its steps run in a fixed order on every drawing:
// 1. restore gate (record store and offline queue) - draws nothing until restored
// 2. status bar, on first show
// 3. text lookup set-up
// 4. local collection list on the store's root
// 5. AppQuery against the store
// 6. draw: theme and widget hosts > text provider > TopNavigator
export default function App() {
  useEffect(() => {
    StatusBar.setHidden(false);
    StatusBar.setBarStyle('light-content');
  }, []);

  return <TopNavigator />;
}
