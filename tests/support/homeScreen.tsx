import { render, screen, within } from '@testing-library/react';

import { HomeWidget } from '@/features/home/HomeWidget';
import { NavigatorHost } from '@/navigation/navigation';

/** Home as the app shows it, with what a person reads off it: the slider's pages and the grid's cells. */
export const renderHome = () => render(<NavigatorHost home={<HomeWidget />} />);

export const pageNames = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.classList.contains('slider-page-button'))
    .map((b) => b.getAttribute('aria-label'));

export const cellNames = () =>
  within(document.querySelector<HTMLElement>('.home-grid')!)
    .queryAllByRole('listitem')
    .map((li) => li.textContent);
