import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { ModelSubCategory } from '../model/ModelSubCategory';
import { Picture } from '../shared/Picture';
import { ADVANCE_EVERY_MS, FAST_OUT_SLOW_IN, SLIDE_MS, pageHeightFactor, slideCopies } from './sliderMotion';

export interface StorySliderProps {
  stories: readonly ModelSubCategory[];
  height: number;
  onOpen: (story: ModelSubCategory) => void;
  /** The centred page changed; `index` counts within `stories`, whatever the wrap-around. */
  onPageChanged: (index: number) => void;
  /** The first page's picture has loaded. */
  onFirstPicture?: () => void;
}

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
    if (page) page.style.height = `${(pageHeightFactor(progress) * 100).toFixed(3)}%`;
  }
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

  // The automatic advance: a step every 2 s, stopped while a finger (or the mouse) is down.
  useEffect(() => {
    if (!swiper || still || n === 0) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      clearInterval(timer);
      timer = setInterval(() => {
        if (!swiper.destroyed) swiper.slideNext(SLIDE_MS);
      }, ADVANCE_EVERY_MS);
    };
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    let touching = false;
    const down = () => {
      touching = true;
      stop();
    };
    const up = () => {
      if (!touching) return;
      touching = false;
      start();
    };
    const el = box.current;
    el?.addEventListener('pointerdown', down);
    document.addEventListener('pointerup', up);
    document.addEventListener('pointercancel', up);
    start();
    return () => {
      stop();
      el?.removeEventListener('pointerdown', down);
      document.removeEventListener('pointerup', up);
      document.removeEventListener('pointercancel', up);
    };
  }, [swiper, still, n]);

  if (n === 0) return <div className="home-slider" style={{ height }} />;

  const slides: ReactElement[] = [];
  for (let copy = 0; copy < copies; copy++) {
    stories.forEach((story, i) => {
      const hidden = copy > 0;
      slides.push(
        <SwiperSlide key={`${copy}-${i}-${story.id}`} className="home-slide" aria-hidden={hidden || undefined}>
          <div className="slider-page" style={{ transitionTimingFunction: FAST_OUT_SLOW_IN }}>
            <button
              type="button"
              className="slider-page-button"
              aria-label={story.title}
              tabIndex={hidden ? -1 : undefined}
              onClick={() => onOpen(story)}
              onFocus={() => {
                // Keyboard focus brings the page to the centre (the container itself never scrolls).
                if (!swiper || swiper.destroyed) return;
                swiper.el.scrollLeft = 0;
                if (swiper.realIndex % n !== i) swiper.slideToLoop(i, SLIDE_MS);
              }}
            >
              <Picture reference={story.img} packaged onLoad={copy === 0 && i === 0 ? onFirstPicture : undefined} />
              <span className="slider-page-band">
                <span className="slider-page-title" style={{ fontSize: 0.09 * height }}>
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
    <div ref={box} className="home-slider" style={{ height }}>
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
        onRealIndexChange={(s) => onPageChanged(s.realIndex % n)}
      >
        {slides}
      </Swiper>
    </div>
  );
});
