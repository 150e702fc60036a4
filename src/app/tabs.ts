import { lazy, type ComponentType } from 'react';
import { HomeWidget } from '@/features/home/HomeWidget';

/*
 * The five tab screens by index. Home is drawn at start and ships with the first screen; the
 * others load when first shown. Built once and shared by every main screen.
 */
export const TAB_QUICK_READ = 0;
export const TAB_FAVOURITE = 1;
export const TAB_MORE = 2;
export const TAB_YOUR_STORY = 3;
export const TAB_HOME = 4;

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
