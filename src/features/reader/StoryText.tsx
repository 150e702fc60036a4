import { memo, useEffect, useState } from 'react';

import { OWN_STORY_CATEGORY } from '@/model/ModelSubCategory';
import { PIECE_CHARS, textPieces } from '@/shared/textPieces';

import { ownStoryParagraphs, sanitizeStoryHtml } from './storyHtml';

/** A story's text as one column of blocks: cleaned HTML, or an own story's lines as paragraphs. */
export const StoryText = memo(function StoryText({ story, mainCatId }: { story: string; mainCatId: number | undefined }) {
  if (mainCatId === OWN_STORY_CATEGORY) {
    return (
      <div className="story-text">
        {ownStoryParagraphs(story).map((line, i) =>
          line.length > PIECE_CHARS ? (
            <p key={i}>
              {textPieces(line).map((piece, j) => (
                <span key={j} className="story-text-piece">
                  {piece}
                </span>
              ))}
            </p>
          ) : (
            <p key={i}>{line === '' ? <br /> : line}</p>
          ),
        )}
      </div>
    );
  }
  return <StoryHtml html={story} />;
});

function StoryHtml({ html }: { html: string }) {
  const [clean, setClean] = useState<{ html: string } | undefined>();
  useEffect(() => {
    let live = true;
    // The text is invisible for its first 400 ms: it is prepared after the page's first frame,
    // which then shows the title without waiting for it.
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        if (!live) return;
        sanitizeStoryHtml(html)
          .then((out) => live && setClean({ html: out }))
          .catch((e: unknown) => console.error('story text could not be prepared', e));
      }, 0),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [html]);
  // Only cleaned text is ever drawn: nothing until it is ready, and after an edit the previous
  // text until the new one is.
  return <div className="story-text" dangerouslySetInnerHTML={{ __html: clean?.html ?? '' }} />;
}
