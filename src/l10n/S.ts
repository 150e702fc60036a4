import { canonicalizedLocale, IntlService } from '@/l10n/intl/intl';
import { initializeMessages } from '@/l10n/intl/messagesAll';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'es' }];

/** The localised texts: one accessor per message name, in the current locale. */
export class S {
  private static _current: S | undefined;

  /** Loads the texts of a locale; texts are ready as soon as this returns. */
  static load(locale: Locale): Promise<S> {
    const name = locale.countryCode === undefined || locale.countryCode === '' ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
    const localeName = canonicalizedLocale(name);
    initializeMessages(localeName);
    IntlService.defaultLocale = localeName;
    const s = new S();
    S._current = s;
    return Promise.resolve(s);
  }

  /** The S of the frame: every screen lies inside it. */
  static of(): S {
    return S._current ?? (S._current = new S());
  }

  static maybeOf(): S | undefined {
    return S._current;
  }

  get appname() {
    return IntlService.message('Talewyn', 'appname');
  }
  get areYouSureWantToExitApp() {
    return IntlService.message('Are you sure want to exit app?', 'areYouSureWantToExitApp');
  }
  get camera() {
    return IntlService.message('Camera', 'camera');
  }
  get dataNotFound() {
    return IntlService.message('Data Not Found', 'dataNotFound');
  }
  get dayNightMode() {
    return IntlService.message('Day Night Mode', 'dayNightMode');
  }
  get doYouWantToSaveEditedStory() {
    return IntlService.message('Do you want to save edited story?', 'doYouWantToSaveEditedStory');
  }
  get enterStoryTitle() {
    return IntlService.message('Enter story title', 'enterStoryTitle');
  }
  get exit() {
    return IntlService.message('Exit?', 'exit');
  }
  get favourite() {
    return IntlService.message('Favourite', 'favourite');
  }
  get feedback() {
    return IntlService.message('Feedback', 'feedback');
  }
  get home() {
    return IntlService.message('Home', 'home');
  }
  get more() {
    return IntlService.message('More', 'more');
  }
  get no() {
    return IntlService.message('No', 'no');
  }
  get noStoriesFound() {
    return IntlService.message('No stories found', 'noStoriesFound');
  }
  get ok() {
    return IntlService.message('OK', 'ok');
  }
  get photoLibrary() {
    return IntlService.message('Photo Library', 'photoLibrary');
  }
  get pickAFontSize() {
    return IntlService.message('Pick a font size', 'pickAFontSize');
  }
  get privacyChoices() {
    return IntlService.message('Privacy choices', 'privacyChoices');
  }
  get privacyPolicy() {
    return IntlService.message('Privacy Policy', 'privacyPolicy');
  }
  get quickRead() {
    return IntlService.message('Quick Read', 'quickRead');
  }
  get rateUs() {
    return IntlService.message('Rate Us', 'rateUs');
  }
  get search() {
    return IntlService.message('Search', 'search');
  }
  get searchStories() {
    return IntlService.message('Search stories', 'searchStories');
  }
  get selectAColor() {
    return IntlService.message('Select a color', 'selectAColor');
  }
  get selectImage() {
    return IntlService.message('Select image', 'selectImage');
  }
  get selectLanguage() {
    return IntlService.message('Select Language', 'selectLanguage');
  }
  get setting() {
    return IntlService.message('Setting', 'setting');
  }
  get share() {
    return IntlService.message('Share', 'share');
  }
  get storageUnavailable() {
    return IntlService.message('This browser does not let the app save anything: favourites, read marks and your stories are not kept.', 'storageUnavailable');
  }
  get storyAddedSuccessfully() {
    return IntlService.message('Story added successfully', 'storyAddedSuccessfully');
  }
  get storyUpdatedSuccessfully() {
    return IntlService.message('Story updated successfully', 'storyUpdatedSuccessfully');
  }
  get theme() {
    return IntlService.message('Theme', 'theme');
  }
  get yes() {
    return IntlService.message('YES', 'yes');
  }
  get yourStory() {
    return IntlService.message('Your Story', 'yourStory');
  }
  get continueWhereYouLeftOff() {
    return IntlService.message('Continue where you left off', 'continueWhereYouLeftOff');
  }
  get listen() {
    return IntlService.message('Listen', 'listen');
  }
  get listenMinutes() {
    return IntlService.message('min', 'listenMinutes');
  }
  get listenNoVoice() {
    return IntlService.message('No voice on this device', 'listenNoVoice');
  }
  get listenPaused() {
    return IntlService.message('Paused', 'listenPaused');
  }
  get listenTimeLeft() {
    return IntlService.message('Time left', 'listenTimeLeft');
  }
  get listenTimerEnded() {
    return IntlService.message('Sleep timer ended', 'listenTimerEnded');
  }
  get listenVoiceStopped() {
    return IntlService.message('The voice stopped. Tap Resume to go on.', 'listenVoiceStopped');
  }
  get pause() {
    return IntlService.message('Pause', 'pause');
  }
  get resume() {
    return IntlService.message('Resume', 'resume');
  }
  get sleepTimer() {
    return IntlService.message('Sleep timer', 'sleepTimer');
  }
  get sleepTimerEndOfStory() {
    return IntlService.message('End of this story', 'sleepTimerEndOfStory');
  }
  get sleepTimerOff() {
    return IntlService.message('Off', 'sleepTimerOff');
  }
  get speed() {
    return IntlService.message('Speed', 'speed');
  }
  get stop() {
    return IntlService.message('Stop', 'stop');
  }

  // Why something was not stored, and what to do; shown after the lead texts below.
  get noteNotSaved() {
    return IntlService.message('Your note was not saved.', 'noteNotSaved');
  }
  get changeNotSaved() {
    return IntlService.message('That change was not saved.', 'changeNotSaved');
  }
  get storageFull() {
    return IntlService.message('The device storage is full. Free some space, then try again.', 'storageFull');
  }
  get openInAnotherTab() {
    return IntlService.message('Talewyn is open in another tab. Close it, then try again.', 'openInAnotherTab');
  }
  get writeFailed() {
    return IntlService.message('Something went wrong while storing it. Please try again.', 'writeFailed');
  }
  get brokenCharacterInTitle() {
    return IntlService.message(
      'The title holds a broken character (half of an emoji, say) that cannot be stored. Delete it, then save again.',
      'brokenCharacterInTitle',
    );
  }
  get brokenCharacterInText() {
    return IntlService.message(
      'The text holds a broken character (half of an emoji, say) that cannot be stored. Delete it, then save again.',
      'brokenCharacterInText',
    );
  }
  /** Said once after a damaged library was set up afresh, with what could be carried over. */
  libraryRepaired(notes: number, favourites: number, marks: number) {
    return IntlService.message(
      'The story library was damaged and has been set up afresh. Kept from it: own notes {notes}, favourites {favourites}, read marks {marks}.',
      'libraryRepaired',
    )
      .replace('{notes}', String(notes))
      .replace('{favourites}', String(favourites))
      .replace('{marks}', String(marks));
  }
}

/** The frame's localisation provider. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }
  isSupported(locale: Locale): boolean {
    return this._isSupported(locale);
  }
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }
  shouldReload(): boolean {
    return false;
  }
  private _isSupported(locale: Locale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }
}
