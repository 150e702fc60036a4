import { bookmark, bookmarkOutline, chevronBack, headset, heart, heartOutline, pencil, shareSocial, text } from 'ionicons/icons';

/** The icons of the reader's first frame, by the size it draws them. */
export const READER_ICONS: Readonly<Record<24 | 20, readonly string[]>> = {
  24: [chevronBack, pencil, text, heart, heartOutline, shareSocial, bookmark, bookmarkOutline],
  20: [headset],
};

/** The face of the reader's title (StoryPage.css), as `document.fonts.load` takes it. */
export const READER_TITLE_FACE = "700 16px 'Product_Sans_Regular'";
