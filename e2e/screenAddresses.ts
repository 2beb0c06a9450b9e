// The main area's addresses, each with what shows that its screen (English) is open.
import type { Locator, Page } from 'playwright-core';

export type ScreenAddress = {
  path: string;
  shown: (page: Page) => Locator;
  /** What shows without a network, where that differs. */
  offline?: (page: Page) => Locator;
  /** The address once it is open: the screens that need what they were given open the dashboard. */
  address: string;
};

const dashboard = (page: Page) => page.getByText('Applications', { exact: true });

export const SCREEN_ADDRESSES: ScreenAddress[] = [
  { path: '/', shown: dashboard, address: '/' },
  { path: '/store', shown: (page) => page.getByPlaceholder(/search/i), address: '/store' },
  {
    path: '/map',
    shown: (page) => page.locator('.device-location'),
    offline: (page) => page.getByText('No Network Connection', { exact: true }),
    address: '/map',
  },
  { path: '/add', shown: (page) => page.getByLabel('Collection ID'), address: '/add' },
  { path: '/settings', shown: (page) => page.getByText('Account Information', { exact: true }), address: '/settings' },
  {
    path: '/settings/system',
    shown: (page) => page.getByRole('tab', { name: 'System', selected: true }),
    address: '/settings/system',
  },
  { path: '/settings/terms', shown: (page) => page.getByText('Ovantra Terms of Use', { exact: true }), address: '/settings/terms' },
  { path: '/settings/privacy', shown: (page) => page.getByText('Information Collection and Use', { exact: true }), address: '/settings/privacy' },
  { path: '/settings/maps', shown: (page) => page.getByText('Download on Wi-Fi only', { exact: true }), address: '/settings/maps' },
  { path: '/uploads', shown: (page) => page.getByTestId('last-upload'), address: '/uploads' },
  { path: '/uploads/fix/no-such-entry', shown: dashboard, address: '/' },
  { path: '/update/NO-SUCH-ID', shown: dashboard, address: '/' },
];
