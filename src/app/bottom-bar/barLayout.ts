/** The slots of the bar, left to right: the entries with the middle gap after the first n / 2. */
export type BarSlot = { kind: 'item'; index: number } | { kind: 'middle' };

export function barSlots(itemCount: number): BarSlot[] {
  const slots: BarSlot[] = Array.from({ length: itemCount }, (_, index) => ({ kind: 'item', index }) as BarSlot);
  slots.splice(Math.floor(itemCount / 2), 0, { kind: 'middle' });
  return slots;
}

/** The highlight rule: the bar's own selected entry takes the active colour, all others the idle one. */
export function itemColor<C>(index: number, selectedItem: number, activeItemColor: C, idleItemColor: C): C {
  return index === selectedItem ? activeItemColor : idleItemColor;
}
