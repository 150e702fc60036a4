import { describe, expect, it } from 'vitest';

import { initializeMessages } from '@/l10n/intl/messagesAll';
import { AppLocalizationDelegate, S } from '@/l10n/S';

const barTexts = (s: S) => [s.quickRead, s.favourite, s.home, s.more, s.yourStory];

describe('localised texts', () => {
  it('English: the bar, the notes wording and the app name', async () => {
    const s = await S.load({ languageCode: 'en', countryCode: '' });
    expect(barTexts(s)).toEqual(['Quick Read', 'Favourite', 'Home', 'More', 'Your Note']);
    expect([s.appname, s.enterStoryTitle, s.storyAddedSuccessfully, s.storyUpdatedSuccessfully, s.doYouWantToSaveEditedStory]).toEqual([
      'Talewyn',
      'Enter note title',
      'Note added successfully',
      'Note updated successfully',
      'Do you want to save edited note?',
    ]);
  });

  it.each([{ languageCode: 'es', countryCode: '' }, { languageCode: 'es' }, { languageCode: 'es', countryCode: 'MX' }])(
    'Spanish table for %j',
    async (locale) => {
      const s = await S.load(locale);
      expect(barTexts(s)).toEqual(['Quick Read', 'Favourite', 'Casas', 'More', 'Your Story']);
      expect(s.appname).toBe('Relatovia');
      expect([s.listen, s.pause, s.resume, s.stop, s.continueWhereYouLeftOff]).toEqual([
        'Escuchar',
        'Pausa',
        'Continuar',
        'Detener',
        'Continúa donde lo dejaste',
      ]);
    },
  );

  it('English: the read-aloud and place texts are the ones the controls are named by', async () => {
    const s = await S.load({ languageCode: 'en', countryCode: '' });
    expect([s.listen, s.pause, s.resume, s.stop, s.continueWhereYouLeftOff]).toEqual(['Listen', 'Pause', 'Resume', 'Stop', 'Continue where you left off']);
  });

  it('a locale without a table yields the default texts', async () => {
    const s = await S.load({ languageCode: 'fr', countryCode: '' });
    expect([s.yourStory, s.appname, s.enterStoryTitle, s.yes]).toEqual(['Your Story', 'Talewyn', 'Enter story title', 'YES']);
    await S.load({ languageCode: 'en', countryCode: '' });
  });

  it('supports exactly en and es, whatever the country', () => {
    const d = new AppLocalizationDelegate();
    expect(['en', 'es', 'fr', 'de'].map((l) => d.isSupported({ languageCode: l, countryCode: 'US' }))).toEqual([true, true, false, false]);
    expect(d.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'es']);
    expect(d.shouldReload()).toBe(false);
  });

  it.each([
    ['en', true],
    ['es_MX', true],
    ['es-ES', true],
    ['pt_BR', false],
  ])('initializeMessages(%s) is %s', (name, found) => {
    expect(initializeMessages(name)).toBe(found);
  });
});
