import '@/ui/ionicSetup';
import './FontSizeDialog.css';

import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { S } from '@/l10n/S';
import { useBackHandler } from '@/navigation/useBackHandler';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { cssColor } from '@/themes/toColor';

import { MAX_FONT_SIZE, MIN_FONT_SIZE } from './fontSizeRange';

const SIZES = Array.from({ length: MAX_FONT_SIZE - MIN_FONT_SIZE + 1 }, (_, i) => MIN_FONT_SIZE + i);

/**
 * "Pick a font size": a wheel of 14 to 35 that does not wrap, three rows of 50 in a 100 × 150
 * window. Every size that comes to the middle is handed to `onChange` at once; a tap outside or
 * the back action closes the dialog.
 */
export default function FontSizeDialog({ value, onChange, onClose }: { value: number; onChange: (size: number) => void; onClose: () => void }) {
  useBackHandler(onClose);
  const [start] = useState(() => Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, value)));
  const last = useRef(start);
  const report = useRef(onChange);
  report.current = onChange;
  const changed = useCallback((size: number) => {
    if (!Number.isInteger(size) || size === last.current) return;
    last.current = size;
    report.current(size);
  }, []);

  // Focus moves into the dialog while it is open and back to where it was when it closes.
  const dialogRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    dialogRef.current?.focus();
    return () => before?.focus?.();
  }, []);

  const s = S.of();
  const rgb = [16, 8, 0].map((shift) => (ConstantDatas.cardBackground >>> shift) & 0xff).join(', ');
  return (
    <div className="font-dialog-scrim" onClick={onClose}>
      <div
        ref={dialogRef}
        tabIndex={-1}
        className="font-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="font-dialog-title"
        style={{ backgroundColor: cssColor(ConstantDatas.cardBackground), color: cssColor(ConstantDatas.textColors), ['--fade-background-rgb' as string]: rgb }}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="font-dialog-title" className="font-dialog-title">
          {s.pickAFontSize}
        </h2>
        <Wheel start={start} onPick={changed} />
      </div>
    </div>
  );
}

/*
 * The wheel is left to itself once shown: its value is set once, and it is never drawn again
 * while open, since handing the value back in would scroll it while the user turns it.
 */
const Wheel = memo(function Wheel({ start, onPick }: { start: number; onPick: (size: number) => void }) {
  const columnRef = useRef<HTMLIonPickerColumnElement | null>(null);

  useLayoutEffect(() => {
    if (columnRef.current) columnRef.current.value = start;
  }, [start]);

  // The column commits a value only once it comes to rest; the option under the highlight is
  // marked while it turns, which is followed here so each size on the way applies as it passes.
  useEffect(() => {
    const column = columnRef.current;
    if (!column) return;
    const seen = new MutationObserver(() => {
      const active = column.querySelector<HTMLIonPickerColumnOptionElement>('ion-picker-column-option.option-active');
      if (active) onPick(Number(active.value));
    });
    seen.observe(column, { subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => seen.disconnect();
  }, [onPick]);

  return (
    <div className="font-dialog-wheel">
      <IonPicker className="font-dialog-picker">
        <IonPickerColumn ref={columnRef} aria-label="Font size" onIonChange={(e) => onPick(Number(e.detail.value))}>
          {SIZES.map((n) => (
            <IonPickerColumnOption key={n} value={n}>
              {String(n)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
});
