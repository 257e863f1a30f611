/*
 * Pins the English wording: each row of the table is drawn through the app's own i18n instance and
 * must come out exactly as written. A row passes in two steps, first that its key stands in the
 * English catalogue, then that the translated text, with the row's values put in, equals the
 * expected one. Changing an English text therefore fails here until its row is changed too, and so
 * does renaming or removing a key that a row uses.
 */
import { flatten } from '../catalogueCheck';
import { en } from '../catalogues/en';
import { i18n } from '../i18n';

/**
 * The texts the app has always drawn, character for character (their blanks before "!" and "?",
 * their spellings "occured" and "Sumbit" included), each under the English key that draws it.
 * A row with values is the text as drawn with them put in.
 */
const ownTexts: [screen: string, key: string, shown: string, values?: Record<string, unknown>][] = [
  ['loading', 'loading.tagline', 'Where every swipe unveils a new adventure'],
  ['error page', 'error.title', 'ERROR'],
  ['error page', 'error.sentence', 'An error has occured, Please try again !'],
  ['error page', 'error.tryAgain', 'Try Again'],
  ['tabs', 'tabs.categories', 'Categories'],
  ['tabs', 'tabs.search', 'Search'],
  ['tabs', 'tabs.favourites', 'Favourites'],
  ['continue-reading bar', 'continueReading.line', ' Continue Reading'],
  ['home', 'home.latestUpdates', 'Latest Updates '],
  ['home', 'home.trending', 'Trending'],
  ['home', 'home.topRated', 'Top Rated'],
  ['home', 'home.mostViews', 'Most Views'],
  ['home', 'home.seeAll', 'See all '],
  ['updates list', 'home.readManga', 'Read Manga'],
  ['search', 'search.heading', 'Looking for a new Adventure ? '],
  ['search', 'search.notFound', 'Manga Not Found !'],
  ['search', 'search.placeholder', 'Search'],
  ['search', 'search.cancel', 'Cancel'],
  ['categories', 'categories.seeMore', 'See more '],
  ['categories', 'categories.names.Adventure', 'Adventure'],
  ['categories', 'categories.names.Horror', 'Horror'],
  ['categories', 'categories.names.Comedy', 'Comedy'],
  ['categories', 'categories.names.Action', 'Action'],
  ['categories', 'categories.names.Drama', 'Drama'],
  ['categories', 'categories.names.Shounen', 'Shounen'],
  ['categories', 'categories.names.Mystery', 'Mystery'],
  ['showcase', 'titles.categoryMangas', 'Horror Mangas', { category: 'Horror' }],
  ['title page', 'manga.rating', 'Rating'],
  ['title page', 'manga.status', 'Status :'],
  ['title page', 'manga.availableLanguagesLabel', 'Available Languages : '],
  ['title page', 'manga.viewModeLabel', 'View Mode : '],
  ['title page', 'manga.vertical', 'Vertical'],
  ['title page', 'manga.horizontal', 'Horizontal'],
  ['title page', 'manga.chapters', 'Chapters'],
  ['title page', 'manga.sortLabel', 'Sort '],
  ['title page', 'common.close', 'Close'],
  ['language chips', 'manga.languageLoading', 'Loading ...'],
  ['chapter box', 'manga.chapter', 'Chapter 12', { number: 12 }],
  ['chapter box', 'manga.chapter', 'Chapter 10.5', { number: 10.5 }],
  ['chapter box', 'manga.seen', 'SEEN'],
  ['chapter box', 'manga.new', 'NEW'],
  ['chapter box', 'manga.released', 'Released : March 3, 2026', { date: 'March 3, 2026' }],
  ['readers', 'reader.chapter', 'Chapter 7', { number: 7 }],
  ['readers', 'reader.nextWord', 'NEXT'],
  ['readers', 'reader.chapterWord', 'CHAPTER'],
  ['readers', 'reader.stripTitle', 'Images'],
  ['readers', 'reader.counter', '3 / 20', { page: 3, count: 20 }],
  ['sign-in', 'account.signInWithGoogle', 'Sign in with Google'],
  ['sign-in', 'common.remindMeLater', 'Remind me Later'],
  ['sign-in', 'account.loginError', 'Login Error!'],
  [
    'sign-in',
    'account.loginErrorText',
    'An error has occurred while logging in. Please try again later or contact our support.',
  ],
  ['sign-in', 'account.unlock', 'Unlock the full potential of Panelkite!'],
  ['sign-in', 'account.invitation', 'Simply log in with your Google account!'],
  ['favourites', 'account.signOut', 'Sign Out'],
  ['favourites', 'account.welcome', 'Welcome Ada', { name: 'Ada' }],
  ['favourites', 'account.myFavourites', 'My favourites mangas '],
  ['favourites', 'account.emptyList', "You don't have any Manga in you favourite list yet !"],
  [
    'favourites',
    'account.emptyHint',
    'To add mangas to your favourite list, you just have to click on this button on the manga page.',
  ],
  ['welcome', 'welcome.getStarted', 'Get Started'],
  ['welcome', 'welcome.welcomeTo', 'Welcome to'],
  ['welcome', 'welcome.appName', 'Panelkite.'],
  ['welcome', 'welcome.tagline', 'The best app to read manga for free.'],
  ['languages', 'languages.slideTitle', 'Select your favourite languages'],
  ['languages', 'languages.title', 'Select your favourite languages !'],
  [
    'languages',
    'languages.warning',
    'We do not guarantee that all chapters are available in languages other than English !',
  ],
  ['languages', 'common.save', 'Save'],
  ['notices', 'notices.updateTitle', 'New update is available !'],
  [
    'notices',
    'notices.updateReleased',
    "We've just released a new update with exciting features and improvements to make your app experience better.",
  ],
  ['notices', 'notices.updateText', 'Update now to enjoy the latest and greatest !'],
  ['notices', 'notices.updateNow', 'Update Now'],
  ['notices', 'notices.maintenanceTitle', 'Maintenance !'],
  ['notices', 'notices.maintenanceText', 'Thank you for your patience !'],
  ['notices', 'notices.reviewTitle', 'Did you like Panelkite ?'],
  ['notices', 'notices.reviewAsk', 'Sumbit a rating in PlayStore.'],
  ['notices', 'notices.reviewHelpful', 'This is really helpful !'],
  ['notices', 'notices.reviewNow', 'Review now'],
];

