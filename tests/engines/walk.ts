import { type Engine, FIND, poll, type Target } from './engine';

/*
 * The smoke walk: what a person does first, in any engine. Home with its pictures, a category
 * list, the reader, a favourite kept over a reload, an own story with a picture saved and listed
 * after a reload. Each step waits for what a person would see, not for a fixed time.
 */
const loaded = (css: string) => `[...document.querySelectorAll(${JSON.stringify(css)})].filter((i) => i.complete && i.naturalWidth > 0).length`;
const shown = (target: Target) => `((${FIND})(${JSON.stringify(target)}) !== null)`;
const hooks = 'window.talewynTestHooks.db';

export async function smokeWalk(engine: Engine, url: string, picture: string, log: (line: string) => void): Promise<void> {
  let t = Date.now();
  const see = async (what: string, expression: string) => {
    await poll(what, () => engine.evaluate<boolean>(expression));
    log(`${engine.name}: ${what} (${Date.now() - t} ms)`);
    t = Date.now();
  };
  // A person taps what has come to rest: wait out pages sliding in and texts fading in first.
  const still = `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`;
  const tap = async (target: Target) => {
    await poll('the page to come to rest', () => engine.evaluate<boolean>(still));
    await engine.click(target);
  };
  const home = () =>
    see(
      'Home: the slider and nine tiles with their pictures',
      // The app's own Home, not the page's first frame that it draws over.
      `!document.querySelector('.first-frame') && ${loaded('.home-slider img')} >= 1 && document.querySelectorAll('.home-grid .story-card').length === 9 && ${loaded('.home-grid img')} === 9`,
    );

  await engine.goto(url + '?e2e');
  await home();
  // Looked up without opening (opening would create the database and so change what the app finds).
  const kept = await engine.evaluate<boolean>(`indexedDB.databases().then((all) => all.some((d) => d.name === 'talewyn-databases') && new Promise((resolve) => {
    const open = indexedDB.open('talewyn-databases');
    open.onsuccess = () => {
      const get = open.result.transaction('entries').objectStore('entries').getKey('/story_db.db');
      get.onsuccess = () => resolve(get.result !== undefined);
    };
  }))`);
  log(`${engine.name}: the story database is kept ${kept ? 'in IndexedDB' : 'in the file pool'}`);

  await tap({ css: '.home-grid button.story-card', name: 'Fairy Tales' });
  await see('the Fairy Tales list', `document.querySelectorAll('.nav-pushed .sub-item .story-card').length > 1`);
  const title = await engine.evaluate<string>(`document.querySelector('.nav-pushed .sub-item .story-card').getAttribute('aria-label')`);

  await tap({ css: '.nav-pushed .sub-item .story-card', name: title });
  await see(
    `"${title}" in the reader`,
    `document.querySelector('.nav-pushed h1.reader-title')?.textContent === ${JSON.stringify(title)} && document.querySelector('.nav-pushed .story-text')?.textContent.length > 100`,
  );

  await tap({ css: '.nav-pushed button.reader-icon', name: 'Favourite', pressed: false });
  await see(
    'the heart filled and the favourite stored',
    `${shown({ css: '.nav-pushed button.reader-icon', name: 'Favourite', pressed: true })} && ${hooks}.getAllFavItem().then((rows) => rows.some((r) => r.title === ${JSON.stringify(title)}))`,
  );
  await engine.reload();
  await home();
  await tap({ css: 'button.fab-bar-item', name: 'Favourite' });
  await see(
    'the favourite listed after a reload',
    `[...document.querySelectorAll('.fav-grid .story-card')].some((c) => c.textContent.includes(${JSON.stringify(title)}))`,
  );

  const own = `A walk in ${engine.name.split(' ')[0]}`;
  await tap({ css: 'button.fab-bar-item', name: 'Your Note' });
  await engine.type({ css: 'input.story-title-input' }, own);
  await engine.type({ css: '.ql-editor' }, 'Written on the way.');
  await tap({ css: 'button.story-select-image' });
  await engine.chooseFile({ css: 'button.action-sheet-button', name: 'Photo Library' }, picture);
  await see(
    'the chosen picture in the form, the sheet gone',
    `document.querySelector('.story-preview img')?.src.startsWith('blob:') && ${loaded('.story-preview img')} === 1 && !${shown({ css: 'ion-action-sheet' })}`,
  );
  await tap({ css: 'button', name: 'Save' });
  await see(
    'Home again, saying the note was added',
    `document.body.textContent.includes('Note added successfully') && document.querySelector('.home-grid') !== null`,
  );
  // The insert is not awaited by the form; a read issued after it answers only once it is kept.
  await see('the note stored', `${hooks}.getAllSubCatByMainCat(4).then((rows) => rows.some((r) => r.title === ${JSON.stringify(own)}))`);
  await engine.reload();
  await home();
  await tap({ css: '.home-grid button.story-card', name: 'My Stories' });
  await see(
    'the own story listed with its picture after a reload',
    `[...document.querySelectorAll('.nav-pushed .sub-item .story-card')].some((c) => c.getAttribute('aria-label') === ${JSON.stringify(own)} && ${'[...c.querySelectorAll("img")].some((i) => i.complete && i.naturalWidth > 0)'})`,
  );
}
