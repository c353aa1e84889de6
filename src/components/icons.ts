/**
 * The app's icons: glyphs of the Fluent UI System Icons, regular and filled, mapped once from the
 * code points of the icon font (noted beside each) to the library's SVG files. Use with IonIcon.
 */
import add24Filled from '@fluentui/svg-icons/icons/add_24_filled.svg';
import alert24Filled from '@fluentui/svg-icons/icons/alert_24_filled.svg';
import arrowClockwise24Regular from '@fluentui/svg-icons/icons/arrow_clockwise_24_regular.svg';
import arrowDownload24Filled from '@fluentui/svg-icons/icons/arrow_download_24_filled.svg';
import chat24Filled from '@fluentui/svg-icons/icons/chat_24_filled.svg';
import chatAdd24Regular from '@fluentui/svg-icons/icons/chat_add_24_regular.svg';
import chatMultipleHeart24Filled from '@fluentui/svg-icons/icons/chat_multiple_heart_24_filled.svg';
import chatMultipleHeart24Regular from '@fluentui/svg-icons/icons/chat_multiple_heart_24_regular.svg';
import checkmarkCircle24Filled from '@fluentui/svg-icons/icons/checkmark_circle_24_filled.svg';
import checkmarkCircle24Regular from '@fluentui/svg-icons/icons/checkmark_circle_24_regular.svg';
import chevronDown24Regular from '@fluentui/svg-icons/icons/chevron_down_24_regular.svg';
import chevronLeft24Regular from '@fluentui/svg-icons/icons/chevron_left_24_regular.svg';
import compassNorthwest24Filled from '@fluentui/svg-icons/icons/compass_northwest_24_filled.svg';
import compassNorthwest24Regular from '@fluentui/svg-icons/icons/compass_northwest_24_regular.svg';
import dismiss24Filled from '@fluentui/svg-icons/icons/dismiss_24_filled.svg';
import home24Filled from '@fluentui/svg-icons/icons/home_24_filled.svg';
import home24Regular from '@fluentui/svg-icons/icons/home_24_regular.svg';
import image24Regular from '@fluentui/svg-icons/icons/image_24_regular.svg';
import imageOff24Regular from '@fluentui/svg-icons/icons/image_off_24_regular.svg';
import imageMultiple24Regular from '@fluentui/svg-icons/icons/image_multiple_24_regular.svg';
import megaphone24Filled from '@fluentui/svg-icons/icons/megaphone_24_filled.svg';
import beaker24Regular from '@fluentui/svg-icons/icons/beaker_24_regular.svg';
import person24Filled from '@fluentui/svg-icons/icons/person_24_filled.svg';
import person24Regular from '@fluentui/svg-icons/icons/person_24_regular.svg';
import search24Regular from '@fluentui/svg-icons/icons/search_24_regular.svg';
import share24Filled from '@fluentui/svg-icons/icons/share_24_filled.svg';
import shieldKeyhole24Filled from '@fluentui/svg-icons/icons/shield_keyhole_24_filled.svg';
import arrowCounterclockwise24Filled from '@fluentui/svg-icons/icons/arrow_counterclockwise_24_filled.svg';
import document24Filled from '@fluentui/svg-icons/icons/document_24_filled.svg';
import mic24Regular from '@fluentui/svg-icons/icons/mic_24_regular.svg';
import pause24Filled from '@fluentui/svg-icons/icons/pause_24_filled.svg';
import play24Filled from '@fluentui/svg-icons/icons/play_24_filled.svg';
import play20Filled from '@fluentui/svg-icons/icons/play_20_filled.svg';
import dismissCircle24Filled from '@fluentui/svg-icons/icons/dismiss_circle_24_filled.svg';
import stop24Regular from '@fluentui/svg-icons/icons/stop_24_regular.svg';
import delete24Regular from '@fluentui/svg-icons/icons/delete_24_regular.svg';
import edit24Regular from '@fluentui/svg-icons/icons/edit_24_regular.svg';
import location24Filled from '@fluentui/svg-icons/icons/location_24_filled.svg';
import textQuote24Filled from '@fluentui/svg-icons/icons/text_quote_24_filled.svg';
import tag24Regular from '@fluentui/svg-icons/icons/tag_24_regular.svg';
import addCircle24Filled from '@fluentui/svg-icons/icons/add_circle_24_filled.svg';
import circle12Filled from '@fluentui/svg-icons/icons/circle_12_filled.svg';
import calendarLtr24Regular from '@fluentui/svg-icons/icons/calendar_ltr_24_regular.svg';
import emoji24Regular from '@fluentui/svg-icons/icons/emoji_24_regular.svg';
import imageAdd24Regular from '@fluentui/svg-icons/icons/image_add_24_regular.svg';
import location24Regular from '@fluentui/svg-icons/icons/location_24_regular.svg';
import textT24Regular from '@fluentui/svg-icons/icons/text_t_24_regular.svg';
import chevronRight24Regular from '@fluentui/svg-icons/icons/chevron_right_24_regular.svg';
import settings24Filled from '@fluentui/svg-icons/icons/settings_24_filled.svg';
import storage24Regular from '@fluentui/svg-icons/icons/storage_24_regular.svg';
import dismiss24Regular from '@fluentui/svg-icons/icons/dismiss_24_regular.svg';
import heart24Filled from '@fluentui/svg-icons/icons/heart_24_filled.svg';
import book24Filled from '@fluentui/svg-icons/icons/book_24_filled.svg';
import history24Regular from '@fluentui/svg-icons/icons/history_24_regular.svg';
import circle24Filled from '@fluentui/svg-icons/icons/circle_24_filled.svg';
import circle24Regular from '@fluentui/svg-icons/icons/circle_24_regular.svg';
import arrowSwap24Regular from '@fluentui/svg-icons/icons/arrow_swap_24_regular.svg';
import notebookAdd24Regular from '@fluentui/svg-icons/icons/notebook_add_24_regular.svg';
import checkboxChecked24Filled from '@fluentui/svg-icons/icons/checkbox_checked_24_filled.svg';
import checkboxUnchecked24Regular from '@fluentui/svg-icons/icons/checkbox_unchecked_24_regular.svg';
import wand24Regular from '@fluentui/svg-icons/icons/wand_24_regular.svg';
import personSquare24Regular from '@fluentui/svg-icons/icons/person_square_24_regular.svg';
import call24Regular from '@fluentui/svg-icons/icons/call_24_regular.svg';
import mail24Regular from '@fluentui/svg-icons/icons/mail_24_regular.svg';
import star24Filled from '@fluentui/svg-icons/icons/star_24_filled.svg';
import heart24Regular from '@fluentui/svg-icons/icons/heart_24_regular.svg';
import flag24Regular from '@fluentui/svg-icons/icons/flag_24_regular.svg';
import prohibited24Regular from '@fluentui/svg-icons/icons/prohibited_24_regular.svg';
import personAdd24Regular from '@fluentui/svg-icons/icons/person_add_24_regular.svg';
import alertBadge24Regular from '@fluentui/svg-icons/icons/alert_badge_24_regular.svg';
import archive24Regular from '@fluentui/svg-icons/icons/archive_24_regular.svg';
import tag24Filled from '@fluentui/svg-icons/icons/tag_24_filled.svg';
import album24Filled from '@fluentui/svg-icons/icons/album_24_filled.svg';
import mail24Filled from '@fluentui/svg-icons/icons/mail_24_filled.svg';
import drop24Regular from '@fluentui/svg-icons/icons/drop_24_regular.svg';
import key24Filled from '@fluentui/svg-icons/icons/key_24_filled.svg';
import personAdd24Filled from '@fluentui/svg-icons/icons/person_add_24_filled.svg';
import personSwap24Filled from '@fluentui/svg-icons/icons/person_swap_24_filled.svg';
import archive24Filled from '@fluentui/svg-icons/icons/archive_24_filled.svg';
import delete24Filled from '@fluentui/svg-icons/icons/delete_24_filled.svg';
import send24Filled from '@fluentui/svg-icons/icons/send_24_filled.svg';
import chatDismiss24Regular from '@fluentui/svg-icons/icons/chat_dismiss_24_regular.svg';
import album24Regular from '@fluentui/svg-icons/icons/album_24_regular.svg';
import arrowUndo24Regular from '@fluentui/svg-icons/icons/arrow_undo_24_regular.svg';

