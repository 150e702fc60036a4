import './ListenPlayer.css';

import { headset, pause, play, stop } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';

import { S } from '@/l10n/S';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { useSharedColors } from '@/shared/sharedColors';
import { cssColor } from '@/themes/toColor';
import { Icon } from '@/ui/Icon';
import { WarmIcons } from '@/ui/WarmIcons';

import { type ListenView, SLEEP_TIMERS, type SleepTimer, SPEEDS } from './ListenSession';
import type { Listen } from './useListen';

// Drawn unseen once the page has settled, so that the tap on Listen finds them ready.
const PLAYER_ICONS = [pause, play, stop];

/**
 * The "Listen" control at the bottom of the reader, and while listening the compact player in
 * its place: play/pause, stop, speed, sleep timer and the time left.
 */
export function ListenPlayer({ listen }: { listen: Listen }) {
  const colors = useSharedColors();
  const { view } = listen;
  const s = S.of();
  const primary = cssColor(colors.primary);
  const on = view.status !== 'idle' && view.status !== 'ended';
  if (!on) {
    return (
      <div className="listen-dock">
        <WarmIcons icons={PLAYER_ICONS} size={20} />
        <button type="button" className="listen-start" aria-label={s.listen} style={{ backgroundColor: primary }} onClick={listen.listen}>
          <Icon icon={headset} size={20} color="#FFFFFF" />
          <span>{s.listen}</span>
        </button>
      </div>
    );
  }
  const speaking = view.status === 'speaking' || view.status === 'starting';
  const canGoOn = view.status === 'paused' || view.status === 'failed';
  return (
    <div className="listen-dock">
      <div
        className="listen-player"
        role="group"
        aria-label={s.listen}
        style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors), color: cssColor(colors.text), borderColor: primary }}
      >
        {view.status === 'no-voice' ? null : (
          <button
            type="button"
            className="listen-round"
            aria-label={speaking ? s.pause : s.resume}
            style={{ backgroundColor: primary }}
            onClick={speaking ? listen.pause : listen.resume}
            disabled={!speaking && !canGoOn}
          >
            <Icon icon={speaking ? pause : play} size={20} color="#FFFFFF" />
          </button>
        )}
        <button type="button" className="listen-round listen-stop" aria-label={s.stop} onClick={listen.stop}>
          <Icon icon={stop} size={18} color={primary} />
        </button>
        {view.status === 'no-voice' ? (
          <p className="listen-note" role="status">
            {s.listenNoVoice}
          </p>
        ) : (
          <>
            <select className="listen-select" aria-label={s.speed} value={view.rate} onChange={(e) => listen.setRate(Number(e.target.value))}>
              {SPEEDS.map((r) => (
                <option key={r} value={r}>
                  {r}×
                </option>
              ))}
            </select>
            <select className="listen-select" aria-label={s.sleepTimer} value={String(view.timer)} onChange={(e) => listen.setTimer(timerFrom(e.target.value))}>
              {SLEEP_TIMERS.map((t) => (
                <option key={t} value={String(t)}>
                  {timerName(t)}
                </option>
              ))}
            </select>
            <ListenNote view={view} />
          </>
        )}
      </div>
    </div>
  );
}

function timerFrom(value: string): SleepTimer {
  const n = Number(value);
  return value === 'off' || value === 'story' ? value : (([5, 10, 15, 30] as const).find((m) => m === n) ?? 'off');
}

function timerName(t: SleepTimer): string {
  const s = S.of();
  if (t === 'off') return `${s.sleepTimer}: ${s.sleepTimerOff}`;
  if (t === 'story') return s.sleepTimerEndOfStory;
  return `${t} ${s.listenMinutes}`;
}

/** What the player says besides its buttons: the time left, or why it is waiting. */
function ListenNote({ view }: { view: ListenView }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const running = view.timerEndsAt !== undefined;
  useEffect(() => {
    if (!running) return;
    const t = setInterval(tick, 1000);
    return () => clearInterval(t);
  }, [running]);
  const s = S.of();
  let note = '';
  const left = view.timerEndsAt !== undefined ? view.timerEndsAt - Date.now() : view.timerLeftMs;
  if (view.status === 'failed') note = s.listenVoiceStopped;
  else if (view.stoppedByTimer && view.status === 'paused') note = s.listenTimerEnded;
  else if (left !== undefined) note = `${s.listenTimeLeft} ${clock(left)}`;
  else if (view.status === 'paused') note = s.listenPaused;
  return (
    <p className="listen-note" role="status" aria-live="polite">
      {note}
    </p>
  );
}

function clock(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}