// The screen name serves only to label a test. The label takes a row's first three columns and not
// its values, so the two 'manga.chapter' rows are told apart by their drawn texts, 'Chapter 12'
// and 'Chapter 10.5'.
describe("the app's own English texts", () => {
  // Bound to English, so the result does not depend on which language the app has selected when
  // the tests run.
  const english = i18n.getFixedT('en');
  // The catalogue is nested while the rows name their keys with dots, as in
  // 'categories.names.Horror'; flattening brings both to the same form.
  const keys = flatten(en);

  // A default keeps the callback's length at three, so jest does not take a fourth for `done`.
  test.each(ownTexts)('%s: %s draws %j', (_screen, key, shown, values = {}) => {
    // i18next answers an unknown key with the key itself, so this check tells a missing key apart
    // from a changed text. The exact name must be there: a text kept only under plural names such
    // as `_one` and `_other` would not be found by its base name.
    expect(keys.has(key)).toBe(true);
    // The cast only satisfies the typed key parameter; at run time the row's own key is looked up.
    // `toBe` compares every character, so the blank that ends 'Latest Updates ' counts. In the
    // 'reader.counter' row, `count` is also i18next's plural option: it tries a plural form of the
    // key first, then the plain key, and the values 3 and 20 give '3 / 20'.
    expect(english(key as 'common.save', values)).toBe(shown);
  });
});
