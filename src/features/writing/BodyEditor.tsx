import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';

import { bodyTextOf } from './bodyText';
import type { BodyEditorInstance } from './quillEditor';

export interface BodyEditorHandle {
  /** The body text as it stands now (see bodyText.ts). */
  text(): string;
}

/**
 * The rich-text body with its toolbar. Quill is fetched only when a form opens, so it costs
 * nothing at start; until it is there the box is empty and the text is the one given.
 */
export function BodyEditor({ initialText, cursorAt, label, ref }: { initialText?: string; cursorAt?: number; label?: string; ref?: Ref<BodyEditorHandle> }) {
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<BodyEditorInstance | undefined>(undefined);
  const initial = useRef({ text: initialText, cursorAt, label });

  useImperativeHandle(ref, () => ({ text: () => editor.current?.text() ?? bodyTextOf(initial.current.text ?? '') }), []);

  useEffect(() => {
    const el = host.current!;
    let live = true;
    import('./quillEditor')
      .then(({ createBodyEditor }) => {
        if (!live) return;
        const { text, cursorAt, label } = initial.current;
        const instance = createBodyEditor(el, text, el, label);
        editor.current = instance;
        if (cursorAt !== undefined) instance.placeCursor(cursorAt);
      })
      .catch((e: unknown) => console.error('the body editor could not be loaded', e));
    return () => {
      live = false;
      editor.current = undefined;
      el.replaceChildren();
    };
  }, []);

  return <div className="story-body" ref={host} />;
}
