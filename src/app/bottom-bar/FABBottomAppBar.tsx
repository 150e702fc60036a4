import './FABBottomAppBar.css';

import { useState } from 'react';

import { type Color, cssColor } from '@/themes/toColor';
import { Icon } from '@/ui/Icon';

import { barSlots, itemColor } from './barLayout';

export interface FABBottomAppBarItem {
  itemIcon: string;
  text: string;
}

export const IDLE_ITEM_COLOR: Color = 0x99ffffff;

export interface FABBottomAppBarProps {
  barItems: readonly FABBottomAppBarItem[];
  centreText: string;
  barColor: Color;
  activeItemColor: Color;
  /** Radius of the circular notch cut around the docked button. */
  notchRadius?: number;
  onItemTap: (index: number) => void;
}

const barHeight = 60;
const itemIconSize = 24;

/** The bottom bar with a notch for the docked Home button; it keeps its own selected entry. */
export function FABBottomAppBar({ barItems, centreText, barColor, activeItemColor, notchRadius = 34, onItemTap }: FABBottomAppBarProps) {
  const [selectedItem, setSelectedItem] = useState(0);

  const _updateIndex = (index: number) => {
    onItemTap(index);
    setSelectedItem(index);
  };

  const _buildTabItem = (index: number, item: FABBottomAppBarItem, onPressed: (i: number) => void) => {
    const color = cssColor(itemColor(index, selectedItem, activeItemColor, IDLE_ITEM_COLOR));
    return (
      <button key={index} type="button" className="fab-bar-item" style={{ height: barHeight, color }} onClick={() => onPressed(index)}>
        <Icon icon={item.itemIcon} size={itemIconSize} color={color} />
        <span className="fab-bar-label">{item.text}</span>
      </button>
    );
  };

  const _buildMiddleTabItem = () => (
    <div key="middle" className="fab-bar-middle" style={{ height: barHeight }} aria-hidden="true">
      <span style={{ height: 24 }} />
      <span className="fab-bar-label" style={{ color: cssColor(IDLE_ITEM_COLOR) }}>
        {centreText}
      </span>
    </div>
  );

  const mask = `radial-gradient(circle at 50% 0, transparent ${notchRadius}px, #000 ${notchRadius + 0.5}px)`;
  return (
    <nav className="fab-bar" aria-label="Tabs">
      <div className="fab-bar-fill" style={{ backgroundColor: cssColor(barColor), WebkitMaskImage: mask, maskImage: mask }} />
      <div className="fab-bar-row">
        {barSlots(barItems.length).map((slot) =>
          slot.kind === 'middle' ? _buildMiddleTabItem() : _buildTabItem(slot.index, barItems[slot.index], _updateIndex),
        )}
      </div>
    </nav>
  );
}