export const FluentIcons = {
  /** The image task screens: their history, swatches, compare and keep actions, grey switch. */
  history: history24Regular,
  swatch: circle24Filled,
  compare: arrowSwap24Regular,
  saveToMoment: notebookAdd24Regular,
  switchOn: checkboxChecked24Filled,
  switchOff: checkboxUnchecked24Regular,
  restore: wand24Regular,
  idPhoto: personSquare24Regular,
  /** 0xF481 regular, 0xF488 filled */
  home: { regular: home24Regular, filled: home24Filled },
  /** 0xF7CF regular, 0xF7E8 filled */
  community: { regular: chatMultipleHeart24Regular, filled: chatMultipleHeart24Filled },
  /** 0xF311 in both styles */
  discover: { regular: compassNorthwest24Regular, filled: compassNorthwest24Filled },
  /** 0xF5BE regular, 0xF5C8 filled */
  my: { regular: person24Regular, filled: person24Filled },
  /** 0xF10A filled */
  add: add24Filled,
  /** 0xF6CF filled: the privacy cover */
  privacy: shieldKeyhole24Filled,
  /** The marks of the system-notification banner. */
  notificationSystem: alert24Filled,
  notificationActivity: megaphone24Filled,
  notificationService: chat24Filled,
  /** A settings row's switch: a filled check mark while on, an empty circle while off. */
  toggle: { on: checkmarkCircle24Filled, off: circle24Regular },
  /** The consent mark of the welcome page. */
  consent: { regular: checkmarkCircle24Regular, filled: checkmarkCircle24Filled },
  /** The app bar's back button. */
  back: chevronLeft24Regular,
  /** The country picker: its opener and its search field. */
  expand: chevronDown24Regular,
  search: search24Regular,
  /** The image tiles and the image viewer: 0xF489 regular (a picture, also the placeholder). */
  image: image24Regular,
  /** 0xE71F regular: a tile that failed to load and can be tapped to try again. */
  retry: arrowClockwise24Regular,
  /** 0xE72E regular: a tile that gave up loading. */
  brokenImage: imageOff24Regular,
  /** 0xE749 filled: closes a full-screen viewer. */
  close: dismiss24Filled,
  /** 0xF151 filled: saves into the gallery. */
  save: arrowDownload24Filled,
  /** 0xF6B9 filled: the system share sheet. */
  share: share24Filled,
  /** The voice recorder: 0xF75B regular stops a take, 0xF186 filled records again, 0xF662 regular starts. */
  recordStop: stop24Regular,
  recordAgain: arrowCounterclockwise24Filled,
  microphone: mic24Regular,
  /** The audio players: 0xE8E1 filled, 0xF612 filled. */
  pause: pause24Filled,
  play: play24Filled,
  /** 0xF379 filled: a document attachment. */
  document: document24Filled,
  /** 0xF610 filled: the play badge of a video. */
  videoPlay: play20Filled,
  /** 0xF36A filled: takes an attachment out of a composer's list. */
  remove: dismissCircle24Filled,
  /** A moment card with more files than its grid shows. */
  moreFiles: imageMultiple24Regular,
  /** A detail page's app bar: delete and edit the item. */
  delete: delete24Regular,
  edit: edit24Regular,
  /** The place of an entry. */
  place: location24Filled,
  /** Takes an entry out of the trash. */
  recover: arrowUndo24Regular,
  /** A rounded closing quotation mark; turned half a circle it opens a quote. */
  quote: textQuote24Filled,
  /** A tag without a cover or an emoji, and the empty cover of the tag forms. */
  tag: tag24Regular,
  /** Empties a search field. */
  clear: dismiss24Regular,
  /** The second mark on the header strip of a card under a tag. */
  relationMark: heart24Filled,
  /** The tile beside a tag's count of moments. */
  tagStat: book24Filled,
  /** The tag picker's button that creates a tag. */
  addCircle: addCircle24Filled,
  /** The small mark of a required field. */
  requiredMark: circle12Filled,
  /** A user without an avatar picture. */
  person: person24Filled,
  /** The My tab: the storage line, the settings row and a row's trailing mark. */
  storage: storage24Regular,
  settings: settings24Filled,
  chevron: chevronRight24Regular,
  /** The friend rows: a phone line, an e-mail line, the user's own entry. */
  phone: call24Regular,
  email: mail24Regular,
  selfMark: star24Filled,
  addPerson: personAdd24Regular,
  /** A bottle reply: thanks (filled once given), report and block. */
  thanks: { regular: heart24Regular, filled: heart24Filled },
  report: flag24Regular,
  block: prohibited24Regular,
  /** The conversations: the message field's send button, the red mark that ends a consultation. */
  send: send24Filled,
  endChat: chatDismiss24Regular,
  /** The community tab's tiles. */
  communityTiles: {
    activity: alertBadge24Regular,
    mail: mail24Filled,
    collection: album24Filled,
    moment: drop24Regular,
    tag: tag24Filled,
    trash: archive24Regular,
  },
  /** The collection item form and page: the empty photo box, the category of an item. */
  collectionItem: {
    addPicture: imageAdd24Regular,
    category: album24Regular,
  },
  /** The activity list's cards by the kind of notification. */
  notificationTypes: {
    system: megaphone24Filled,
    mail: mail24Filled,
    consult: chatMultipleHeart24Regular,
    bottle: beaker24Regular,
  },
  /** The privacy page's rows. */
  privacyRows: {
    passcode: key24Filled,
    addUser: personAdd24Filled,
    switchUser: personSwap24Filled,
    archive: archive24Filled,
    close: delete24Filled,
  },
  /** The consult guide's cards: the history (drawn grey) and a new conversation. */
  consultGuide: { history: history24Regular, start: chatAdd24Regular },
  /** The moment composer's toolbar, and its emoji placeholder and length mark. */
  momentTools: {
    emoji: emoji24Regular,
    media: imageAdd24Regular,
    place: location24Regular,
    day: calendarLtr24Regular,
    text: textT24Regular,
  },
} as const;
