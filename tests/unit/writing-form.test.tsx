import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import YourStoryWidget from '@/features/writing/YourStoryWidget';
import { type ModelSubCategory } from '@/model/ModelSubCategory';
import { dispatchBack } from '@/navigation/backHandlers';
import { hasRestoredPhoto, receiveRestoredResult } from '@/platform/restoredPhoto';
import { storedPictureExists } from '@/shared/pictureIndex';

import { pictureBlob } from '../support/fakeCamera';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { loadedQuill, openEditor, ownStories, previewSrc, titleInput, useWritingRig } from '../support/writingRig';

const db = () => DatabaseHelper.instance;
const rig = useWritingRig();

beforeEach(() => installMemoryDatabase());

function typeTitle(text: string) {
  fireEvent.change(titleInput(), { target: { value: text } });
}

async function pickFrom(row: 'Photo Library' | 'Camera') {
  fireEvent.click(screen.getByRole('button', { name: 'Select image' }));
  const button = await screen.findByRole('button', { name: row }, { timeout: 10_000 });
  fireEvent.click(button);
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

describe('composer', () => {
  it.each([
    ['an empty title stops the save', '', false],
    ['a title of blanks is accepted as typed', '   ', true],
  ])('%s', async (_name, title, stored) => {
    render(<YourStoryWidget />);
    const quill = await loadedQuill();
    quill.insertText(0, 'Body text', 'user');
    typeTitle(title);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const rows = await ownStories();
    if (stored) {
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ title, story: 'Body text\n', img: 'default.jpg', main_cat_id: 4, mark_read: 0, fav: 0 });
      expect(rig.toasts).toEqual(['Note added successfully']);
      expect(rig.restarts).toBe(1);
    } else {
      expect(rows).toEqual([]);
      expect(rig.toasts).toEqual([]);
      expect(rig.restarts).toBe(0);
      expect(titleInput().value).toBe('');
      expect(quill.getText()).toBe('Body text\n');
    }
  });

  it('stores an untouched body as one line feed and the packaged default picture', async () => {
    render(<YourStoryWidget />);
    expect(previewSrc()).toBe('assets/default.jpg');
    expect(document.activeElement).toBe(titleInput());
    await loadedQuill();
    typeTitle('Only a title');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await ownStories()).toMatchObject([{ title: 'Only a title', story: '\n', img: 'default.jpg' }]);
  });

  it('keeps the hidden title while the body fills the page, and saves it', async () => {
    render(<YourStoryWidget />);
    await loadedQuill();
    typeTitle('Typed before');
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(screen.queryByRole('textbox', { name: 'Enter note title' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Select image' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(titleInput().value).toBe('Typed before');
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await ownStories()).toMatchObject([{ title: 'Typed before' }]);
  });

  it('stores what was typed, however long or odd, as text', async () => {
    const title = 'T'.repeat(9_990) + ' שלום 🌊';
    const body = '<script>window.ran = 1</script>\n<img src=x onerror="window.ran = 2">\nمرحبا 👋';
    render(<YourStoryWidget />);
    const quill = await loadedQuill();
    quill.insertText(0, body, 'user');
    typeTitle(title);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const [row] = await ownStories();
    expect(row.title).toBe(title);
    expect(row.story).toBe(body + '\n');
    expect(document.querySelector('.story-form script, .story-form .ql-editor img')).toBeNull();
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});

describe('picture choice', () => {
  it('copies the picked picture into storage, shows the copy and stores its path', async () => {
    rig.camera.willReturn({ data: pictureBlob('image/png'), path: 'IMG_0001.png' });
    render(<YourStoryWidget />);
    await pickFrom('Photo Library');
    await waitFor(() => expect(rig.pictures.files.size).toBe(1));
    const [path] = rig.pictures.files.keys();
    expect(path).toMatch(/^\/data\/pictures\/story-.+\.png$/);
    expect(storedPictureExists(path)).toBe(true);
    await waitFor(() => expect(previewSrc()).toBe('memory:' + path));
    expect(rig.camera.asked).toEqual(['photos']);
    typeTitle('With a picture');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await ownStories()).toMatchObject([{ img: path }]);
    // The sheet is gone, and the stored copy outlives the composer.
    expect(screen.queryByRole('button', { name: 'Photo Library' })).toBeNull();
    expect(rig.pictures.files.has(path)).toBe(true);
  });

  it('asks the camera from the camera row', async () => {
    rig.camera.willReturn({ data: pictureBlob(), path: 'camera.jpg' });
    render(<YourStoryWidget />);
    await pickFrom('Camera');
    await waitFor(() => expect(previewSrc()).toMatch(/^memory:\/data\/pictures\/story-.+\.jpg$/));
    expect(rig.camera.asked).toEqual(['camera']);
  });

  // Android may close the app while its rig.camera is open; the photo then comes back at the next start.
  it.each([
    ['before the composer opens', true],
    ['while it is open', false],
  ])('takes a photo that came back %s, once', async (_name, early) => {
    const restored = { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: 'file:///cache/IMG_9.jpg' } };
    const read = async () => ({ data: pictureBlob(), path: 'file:///cache/IMG_9.jpg' });
    if (early) receiveRestoredResult(restored, read);
    render(<YourStoryWidget />);
    if (!early) await act(async () => receiveRestoredResult(restored, read));
    await waitFor(() => expect(previewSrc()).toMatch(/^memory:\/data\/pictures\/story-.+\.jpg$/));
    expect(hasRestoredPhoto()).toBe(false);
    typeTitle('Taken while away');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await ownStories()).toMatchObject([{ title: 'Taken while away', img: [...rig.pictures.files.keys()][0] }]);
    expect(rig.camera.asked).toEqual([]);
  });

  it.each([
    ['a cancelled pick', () => rig.camera.willReturn(undefined)],
    ['a failing picker', () => rig.camera.willReturn(new Error('camera unavailable'))],
    ['a file that is not a picture', () => rig.camera.willReturn({ data: new Blob(['hello'], { type: 'text/plain' }), path: 'notes.txt' })],
    [
      'storage full while copying',
      () => {
        rig.pictures.failSaves = true;
        rig.camera.willReturn({ data: pictureBlob(), path: 'big.jpg' });
      },
    ],
  ])('%s changes nothing', async (_name, arrange) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    render(<YourStoryWidget />);
    await pickFrom('Photo Library');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(previewSrc()).toBe('assets/default.jpg');
    expect(rig.pictures.files.size).toBe(0);
    typeTitle('Still the old picture');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await ownStories()).toMatchObject([{ img: 'default.jpg' }]);
    if (_name !== 'a cancelled pick') expect(errors).toHaveBeenCalled();
  });

  it('keeps only the last of two picks, and no copy of a story that was never saved', async () => {
    rig.camera.willReturn({ data: pictureBlob(), path: 'first.jpg' }, { data: pictureBlob('image/webp'), path: 'second.webp' });
    const view = render(<YourStoryWidget />);
    await pickFrom('Photo Library');
    await waitFor(() => expect(rig.pictures.files.size).toBe(1));
    const [first] = rig.pictures.files.keys();
    await pickFrom('Photo Library');
    await waitFor(() => expect(previewSrc()).toMatch(/\.webp$/));
    const [second] = rig.pictures.files.keys();
    expect([...rig.pictures.files.keys()]).toEqual([second]);
    expect(storedPictureExists(first)).toBe(false);
    // Leaving the tab discards the form, and the copy with it.
    view.unmount();
    await waitFor(() => expect(rig.pictures.files.size).toBe(0));
    expect(storedPictureExists(second)).toBe(false);
  });
});

