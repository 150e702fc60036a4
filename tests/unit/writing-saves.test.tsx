import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import YourStoryWidget from '@/features/writing/YourStoryWidget';
import { dispatchBack } from '@/navigation/backHandlers';
import { refreshPictureIndex } from '@/shared/pictureIndex';
import { sweepUnusedPictures } from '@/shared/unusedPictures';

import { pictureBlob } from '../support/fakeCamera';
import { fixtureCategories, fixtureDatabase, fixtureStories } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryFiles } from '../support/memoryFiles';
import { loadedQuill, openEditor, ownStories, previewSrc, titleInput, useWritingRig } from '../support/writingRig';

/*
 * Saves that do not reach the database, on real SQLite: a file that cannot grow (a full disk,
 * SQLITE_FULL) or that can no longer be written at all. Nothing may say "saved" then.
 */

const db = () => DatabaseHelper.instance;
const rig = useWritingRig();

/** A database file that takes a few more pages at most, as a nearly full disk would. */
function nearlyFull(): MemoryFiles {
  const files = new MemoryFiles();
  files.onOpen = (raw) => raw.exec(`PRAGMA max_page_count = ${Number(raw.selectValue('PRAGMA page_count')) + 2}`);
  return files;
}

function readOnly(): MemoryFiles {
  const files = new MemoryFiles();
  files.onOpen = (raw) => raw.exec('PRAGMA query_only = 1');
  return files;
}

const problem = () => screen.queryByRole('alert')?.textContent;
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

