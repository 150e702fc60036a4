import { type ComponentType, lazy } from 'react';

import { HomeWidget } from '@/features/home/HomeWidget';

/*
 * The five tab screens by index. Home is drawn at start and ships with the first screen; the
 * others load when first shown. Built once and shared by every main screen.
 */
// Quick Read 0, Favourite 1, More 2, Your Story 3, Home 4.
export const TAB_HOME = 4;
export const TAB_YOUR_STORY = 3;

let _widgetOptions: readonly ComponentType[] | undefined;

export function widgetOptions(): readonly ComponentType[] {
  return (_widgetOptions ??= [
    lazy(() => import('@/features/reader/ReadQuickStory')),
    lazy(() => import('@/features/favourites/FavouriteWidget')),
    lazy(() => import('@/features/settings/MoreWidget')),
    lazy(() => import('@/features/writing/YourStoryWidget')),
    HomeWidget,
  ]);
}

/** Fetches the other tabs' code once the first screen is up, so a tap shows them at once. */
export function prefetchTabs(): void {
  void import('@/features/reader/ReadQuickStory');
  void import('@/features/favourites/FavouriteWidget');
  void import('@/features/settings/MoreWidget');
  void import('@/features/writing/YourStoryWidget');
}
