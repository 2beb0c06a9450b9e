/*
 * Builds the stack of screens behind the sign-in, with the dashboard at its base. TopNavigator
 * imports this module lazily, so its top-level code, the icon font preload included, runs once
 * when that import first resolves, which can be before the stack is mounted. The route names are
 * also the keys of the address map in linking.web.ts, so a change here has to be matched there.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import {
  ADD_COLLECTION_SCREEN,
  DASHBOARD_SCREEN,
  FIX_UPLOAD_SCREEN,
  MAP_SCREEN,
  SETTINGS_SCREEN,
  UPDATE_COLLECTION_SCREEN,
  UPLOADS_SCREEN,
  USER_STORAGE_SCREEN,
} from '@/lib/constants';
import { preloadIconFonts } from '@/app/iconFonts';
import { useSignInAgainPrompt } from '@/app/useSignInAgainPrompt';
import { AddCollectionScreen } from '@/screens/add-collection/AddCollectionScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { MapScreen } from '@/screens/map/MapScreen';
import { SettingsNavigator } from '@/screens/settings/SettingsNavigator';
import { StoreScreen } from '@/screens/store/StoreScreen';
import { UpdateCollectionScreen } from '@/screens/update-collection/UpdateCollectionScreen';
import { FixUploadScreen } from '@/screens/uploads/FixUploadScreen';
import { UploadsScreen } from '@/screens/uploads/UploadsScreen';

const Stack = createNativeStackNavigator();

// Every icon set the main area draws, fetched while the app is still online.
void preloadIconFonts();

/** The main area, for a signed-in collector. */
export function ProtectedNavigator() {
  // Called from the navigator rather than a screen, so it stays mounted whichever screen is in
  // front.
  useSignInAgainPrompt();
  // On web an address such as /store arrives with initial: false, which puts that screen above the
  // dashboard, so back still leads there.
  return (
    <Stack.Navigator initialRouteName={DASHBOARD_SCREEN} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={DASHBOARD_SCREEN} component={DashboardScreen} />
      <Stack.Screen name={SETTINGS_SCREEN} component={SettingsNavigator} />
      <Stack.Screen name={ADD_COLLECTION_SCREEN} component={AddCollectionScreen} />
      <Stack.Screen name={USER_STORAGE_SCREEN} component={StoreScreen} />
      <Stack.Screen name={MAP_SCREEN} component={MapScreen} />
      <Stack.Screen name={UPDATE_COLLECTION_SCREEN} component={UpdateCollectionScreen} />
      <Stack.Screen name={UPLOADS_SCREEN} component={UploadsScreen} />
      <Stack.Screen name={FIX_UPLOAD_SCREEN} component={FixUploadScreen} />
    </Stack.Navigator>
  );
}