describe('editor', () => {
  async function storedStory(title = 'Old title', story = 'one\ntwo\n', img = 'default.jpg') {
    const id = await db().insertSubCat(title, story, img);
    return (await db().getSubCatByid(id))!;
  }

  it('fills the form from the record, two paragraphs with the cursor after the last word, title focused', async () => {
    const record = await storedStory('Old title', 'one\ntwo\n');
    openEditor(record);
    const quill = await loadedQuill();
    expect(titleInput().value).toBe('Old title');
    expect([...document.querySelectorAll('.ql-editor p')].map((p) => p.textContent)).toEqual(['one', 'two']);
    expect(document.activeElement).toBe(titleInput());
    expect(quill.getSelection(true)).toEqual({ index: 7, length: 0 });
  });

  it.each<[string, { title?: string; body?: string }, { title: string; story: string }]>([
    ['no change writes the same values back', {}, { title: 'Old title', story: 'one\ntwo\n' }],
    ['an empty title keeps the old one', { title: '' }, { title: 'Old title', story: 'one\ntwo\n' }],
    ['a cleared body is one line feed', { body: '' }, { title: 'Old title', story: '\n' }],
    ['new title and body', { title: 'New title', body: 'three' }, { title: 'New title', story: 'three\n' }],
  ])('save: %s', async (_name, edit, expected) => {
    const record = await storedStory();
    const state = openEditor(record);
    const quill = await loadedQuill();
    if (edit.title !== undefined) typeTitle(edit.title);
    if (edit.body !== undefined) quill.setText(edit.body, 'user');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const row = (await db().getSubCatByid(record.id!))!;
    expect(row).toMatchObject({ ...expected, img: 'default.jpg', main_cat_id: 4, mark_read: 0, fav: 0 });
    // The reader's record carries the new values at once.
    expect(record).toMatchObject(expected);
    expect(rig.toasts).toEqual(['Note updated successfully']);
    await waitFor(() => expect(state.closed).toBe(true));
  });

  async function editThenBack(record: ModelSubCategory) {
    rig.camera.willReturn({ data: pictureBlob(), path: 'new.jpg' });
    const state = openEditor(record);
    const quill = await loadedQuill();
    typeTitle('Changed title');
    quill.setText('changed body', 'user');
    await pickFrom('Photo Library');
    await waitFor(() => expect(rig.pictures.files.size).toBe(1));
    act(() => dispatchBack());
    const dialog = await screen.findByRole('alertdialog', {}, { timeout: 10_000 });
    expect(dialog.textContent).toContain('Do you want to save edited note?');
    // Neither the back action nor a tap outside closes it.
    act(() => dispatchBack());
    fireEvent.click(document.querySelector('ion-alert ion-backdrop')!);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(state.closed).toBe(false);
    return state;
  }

  it('back, then "NO": nothing is written, the record is unchanged and the picked copy is dropped', async () => {
    const record = await storedStory();
    const before = { ...record };
    const state = await editThenBack(record);
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(state.closed).toBe(true));
    expect({ ...record }).toEqual(before);
    expect(await db().getSubCatByid(record.id!)).toEqual(before);
    expect(rig.toasts).toEqual([]);
    await waitFor(() => expect(rig.pictures.files.size).toBe(0));
  });

  it('back, then "YES": saves the edit with the new picture, says so and closes', async () => {
    const record = await storedStory();
    const state = await editThenBack(record);
    const [path] = rig.pictures.files.keys();
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await waitFor(() => expect(state.closed).toBe(true));
    expect(await db().getSubCatByid(record.id!)).toMatchObject({ title: 'Changed title', story: 'changed body\n', img: path });
    expect(rig.toasts).toEqual(['Note updated successfully']);
    expect(rig.pictures.files.has(path)).toBe(true);
  });

  it('shows stored markup as text', async () => {
    const record = await storedStory('<b>x</b>', '<script>window.ran = 1</script>\n<img src=x onerror="window.ran = 2">\n');
    openEditor(record);
    const quill = await loadedQuill();
    expect(quill.getText()).toBe(record.story);
    expect(titleInput().value).toBe('<b>x</b>');
    expect(document.querySelector('.ql-editor script, .ql-editor img, .story-form b')).toBeNull();
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
