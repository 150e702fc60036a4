import { fireEvent, render, screen } from '@testing-library/react';
import { heart } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';

import { barSlots, itemColor } from '@/app/bottom-bar/barLayout';
import { FABBottomAppBar } from '@/app/bottom-bar/FABBottomAppBar';

describe('bar layout', () => {
  it.each([
    [4, ['0', '1', 'gap', '2', '3']],
    [3, ['0', 'gap', '1', '2']],
    [1, ['gap', '0']],
    [5, ['0', '1', 'gap', '2', '3', '4']],
  ])('%i entries', (n, expected) => {
    expect(barSlots(n).map((s) => (s.kind === 'middle' ? 'gap' : String(s.index)))).toEqual(expected);
  });

  it('highlights only the bar’s own selected entry', () => {
    expect([0, 1, 2, 3].map((i) => itemColor(i, 2, 'active', 'idle'))).toEqual(['idle', 'idle', 'active', 'idle']);
  });
});

describe('FABBottomAppBar', () => {
  const items = ['A', 'B', 'C', 'D'].map((text) => ({ itemIcon: heart, text }));
  const colorOf = (name: string) => (screen.getByRole('button', { name }) as HTMLElement).style.color;

  it('calls the handler before it moves its highlight, and again on the selected entry', () => {
    const seen: string[] = [];
    const onItemTap = vi.fn((i: number) => seen.push(`${i}:${colorOf('C')}`));
    render(<FABBottomAppBar barItems={items} centreText="Home" barColor={0xff2196f3} activeItemColor={0xffffffff} onItemTap={onItemTap} />);
    // At start the first entry is selected; it is drawn in the active colour given.
    expect(colorOf('A')).toBe('#FFFFFF');
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    expect(seen).toEqual(['2:rgba(255, 255, 255, 0.6)']);
    expect(colorOf('C')).toBe('#FFFFFF');
    expect(colorOf('A')).toBe('rgba(255, 255, 255, 0.6)');
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    expect(onItemTap).toHaveBeenLastCalledWith(2);
    expect(onItemTap).toHaveBeenCalledTimes(2);
  });

  it('shows the centre label in the gap, which takes no taps', () => {
    render(<FABBottomAppBar barItems={items} centreText="Home" barColor={0xff2196f3} activeItemColor={0x99ffffff} onItemTap={() => {}} />);
    expect(screen.getByText('Home').closest('button')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['A', 'B', 'C', 'D']);
  });
});