async function pickPicture() {
  const before = new Set(rig.pictures.files.keys());
  rig.camera.willReturn({ data: pictureBlob(), path: 'picked.jpg' });
  fireEvent.click(screen.getByRole('button', { name: 'Select image' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Photo Library' }, { timeout: 10_000 }));
  await waitFor(() => expect([...rig.pictures.files.keys()].filter((p) => !before.has(p))).toHaveLength(1));
  const copy = [...rig.pictures.files.keys()].find((p) => !before.has(p))!;
  await waitFor(() => expect(previewSrc()).toBe('memory:' + copy));
  return copy;
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('the composer', () => {
  it('a note that does not fit stays in the form with its picture, says why, and saves once it fits', async () => {
    await installMemoryDatabase(undefined, nearlyFull());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<YourStoryWidget />);
    const quill = await loadedQuill();
    const picture = await pickPicture();
    fireEvent.change(titleInput(), { target: { value: 'A long one' } });
    quill.setText('x'.repeat(30_000), 'user');
    save();
    await waitFor(() => expect(problem()).toBe('Your note was not saved. The device storage is full. Free some space, then try again.'));
    expect([rig.toasts, rig.restarts, await ownStories()]).toEqual([[], 0, []]);
    expect([titleInput().value, quill.getText().length, previewSrc()]).toEqual(['A long one', 30_001, 'memory:' + picture]);
    expect(rig.pictures.files.has(picture)).toBe(true);

    quill.setText('short', 'user');
    save();
    await waitFor(() => expect(rig.restarts).toBe(1));
    expect(rig.toasts).toEqual(['Note added successfully']);
    expect(await ownStories()).toMatchObject([{ title: 'A long one', story: 'short\n', img: picture }]);
    cleanup();
    await settle();
    expect(rig.pictures.files.has(picture)).toBe(true);
  });

  it('taps on Save while the note is being stored store it once', async () => {
    await installMemoryDatabase(undefined, undefined, { replyDelayMs: 30 });
    render(<YourStoryWidget />);
    await loadedQuill();
    fireEvent.change(titleInput(), { target: { value: 'Once' } });
    save();
    save();
    save();
    await waitFor(() => expect(rig.restarts).toBe(1));
    await settle(100);
    expect([rig.restarts, rig.toasts.length, (await ownStories()).length]).toEqual([1, 1, 1]);
  });

  it('a picture copy whose save failed goes when the form goes', async () => {
    await installMemoryDatabase(undefined, readOnly());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<YourStoryWidget />);
    await loadedQuill();
    const picture = await pickPicture();
    fireEvent.change(titleInput(), { target: { value: 'Not stored' } });
    save();
    await waitFor(() => expect(problem()).toMatch(/^Your note was not saved. Something went wrong/));
    view.unmount();
    await waitFor(() => expect(rig.pictures.files.has(picture)).toBe(false));
  });

  it.each([
    ['title', 'Broken \uD83D title', 'body', 'The title holds a broken character'],
    ['text', 'Fine title', 'a lone \uDE00 half', 'The text holds a broken character'],
  ])('a lone surrogate in the %s is refused with a reason, nothing stored', async (_where, title, body, reason) => {
    await installMemoryDatabase();
    render(<YourStoryWidget />);
    const quill = await loadedQuill();
    fireEvent.change(titleInput(), { target: { value: title } });
    quill.setText(body, 'user');
    save();
    await waitFor(() => expect(problem()).toContain(reason));
    expect([rig.toasts, rig.restarts, await ownStories()]).toEqual([[], 0, []]);
    // A whole emoji is fine.
    fireEvent.change(titleInput(), { target: { value: 'Whole 😀' } });
    quill.setText('and 🌊 here', 'user');
    save();
    await waitFor(() => expect(rig.restarts).toBe(1));
    expect(await ownStories()).toMatchObject([{ title: 'Whole 😀', story: 'and 🌊 here\n' }]);
  });
});

describe('the editor', () => {
  it.each(['Save', 'YES'])('a failed update through %s keeps the editor open and the record as it was', async (how) => {
    const mine = { id: 30, title: 'Old title', html: 'one\n', picture: 'default.jpg', category: 4 };
    await installMemoryDatabase(await fixtureDatabase(fixtureCategories, [...fixtureStories, mine]), readOnly());
    const record = (await db().getSubCatByid(30))!;
    const before = { ...record };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = openEditor(record);
    const quill = await loadedQuill();
    fireEvent.change(titleInput(), { target: { value: 'New title' } });
    quill.setText('new body', 'user');
    if (how === 'Save') save();
    else {
      act(() => dispatchBack());
      fireEvent.click(await screen.findByRole('button', { name: 'YES' }, { timeout: 10_000 }));
    }
    await waitFor(() => expect(problem()).toMatch(/^Your note was not saved/));
    await settle();
    expect([state.closed, rig.toasts, { ...record }]).toEqual([false, [], before]);
    expect([titleInput().value, quill.getText()]).toEqual(['New title', 'new body\n']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('pictures no story refers to', () => {
  it('a confirmed picture change removes the old copy', async () => {
    await installMemoryDatabase();
    const old = await rig.pictures.save('story-aaa-1.jpg', pictureBlob());
    await refreshPictureIndex();
    const id = await db().insertSubCat('With picture', 'one\n', old);
    const record = (await db().getSubCatByid(id))!;
    const state = openEditor(record);
    await loadedQuill();
    const picked = await pickPicture();
    save();
    await waitFor(() => expect(state.closed).toBe(true));
    expect((await db().getSubCatByid(record.id!))!.img).toBe(picked);
    await waitFor(() => expect([...rig.pictures.files.keys()]).toEqual([picked]));
  });

  it('at start-up, copies no own story refers to are removed; those in use or made in this run stay', async () => {
    await installMemoryDatabase();
    const used = await rig.pictures.save('story-used-1.jpg', pictureBlob());
    const orphan = await rig.pictures.save('story-orphan-2.png', pictureBlob());
    const foreign = await rig.pictures.save('not-a-copy.jpg', pictureBlob());
    // The row spells the directory differently (a platform that moved it): the name still matches.
    await db().insertSubCat('Mine', 'one\n', '/elsewhere/pictures/story-used-1.jpg');
    await refreshPictureIndex();
    render(<YourStoryWidget />);
    await loadedQuill();
    const fresh = await pickPicture();
    expect(await sweepUnusedPictures()).toEqual([orphan]);
    expect([...rig.pictures.files.keys()].sort()).toEqual([used, foreign, fresh].sort());
  });
});
