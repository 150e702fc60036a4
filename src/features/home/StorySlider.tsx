import 'swiper/css';

import { type KeyboardEvent, memo, type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';

import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { Picture } from '@/ui/Picture';

import { ADVANCE_EVERY_MS, FAST_OUT_SLOW_IN, pageHeightFactor, SLIDE_MS, slideCopies } from './sliderMotion';

const share = (length: number | string, factor: number) => (typeof length === 'number' ? factor * length : `calc(${length} * ${factor})`);
const percent = (factor: number) => `${(factor * 100).toFixed(3)}%`;

export interface StorySliderProps {
  stories: readonly ModelSubCategory[];
  /** Pixels, or a CSS length before the screen has been measured. */
  height: number | string;
  onOpen: (story: ModelSubCategory) => void;
  /** The centred page changed; `index` counts within `stories`, whatever the wrap-around. */
  onPageChanged: (index: number) => void;
  /** The first page's picture has loaded. */
  onFirstPicture?: () => void;
}

/** A page's width: 0.8 of the screen less its 5 px on each side. */
export const SLIDE_PICTURE_SIZES = 'calc(80vw - 10px)';

const reducedMotion = '(prefers-reduced-motion: reduce)';

function subscribeMotion(onChange: () => void): () => void {
  const mq = window.matchMedia?.(reducedMotion);
  mq?.addEventListener('change', onChange);
  return () => mq?.removeEventListener('change', onChange);
}

export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeMotion,
    () => window.matchMedia?.(reducedMotion).matches ?? false,
    () => false,
  );
}

/** Draws every page at its height for its distance from the centre, moving with the slider. */
function enlarge(swiper: SwiperInstance): void {
  for (const slide of swiper.slides) {
    const page = slide.firstElementChild as HTMLElement | null;
    const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
    if (page) page.style.height = percent(pageHeightFactor(progress));
  }
}

/*
 * One stop for the keyboard: only the centred page takes the focus (the arrow keys move the
 * slider), and the extra copies made for the loop stay hidden from screen readers unless centred.
 */
function updateAccess(swiper: SwiperInstance): void {
  swiper.slides.forEach((slide, k) => {
    const centred = k === swiper.activeIndex;
    const button = slide.querySelector('button');
    if (button) button.tabIndex = centred ? 0 : -1;
    if (slide.dataset.copy === 'true') {
      if (centred) slide.removeAttribute('aria-hidden');
      else slide.setAttribute('aria-hidden', 'true');
    }
  });
}

function syncTransition(swiper: SwiperInstance, ms: number): void {
  for (const slide of swiper.slides) {
    const page = slide.firstElementChild as HTMLElement | null;
    if (page) page.style.transitionDuration = `${ms}ms`;
  }
}

/**
 * The self-advancing slider of the home screen: pages 0.8 of the width, endless both ways, the
 * centred page enlarged, one page every 2 seconds unless touched or reduced motion is asked for.
 */
export const StorySlider = memo(function StorySlider({ stories, height, onOpen, onPageChanged, onFirstPicture }: StorySliderProps) {
  const [swiper, setSwiper] = useState<SwiperInstance | undefined>();
  const still = usePrefersReducedMotion();
  const box = useRef<HTMLDivElement>(null);
  const n = stories.length;
  const copies = slideCopies(n);

  // The automatic advance: a step every 2 s, stopped while a finger (or the mouse) is down and
  // while the keyboard focus is on a page.
  useEffect(() => {
    if (!swiper || still || n === 0) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    let touching = false;
    let focused = false;
    const start = () => {
      clearInterval(timer);
      timer = undefined;
      if (touching || focused) return;
      timer = setInterval(() => {
        // Under a page opened over Home (drawn inert) the slider waits unseen.
        if (!swiper.destroyed && !box.current?.closest('[inert]')) swiper.slideNext(SLIDE_MS);
      }, ADVANCE_EVERY_MS);
    };
    const down = () => {
      touching = true;
      start();
    };
    const up = () => {
      if (!touching) return;
      touching = false;
      start();
    };
    const focusIn = () => {
      focused = true;
      start();
    };
    const focusOut = (e: FocusEvent) => {
      if (box.current?.contains(e.relatedTarget as Node | null)) return;
      focused = false;
      start();
    };
    const el = box.current;
    el?.addEventListener('pointerdown', down);
    el?.addEventListener('focusin', focusIn);
    el?.addEventListener('focusout', focusOut);
    document.addEventListener('pointerup', up);
    document.addEventListener('pointercancel', up);
    start();
    return () => {
      clearInterval(timer);
      el?.removeEventListener('pointerdown', down);
      el?.removeEventListener('focusin', focusIn);
      el?.removeEventListener('focusout', focusOut);
      document.removeEventListener('pointerup', up);
      document.removeEventListener('pointercancel', up);
    };
  }, [swiper, still, n]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!swiper || swiper.destroyed || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return;
    e.preventDefault();
    if (e.key === 'ArrowRight') swiper.slideNext(still ? 0 : SLIDE_MS);
    else swiper.slidePrev(still ? 0 : SLIDE_MS);
    // The loop may have moved the pages in the document: the focus follows the centred one.
    swiper.slides[swiper.activeIndex]?.querySelector('button')?.focus({ preventScroll: true });
  };

  if (n === 0) return <div className="home-slider" style={{ height }} />;

  const slides: ReactElement[] = [];
  for (let copy = 0; copy < copies; copy++) {
    stories.forEach((story, i) => {
      const hidden = copy > 0;
      // Until the slider lays itself out (the first frame, drawn before its script has run) the
      // first page is the centred one; the slider's own sizes replace these at once.
      const centred = copy === 0 && i === 0;
      slides.push(
        <SwiperSlide key={`${copy}-${i}-${story.id}`} className="home-slide" data-copy={hidden || undefined}>
          <div className="slider-page" style={{ height: percent(pageHeightFactor(centred ? 0 : 1)), transitionTimingFunction: FAST_OUT_SLOW_IN }}>
            <button type="button" className="slider-page-button" aria-label={story.title} tabIndex={-1} onClick={() => onOpen(story)}>
              <Picture reference={story.img} packaged sizes={SLIDE_PICTURE_SIZES} onLoad={copy === 0 && i === 0 ? onFirstPicture : undefined} />
              <span className="slider-page-band">
                <span className="slider-page-title" style={{ fontSize: share(height, 0.09) }}>
                  {story.title}
                </span>
              </span>
            </button>
          </div>
        </SwiperSlide>,
      );
    });
  }

  return (
    <div ref={box} className="home-slider" style={{ height }} onKeyDown={onKeyDown}>
      <Swiper
        style={{ height, ['--swiper-wrapper-transition-timing-function' as string]: FAST_OUT_SLOW_IN }}
        slidesPerView={1.25}
        centeredSlides
        loop
        speed={SLIDE_MS}
        watchSlidesProgress
        initialSlide={0}
        onSwiper={setSwiper}
        onSetTranslate={enlarge}
        onSetTransition={syncTransition}
        onAfterInit={updateAccess}
        onActiveIndexChange={updateAccess}
        onSlidesUpdated={updateAccess}
        onLoopFix={updateAccess}
        onRealIndexChange={(s) => onPageChanged(s.realIndex % n)}
      >
        {slides}
      </Swiper>
    </div>
  );
});
