import './navigation.css';

import { createContext, type ReactNode, type RefObject, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { SETTLING_CLASS, useSettling } from './settling';

export interface Navigator {
  /** Shows `page` over the current one; completes when that page has been closed. */
  push(page: ReactNode): Promise<void>;
  /** Closes the top page (never the main screen). */
  pop(): void;
}

interface PageEntry {
  key: number;
  element: ReactNode;
  closed: () => void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<{ close: () => void } | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

/** The page a screen is drawn on; `close` closes exactly that page. */
export function usePage(): { close: () => void } {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a pushed page');
  return page;
}

/** The stack of pages of one application root; `home` is its first page. */
export function NavigatorHost({ home }: { home: ReactNode }) {
  const [pages, setPages] = useState<PageEntry[]>([]);
  const nextKey = useRef(1);

  const closePage = useCallback((key: number) => {
    setPages((list) => {
      const entry = list.find((p) => p.key === key);
      if (!entry) return list;
      queueMicrotask(entry.closed);
      return list.filter((p) => p.key !== key);
    });
  }, []);

  const nav = useMemo<Navigator>(
    () => ({
      push(element) {
        return new Promise<void>((resolve) => {
          const key = nextKey.current++;
          setPages((list) => [...list, { key, element, closed: resolve }]);
        });
      },
      pop() {
        setPages((list) => {
          const top = list.at(-1);
          if (!top) return list;
          queueMicrotask(top.closed);
          return list.slice(0, -1);
        });
      },
    }),
    [],
  );

  const depth = useCoveredDepth(pages.length);
  // One context value per page for its whole life: a page opened above it must not draw it again.
  const pageValues = useRef(new Map<number, { close: () => void }>());
  const pageValue = (key: number) => {
    let v = pageValues.current.get(key);
    if (!v) pageValues.current.set(key, (v = { close: () => closePage(key) }));
    return v;
  };
  for (const key of pageValues.current.keys()) if (!pages.some((p) => p.key === key)) pageValues.current.delete(key);
  // The page on top settles each time another page comes on top (pushed, or shown again).
  const top = pages.at(-1)?.key ?? 0;
  const settling = useSettling(top);
  const settles = (key: number) => (settling && key === top ? ' ' + SETTLING_CLASS : '');

  return (
    <NavigatorContext.Provider value={nav}>
      <div className={'nav-page nav-base' + settles(0)} inert={depth > 0}>
        {home}
      </div>
      {pages.map((p, i) => (
        <PageContext.Provider key={p.key} value={pageValue(p.key)}>
          <div className={'nav-page nav-pushed' + settles(p.key)} inert={i < depth - 1}>
            {p.element}
          </div>
        </PageContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

/*
 * How many pages count as shown for making the pages under them inert. A new page's first frame
 * is drawn before the pages it covers are made inert (a frame later): making a whole screen
 * inert costs a style pass over all of it, which would hold that first frame back. A closed
 * page gives the one under it back at once.
 */
function useCoveredDepth(count: number): number {
  const [covered, setCovered] = useState(count);
  useEffect(() => {
    if (count <= covered) {
      if (count < covered) setCovered(count);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setCovered(count))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, covered]);
  return Math.min(count, covered);
}

/**
 * For a page whose screen covers the whole window, opaque: once it has come in, the pages under it
 * are not painted (their layout and state are kept), so each of its frames lays out and paints
 * that page alone. They are painted again in the frame that closes it.
 */
export function useCoverPagesBelow(screen: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const page = screen.current?.closest('.nav-page');
    if (!page) return;
    const below: Element[] = [];
    for (let p = page.previousElementSibling; p; p = p.previousElementSibling) if (p.classList.contains('nav-page')) below.push(p);
    let live = true;
    // Seen through while it slides in: covered only once its entrance is over.
    Promise.all(page.getAnimations().map((a) => a.finished)).then(
      () => {
        if (live) for (const p of below) p.setAttribute('data-covered', '');
      },
      () => undefined,
    );
    return () => {
      live = false;
      for (const p of below) p.removeAttribute('data-covered');
    };
  }, [screen]);
}
