import type { CSSProperties } from 'react';

import { Icon } from './Icon';

/** The small rounded squares of the readers' icon rows; the screen adds the tap action. */
export class CustomWidgets {
  private constructor() {}

  static boxDecoration(): CSSProperties {
    return {
      background: '#FFFFFF',
      border: '1px solid #FFFFFF',
      borderRadius: 10,
      boxShadow: '0 0 0 0 #00000000',
      boxSizing: 'border-box',
    };
  }

  /** A 35 × 35 square holding the icon, with `left` space before it and 7 after. */
  static backIcon(icon: string, left: number) {
    return (
      <span style={{ display: 'inline-flex', marginLeft: left, marginRight: 7 }}>
        <span style={{ ...CustomWidgets.boxDecoration(), ...square }}>
          <Icon icon={icon} size={24} color="rgba(0, 0, 0, 0.38)" />
        </span>
      </span>
    );
  }

  /** The same square with a picture instead of an icon, no space before it. */
  static backImageIcon(picture: string) {
    return (
      <span style={{ display: 'inline-flex', marginRight: 7 }}>
        <span style={{ ...CustomWidgets.boxDecoration(), ...square }}>
          <img src={picture} alt="" width={24} height={24} draggable={false} />
        </span>
      </span>
    );
  }
}

const square: CSSProperties = {
  width: 35,
  height: 35,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
};
