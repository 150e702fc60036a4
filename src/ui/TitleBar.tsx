import './TitleBar.css';

import type { ReactNode } from 'react';

import { ConstantDatas } from '@/shared/ConstantDatas';
import { cssColor } from '@/themes/toColor';

/** A title bar in the theme colour with a white title; actions are white icon buttons. */
export function TitleBar({ title, centerTitle = false, leading, actions }: { title: string; centerTitle?: boolean; leading?: ReactNode; actions?: ReactNode }) {
  return (
    <header className="title-bar" style={{ backgroundColor: cssColor(ConstantDatas.primaryColor) }}>
      <div className={['title-bar-row', leading ? 'with-leading' : '', centerTitle && !leading && !actions ? 'centered-alone' : ''].filter(Boolean).join(' ')}>
        {leading}
        <h1 className={centerTitle ? 'title-bar-title centered' : 'title-bar-title'}>{title}</h1>
        {actions ? <div className="title-bar-actions">{actions}</div> : centerTitle && leading ? <div className="title-bar-balance" /> : null}
      </div>
    </header>
  );
}

/** A white icon button for a title bar, 48 × 48 to the touch. */
export function TitleBarButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="title-bar-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
