import { type Color, cssColor } from '@/themes/toColor';

/** Perceived brightness 0 to 1, to draw the check mark dark on light swatches. */
function brightness(color: Color): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** A grid of round swatches; the one equal to `pickerColor` carries a check mark. */
export function BlockPicker({
  availableColors,
  names,
  pickerColor,
  onColorChanged,
}: {
  availableColors: readonly Color[];
  names: readonly string[];
  pickerColor: Color;
  onColorChanged: (color: Color) => void;
}) {
  return (
    <div className="block-picker">
      {availableColors.map((color, i) => {
        const selected = color === pickerColor;
        return (
          <button
            key={i}
            type="button"
            className={selected ? 'round-control block-picker-swatch selected' : 'round-control block-picker-swatch'}
            aria-label={names[i] ?? cssColor(color)}
            aria-pressed={selected}
            style={{ backgroundColor: cssColor(color), boxShadow: `1px 2px 5px ${cssColor(color, 0.8)}` }}
            onClick={() => onColorChanged(color)}
          >
            <svg className="block-picker-check" viewBox="0 0 24 24" width={26} height={26} aria-hidden="true" style={{ opacity: selected ? 1 : 0 }}>
              <path
                d="M5 12.5l4.5 4.5L19 7.5"
                fill="none"
                stroke={brightness(color) > 0.7 ? '#000000' : '#FFFFFF'}
                strokeWidth={2.6}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        );
      })}
    </div>
  );
}
