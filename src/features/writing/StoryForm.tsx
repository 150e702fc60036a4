import './StoryForm.css';

import { checkbox, expand, image } from 'ionicons/icons';
import { type CSSProperties, lazy, type ReactNode, type Ref, Suspense, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { S } from '@/l10n/S';
import { photoPicker, type PickedPicture, type PictureSource } from '@/platform/camera';
import { pictureFiles } from '@/platform/pictureFiles';
import { onRestoredPhoto, takeRestoredPhoto } from '@/platform/restoredPhoto';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { removeStoredPicture } from '@/shared/pictureIndex';
import { SizeConfig } from '@/shared/SizeConfig';
import { trace } from '@/shared/trace';
import { cssColor } from '@/themes/toColor';
import { Icon } from '@/ui/Icon';
import { Picture } from '@/ui/Picture';
import { TitleBar, TitleBarButton } from '@/ui/TitleBar';

import { BodyEditor, type BodyEditorHandle } from './BodyEditor';
import { NotAnImageError, storePicture } from './storePicture';

const PictureSourceSheet = lazy(() => import('./PictureSourceSheet'));

export interface StoryFormValues {
  title: string;
  body: string;
  img: string;
}

export interface StoryFormHandle {
  /** What the form holds now: the title as typed, the body text, the picture reference. */
  values(): StoryFormValues;
  /**
   * A save of what the form holds is under way: the picture picked here outlives the form if it
   * completes with true (it is then part of a stored story), and is dropped otherwise once the
   * form has gone.
   */
  keepPictureIf(saved: Promise<boolean>): void;
}

export interface StoryFormProps {
  ref?: Ref<StoryFormHandle>;
  /** Left of the title (the editor's back arrow). */
  leading?: ReactNode;
  initialTitle?: string;
  initialPicture?: string;
  initialBody?: string;
  /** Where the body's cursor starts. */
  cursorAt?: number;
  /** Why the last save did not store anything, and what to do; shown above the form. */
  problem?: string;
  /** Takes a photo that came back after the system closed the app during the pick (the composer). */
  takesRestoredPhoto?: boolean;
  onSave: () => void;
}

function isDark(color: number): boolean {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b < 128;
}

/** Drops a copy that no story refers to. */
function discardCopy(path: string): void {
  removeStoredPicture(path);
  pictureFiles()
    .remove(path)
    .catch((e: unknown) => console.error('unused picture copy could not be removed: ' + path, e));
}

/** The story form of the composer and the editor: title, picture, formatted body. */
export function StoryForm({
  ref,
  leading,
  initialTitle = '',
  initialPicture = 'default.jpg',
  initialBody,
  cursorAt,
  problem,
  takesRestoredPhoto = false,
  onSave,
}: StoryFormProps) {
  new SizeConfig().init();
  const s = S.of();
  const titleInput = useRef<HTMLInputElement>(null);
  const body = useRef<BodyEditorHandle>(null);
  const pictureReference = useRef(initialPicture);
  const [preview, setPreview] = useState(initialPicture);
  const [fullBody, setFullBody] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  // A copy made here that no stored story refers to yet.
  const unsavedCopy = useRef<string | undefined>(undefined);
  // The copy a save under way refers to: only that save's outcome decides whether it stays.
  const savingCopy = useRef<string | undefined>(undefined);
  const live = useRef(true);

  /** Drops a copy of this form, unless a save under way refers to it. */
  const dropCopy = (path: string | undefined) => {
    if (path && path !== savingCopy.current) discardCopy(path);
  };

  useImperativeHandle(
    ref,
    () => ({
      values: () => ({ title: titleInput.current?.value ?? '', body: body.current?.text() ?? '\n', img: pictureReference.current }),
      keepPictureIf: (saved) => {
        const copy = unsavedCopy.current;
        if (!copy) return;
        savingCopy.current = copy;
        void saved.then(
          (ok) => {
            savingCopy.current = undefined;
            if (ok && unsavedCopy.current === copy) unsavedCopy.current = undefined;
            // Not stored, and no longer the form's picture (replaced, or the form has gone).
            if (!ok && unsavedCopy.current !== copy) discardCopy(copy);
          },
          () => undefined,
        );
      },
    }),
    [],
  );

  useEffect(() => {
    live.current = true;
    // The sheet's controls are heavy; fetch them while the user is typing.
    const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 300));
    idle(() => void import('./PictureSourceSheet'));
    return () => {
      live.current = false;
      dropCopy(unsavedCopy.current);
      unsavedCopy.current = undefined;
    };
    // dropCopy reads refs only.
  }, []);

  const refreshImageWidget = () => setPreview(pictureReference.current);

  // A photo taken while the system had closed the app is this form's picture.
  useEffect(() => {
    if (!takesRestoredPhoto) return;
    return onRestoredPhoto(() => {
      void takeRestoredPhoto().then((picked) => picked && takePicked(picked, 'imagecamera=='));
    });
    // takePicked reads refs only; a new one each render must not take the photo again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [takesRestoredPhoto]);

  const _toggle = () => setFullBody((f) => !f);

  const _showPicker = () => {
    setSheetShown(true);
    setSheetOpen(true);
  };

  async function pickPicture(source: PictureSource, tag: string): Promise<void> {
    let picked;
    try {
      picked = await photoPicker().pick(source);
    } catch (e) {
      console.error('picture pick failed', e);
      return;
    }
    if (!picked) {
      trace('picture pick cancelled');
      return;
    }
    if (source === 'photos') trace(picked.path);
    await takePicked(picked, tag);
  }

  async function takePicked(picked: PickedPicture, tag: string): Promise<void> {
    let stored: string;
    try {
      stored = await storePicture(picked.data);
    } catch (e) {
      if (e instanceof NotAnImageError) console.error('picked file refused: ' + e.message);
      else console.error('the picture could not be copied into the app storage; the story keeps its previous picture', e);
      return;
    }
    if (!live.current) {
      discardCopy(stored);
      return;
    }
    const replaced = unsavedCopy.current;
    unsavedCopy.current = stored;
    dropCopy(replaced);
    pictureReference.current = stored;
    refreshImageWidget();
    trace(tag + stored);
  }

  const _imgFromGallery = () => pickPicture('photos', 'imagegallery==');
  const _imgFromCamera = () => pickPicture('camera', 'imagecamera==');

  const vars = {
    '--story-primary': cssColor(ConstantDatas.primaryColor),
    '--story-bg': cssColor(ConstantDatas.backgroundColors),
    '--story-card': cssColor(ConstantDatas.cardBackground),
    '--story-text': cssColor(ConstantDatas.textColors),
    '--story-text-soft': cssColor(ConstantDatas.textColors, 0.6),
    // A grey that stays readable on either look's background.
    '--story-grey': isDark(ConstantDatas.backgroundColors) ? '#9E9E9E' : '#757575',
  } as CSSProperties;

  return (
    <div className="screen story-form" style={{ ...vars, backgroundColor: cssColor(ConstantDatas.backgroundColors) }}>
      <TitleBar
        title={s.yourStory}
        leading={leading}
        actions={
          <>
            <TitleBarButton label="Expand" onClick={_toggle}>
              <Icon icon={expand} size={26} color="#FFFFFF" />
            </TitleBarButton>
            <TitleBarButton label="Save" onClick={onSave}>
              <Icon icon={checkbox} size={24} color="#FFFFFF" />
            </TitleBarButton>
          </>
        }
      />
      <div className="story-page">
        {problem ? (
          <p className="story-save-problem" role="alert">
            {problem}
          </p>
        ) : null}
        <label className="story-title-field" hidden={fullBody}>
          <input
            ref={titleInput}
            className="story-title-input"
            type="text"
            defaultValue={initialTitle}
            placeholder={s.enterStoryTitle}
            dir="auto"
            autoComplete="off"
            autoFocus
          />
          <span className="story-title-label">{s.enterStoryTitle}</span>
        </label>
        <div className="story-picture-row" hidden={fullBody}>
          <div className="story-preview">
            <Picture reference={preview} />
          </div>
          <button type="button" className="story-select-image" onClick={_showPicker}>
            <Icon icon={image} size={22} color="#FFFFFF" />
            <span>{s.selectImage}</span>
          </button>
        </div>
        <BodyEditor ref={body} initialText={initialBody} cursorAt={cursorAt} label={s.yourStory} />
      </div>
      {sheetShown ? (
        <Suspense fallback={null}>
          <PictureSourceSheet
            isOpen={sheetOpen}
            onGallery={() => void _imgFromGallery()}
            onCamera={() => void _imgFromCamera()}
            onDismiss={() => setSheetOpen(false)}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
