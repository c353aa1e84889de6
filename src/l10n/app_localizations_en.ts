/*
 * Supplies the English wording for the texts declared by AppLocalizations, so code typed against
 * that class can be handed English strings. A fixed text is a getter, read as a property without
 * parentheses; a text with a variable part is a method that puts its arguments into a template
 * string. No member reads a field or calls another member, so there is no shared state and no
 * required order of calls, and editing one text leaves the others as they are. The second class
 * adds nothing of its own: it reaches each text through the prototype chain, so an edit in the
 * first class shows in both.
 */
import { AppLocalizations } from './app_localizations';

/** English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  get a11y_add_collection_item(): string {
    return 'Add a photo';
  }

  get a11y_add_friend(): string {
    return 'Add a friend';
  }

  get a11y_add_photo(): string {
    return 'Add Photos or Videos';
  }

  get a11y_back(): string {
    return 'Back';
  }

  get a11y_clear(): string {
    return 'Clear';
  }

  get a11y_close(): string {
    return 'Close';
  }

  /**
   * Both numbers are printed as given, with no shift and no range check. A caller that counts from
   * zero has to add one first: (1, 12) gives "Photo 1 of 12", while (0, 12) would give "Photo 0 of
   * 12".
   */
  a11y_photo_of(index: number, total: number): string {
    return `Photo ${index} of ${total}`;
  }

  get a11y_background_color(): string {
    return 'Background colour';
  }

  get a11y_collection_photo(): string {
    return 'Photo';
  }

  get a11y_color_blue(): string {
    return 'Blue';
  }

  get a11y_color_red(): string {
    return 'Red';
  }

  get a11y_color_white(): string {
    return 'White';
  }

  get a11y_country(): string {
    return 'Country or Region';
  }

  /**
   * Has the same wording as button_delete but is a separate key, so the two can be reworded
   * independently.
   */
  get a11y_delete(): string {
    return 'Delete';
  }

  get a11y_emoji(): string {
    return 'Emoji';
  }

  get a11y_end_consult(): string {
    return 'End consultation';
  }

  get a11y_history(): string {
    return 'History';
  }

  get a11y_message(): string {
    return 'Message';
  }

  get a11y_more(): string {
    return 'More Actions';
  }

  get a11y_my_location(): string {
    return 'My Location';
  }

  get a11y_pause(): string {
    return 'Pause';
  }

  get a11y_play(): string {
    return 'Play';
  }

  get a11y_pick_photo(): string {
    return 'Pick a photo';
  }

  get a11y_recover(): string {
    return 'Recover';
  }

  get a11y_send(): string {
    return 'Send';
  }

  get a11y_share(): string {
    return 'Share';
  }

  get a11y_open_bottle(): string {
    return 'Open the bottle';
  }

  get a11y_unread(): string {
    return 'Unread notifications';
  }

  get a11y_unsaved_changes(): string {
    return 'Unsaved Changes';
  }

  get a11y_verification_code(): string {
    return 'Verification code';
  }

  /**
   * Works like a11y_photo_of for videos: the position must already count from one, so (2, 5) gives
   * "Video 2 of 5".
   */
  a11y_video_of(index: number, total: number): string {
    return `Video ${index} of ${total}`;
  }

  get a11y_voice_recorder(): string {
    return 'Voice Recorder';
  }

  get activity(): string {
    return 'Activity';
  }

  get app_desc(): string {
    return 'Every moment deserves a place in memory';
  }

  get app_ltd(): string {
    return 'Tenvale Ltd.';
  }

  get app_name(): string {
    return 'Olvana';
  }

  get app_rights(): string {
    return 'All rights reserved.';
  }

  get app_tips(): string {
    return 'Tips';
  }

  /**
   * The sentence stops after "agree to the " and keeps its trailing space, so that the name of a
   * document can follow directly. Trimming the string would run the two together. The \n puts the
   * greeting on a line of its own, provided the view that shows it honours line breaks.
   */
  get app_tips_body1(): string {
    return 'Hello, Thanks for using Olvana.\nWe take your personal information and privacy protection very seriously. According to the latest legal requirements, before using Olvana, please carefully read and agree to the ';
  }

  get app_tips_continue(): string {
    return 'Agree';
  }

  get app_tips_disagree(): string {
    return 'Decline';
  }

  /**
   * Double quotes delimit this string because "You'll" contains an apostrophe, which would end a
   * single-quoted one. Each \n is a line break and each \n\n leaves an empty line, so the text
   * forms three blocks: two lines, then two, then the closing remark is part of the last block.
   */
  get app_welcome_title(): string {
    return "Life might not always be as carefree and easy as you wish\nnor as dark and gloomy as you fear\n\nCherish every moment and embrace every encounter with an open heart\nYou'll find that each instant of life is radiant and worth treasuring in your memories...";
  }

  get audit_reject(): string {
    return 'Risk content';
  }

  get audit_reject_tips(): string {
    return 'AI review rejected, please remove the violating content.';
  }

  get audit_tips(): string {
    return 'Please note that the content will be reviewed by AI.';
  }

  get auth_busy(): string {
    return 'Authorization busy!';
  }

  get auth_change_email(): string {
    return 'Change Email';
  }

  get auth_change_phone(): string {
    return 'Change Number';
  }

  get auth_check_email(): string {
    return 'Check your email~';
  }

  get auth_check_number(): string {
    return 'Check your mobile number~';
  }

  get auth_code_resend(): string {
    return 'Resend';
  }

  /**
   * Double-quoted because of the apostrophe in "Didn't"; with single quotes it would need a
   * backslash.
   */
  get auth_code_tip(): string {
    return "Didn't receive code?";
  }

  get auth_community_guide(): string {
    return 'Community Guide';
  }

  get auth_continue_with_email(): string {
    return 'Continue With Email';
  }

  get auth_continue_with_phone(): string {
    return 'Continue With Phone';
  }

  get auth_enter_email_address(): string {
    return 'Enter email address';
  }

  get auth_enter_mobile_number(): string {
    return 'Enter mobile number';
  }

  /**
   * Each wave is a hand followed by a skin-tone modifier, which takes four UTF-16 units. Cutting
   * this string by index or by length can therefore split a symbol and show a broken one.
   */
  get auth_hi(): string {
    return '👋🏻👋🏻👋🏻 Welcome';
  }

  get auth_link_email(): string {
    return 'Link Email';
  }

  /**
   * Same wording as auth_link_phone_tip, with the email address in place of the phone number. Both
   * make the same promises about disclosure and unrequested messages, so a change to one promise
   * usually belongs in both.
   */
  get auth_link_email_tip(): string {
    return 'After linking your email address, you can login to this account using your email address, which reduces the risk of losing your account. We will not disclose any of your information, and we will not send any emails without your permission.';
  }

  get auth_link_phone(): string {
    return 'Link Number';
  }

  get auth_link_phone_tip(): string {
    return 'After linking your mobile phone number, you can login to this account using your mobile phone number, which reduces the risk of losing your account. We will not disclose any of your information, and we will not send any text messages without your permission.';
  }

  get auth_login_email(): string {
    return 'Linked Email';
  }

  get auth_login_phone(): string {
    return 'Linked Number';
  }

  get auth_logout(): string {
    return 'Log Out';
  }

  get auth_next(): string {
    return 'Next';
  }

  get auth_not_link(): string {
    return 'Not Linked';
  }

  get auth_not_link_email(): string {
    return 'Not Link Email';
  }

  get auth_not_link_phone(): string {
    return 'Not Link Number';
  }

  get auth_privacy_policy(): string {
    return 'Privacy Policy';
  }

  /**
   * An unfinished sentence that expects the names of the documents after it. Unlike app_tips_body1
   * it has no trailing space, so whoever joins the parts must add the gap.
   */
  get auth_read_terms(): string {
    return 'I have read and agree with our';
  }

  get auth_switch_account(): string {
    return 'Switch Account';
  }

  get auth_switch_private_account(): string {
    return 'Switch Private Account';
  }

  /**
   * Also a sentence opening without a trailing space; with auth_terms_service after it and a space
   * between, it reads "By continuing, you agree to Terms of Service".
   */
  get auth_terms_continue(): string {
    return 'By continuing, you agree to';
  }

  get auth_terms_service(): string {
    return 'Terms of Service';
  }

  get auth_whats_your_email(): string {
    return "What's your email?";
  }

  get auth_whats_your_mobile_number(): string {
    return "What's your mobile number?";
  }

  get auth_your_email(): string {
    return 'Your email';
  }

  get auth_your_mobile_number(): string {
    return 'Your mobile number';
  }

  get bottle(): string {
    return 'Drift bottle';
  }

  get bottle_create(): string {
    return 'Throw a bottle.';
  }

  get bottle_discard(): string {
    return 'Throw back';
  }

  get bottle_get(): string {
    return 'Pick a bottle';
  }

  get bottle_hint(): string {
    return 'Write something...';
  }

  get bottle_my(): string {
    return 'My bottles';
  }

  get bottle_nothing(): string {
    return 'Nothing.😑';
  }

  get bottle_reply(): string {
    return 'Leave a message';
  }

  get bottle_resume(): string {
    return 'Continue drift';
  }

  get bottle_warn(): string {
    return 'In order for everyone to enjoy a good communication experience, please use civilized language when speaking and respect other users. \nWe work together to create a friendly communication environment';
  }

  get button_block(): string {
    return 'Block';
  }

  get button_cancel(): string {
    return 'Cancel';
  }

  get button_confirm(): string {
    return 'Confirm';
  }

  get button_delete(): string {
    return 'Delete';
  }

  get button_edit(): string {
    return 'Edit';
  }

  /**
   * Only words the limit and does not enforce it; the check on how many images are picked has to
   * use the same number. A count of 9 gives "You can select up to 9 images".
   */
  button_max_photo(count: number): string {
    return `You can select up to ${count} images`;
  }

  /**
   * The visible word is "Done", not "Save", so searching the code for the text on screen leads
   * here rather than to a key of that name.
   */
  get button_save(): string {
    return 'Done';
  }

  get button_search(): string {
    return 'Search';
  }

  get button_set_new_photo(): string {
    return 'Set New Photo';
  }

  get button_skip(): string {
    return 'Skip';
  }

  get button_submit(): string {
    return 'Submit';
  }

  get collection_add(): string {
    return 'Choose category';
  }

  get collection_category(): string {
    return 'Category';
  }

  get collection_create(): string {
    return 'Create Category';
  }

  get collection_create_tip(): string {
    return 'A place for collecting and preserving similar items.';
  }

  get collection_name(): string {
    return 'Collection';
  }

  get collection_update(): string {
    return 'Edit Category';
  }

  get consult(): string {
    return 'Calmnook';
  }

  get consult_attempts(): string {
    return ' 1  consultation services remaining this month';
  }

  /**
   * The sentence tells the user to click Cancel, which is the literal text of button_cancel. If
   * that label is reworded, this one has to follow or it will point to a button that cannot be
   * found.
   */
  get consult_confirm(): string {
    return 'Are you sure you want to spend one consultation time to submit this consultation? Click Cancel to add more questions~';
  }

  get consult_content_less(): string {
    return 'Too little information provided!';
  }

  get consult_end(): string {
    return 'End consultation';
  }

  get consult_end_delete(): string {
    return 'End and destroy all';
  }

  get consult_history(): string {
    return 'Consultation History';
  }

  get consult_input_hint(): string {
    return 'Describe your confusion in as much detail as possible';
  }

  get consult_make(): string {
    return 'Start Consultation';
  }

  get consult_tip(): string {
    return 'We provide professional private psychological counseling services. All inquiries will be carefully responded to by professionals (non-AI) and your privacy will not be disclosed.';
  }

  get consult_tip_worn(): string {
    return 'Note: Users should ensure that they provide complete, accurate, objective and up-to-date information and data, We will reply to your email between 9:00-18:00 on working days. \nAll consultation results are for reference only and do not constitute any form of professional advice or opinion. Customers should use their own judgment and be responsible for their own decisions and actions.';
  }

  /**
   * The waiting time is left open as "a period of time", so this text stays true whatever the
   * retention period is. The concrete figure is worded by delete_recover_duration_tip.
   */
  get delete_archived_tip(): string {
    return 'After deletion, it will be temporarily moved to the recycle bin, and after a period of time, it will be permanently deleted.';
  }

  /**
   * The duration must arrive as finished text with its unit, because nothing is added here: "3
   * days" gives "It's already been 3 days since you captured this moment!", whereas a bare "3"
   * would leave the unit out.
   */
  delete_moment_duration_tip(duration: string): string {
    return `It's already been ${duration} since you captured this moment!`;
  }

  /**
   * Takes a ready-made duration with its unit as well: "7 days" gives "Delete after 7 days".
   */
  delete_recover_duration_tip(duration: string): string {
    return `Delete after ${duration}`;
  }

  get delete_recover_tip(): string {
    return 'Are you sure you want to recover?';
  }

  get delete_tip(): string {
    return 'Please operate with caution, complete deletion cannot be restored.';
  }

  get delete_tip_child(): string {
    return 'This will permanently delete all contents contained within';
  }

  /**
   * Ends with a space after the question mark, which stays in the returned value. Text appended to
   * it needs no separator, and an exact comparison must include the space.
   */
  get delete_title(): string {
    return 'Are you sure you want to delete this? ';
  }

  get dialog_discard(): string {
    return 'Discard';
  }

  get dialog_keep_editing(): string {
    return 'Keep Editing';
  }

  get discover_image_agin(): string {
    return 'Make another one';
  }

  get discover_image_permit(): string {
    return 'ID Photo Maker';
  }

  get discover_image_upscale(): string {
    return 'Photo Restorer';
  }

  get discover_image_upscale_grey(): string {
    return 'Coloring a Black and White Photo';
  }

  get discover_tag(): string {
    return 'Tags';
  }

  get discover_trash(): string {
    return 'Trash';
  }

  get friend_email(): string {
    return 'Email';
  }

  get friend_list(): string {
    return 'Friends';
  }

  get friend_phone(): string {
    return 'Phone';
  }

  get friend_remark(): string {
    return 'Remark';
  }

  get home_community(): string {
    return 'Hole';
  }

  get home_discover(): string {
    return 'Discover';
  }

  get home_page(): string {
    return 'Home';
  }

  get home_setting(): string {
    return 'Setting';
  }

  get image_crop(): string {
    return 'Cropper';
  }

  get image_crop_original(): string {
    return 'Original';
  }

  get image_original(): string {
    return 'Full image';
  }

  get image_permit(): string {
    return 'Upload a front-facing, unobstructed photo and convert it to various ID photo formats with one click';
  }

  get image_refine(): string {
    return 'Enhance the clarity of blurry portrait photos.';
  }

  /**
   * Double-quoted for the apostrophe in "Couldn't". It blames the connection, so it suits a page
   * that failed to load; request_failed is the wording that names no cause.
   */
  get load_failed(): string {
    return "Couldn't load this page. Check your connection and try again.";
  }

  get location_add(): string {
    return 'Add Place';
  }

  get location_address(): string {
    return 'Address';
  }

  get location_mark(): string {
    return 'Pick here';
  }

  get location_name(): string {
    return 'Place Name';
  }

  get location_search(): string {
    return 'Search place';
  }

  /**
   * Ends in a colon and a space so that a place name can be appended directly, for example "Tap to
   * add: " followed by "Library".
   */
  get location_use_location(): string {
    return 'Tap to add: ';
  }

  get mail_access_verify(): string {
    return 'Enable access verification';
  }

  get mail_answer(): string {
    return 'Answer';
  }

  /**
   * This sample answers the sample in mail_question_hint, which asks the reader for the writer's
   * name. Change the two together, or the example answer will no longer fit the example question.
   */
  get mail_answer_hint(): string {
    return 'eg: Emily';
  }

  /**
   * The parameters are not in the order in which the text uses them: the question appears first,
   * then the answer, then the attempts. Since answer and question are both strings, swapping them
   * still compiles. For ("Emily", 3, "Who am I?") the first line ends in "Who am I?", the second
   * shows [Emily], and the warning speaks of more than 3 wrong entries, so by this wording the
   * fourth one destroys the letter. The answer appears in plain text, so the result is meant for
   * the sender and would give the answer away to the recipient.
   */
  mail_check_answer_tip(answer: string, attempts: number, question: string): string {
    return `The recipient will see the questions you reserved: ${question}\nThe content of this letter can only be seen when the answer entered by the recipient is [${answer}]. If recipient enter more than ${attempts} times incorrectly, the content will be destroyed immediately.`;
  }

  /**
   * Expects the duration with its unit, so "7 days" ends the sentence with "at most 7 days".
   */
  mail_check_keep_tip(duration: string): string {
    return `After the message is delivered, the recipient will be kept at most ${duration}`;
  }

  get mail_limit_access(): string {
    return 'Limited access';
  }

  get mail_limit_access_title(): string {
    return 'How many days will the message be retained after it is sent?';
  }

  get mail_lock_countdown(): string {
    return 'Lock the countdown';
  }

  get mail_lock_countdown_tip(): string {
    return 'Once locked, operations such as editing and deletion will be prohibited.';
  }

  get mail_maximum_attempts(): string {
    return 'Maximum attempts';
  }

  get mail_maximum_attempts_title(): string {
    return 'How many wrong answers can the recipient get at most?';
  }

  get mail_question(): string {
    return 'Security question';
  }

  /**
   * Pairs with mail_answer_hint: the question has to be one whose answer is the short name shown
   * there.
   */
  get mail_question_hint(): string {
    return 'eg: I am your classmate in the third year of high school. This is a letter I wrote to you. To prevent others from seeing it, please enter my name.';
  }

  get mail_select_friend(): string {
    return 'Choose a friend';
  }

  get mail_send(): string {
    return 'Write to future';
  }

  get mail_sent_at(): string {
    return 'Send time';
  }

  get mail_sent_to(): string {
    return 'Send to';
  }

  get mail_to_future(): string {
    return 'To future';
  }

  /**
   * The double quote after the number is the sign for seconds, not a stray delimiter, and the
   * backticks let it stand unescaped. A value of 60 gives: Stop recording after 60". The value is
   * printed without conversion, so milliseconds must be divided by 1000 beforehand.
   */
  mic_record_alert(seconds: number): string {
    return `Stop recording after ${seconds}"`;
  }

  get mic_tap_to_speak(): string {
    return 'Tap to speak';
  }

  get mic_tap_to_stop(): string {
    return 'Tap to stop';
  }

  get mic_tap_tp_reset(): string {
    return 'Tap to reset';
  }

  get moment(): string {
    return 'Moment';
  }

  get moment_happened_select_tip(): string {
    return 'When did this happen?';
  }

  get moment_happened_select_title(): string {
    return 'Pick a time';
  }

  get moment_input_hint(): string {
    return "What's happening?";
  }

  /**
   * The name comes in as an argument rather than from app_name, so the caller decides which name
   * the user is told to look for in the settings.
   */
  permission_not_found(appName: string): string {
    return `Please allow ${appName} to access permissions in the settings.`;
  }

  get permission_request_location_not_found(): string {
    return 'Please enable location services.';
  }

  get privacy_add_account(): string {
    return 'Add Account';
  }

  /**
   * "It" refers to the passcode asked for by privacy_add_account_new, so this prompt only makes
   * sense after that one. privacy_add_account_diff covers the case where the two entries do not
   * match.
   */
  get privacy_add_account_confirm(): string {
    return 'Please enter it again';
  }

  get privacy_add_account_diff(): string {
    return 'The two entries are inconsistent, please re-enter';
  }

  get privacy_add_account_new(): string {
    return 'Please enter the passcode for the new account';
  }

  get privacy_add_private_account(): string {
    return 'Add Private Account';
  }

  /**
   * The length of 6 digits is written into the sentence. If the passcode length changes elsewhere,
   * this text does not follow by itself and has to be edited too.
   */
  get privacy_add_private_tips(): string {
    return 'A private account has its own 6-digit passcode. Enter it when switching accounts to open the private account.';
  }

  get privacy_and_security(): string {
    return 'Privacy and Security';
  }

  /**
   * "This period" is not named here, so the text needs the chosen length shown near it.
   * privacy_delete_account_tips is built the same way and differs only in what happens to the
   * account.
   */
  get privacy_archive_account_tips(): string {
    return 'If you do not come online at least once within this period, your account will be archive along with all messages and files.';
  }

  /**
   * The capitals are part of the string itself, so a view that needs normal case cannot get it
   * back by dropping a style.
   */
  get privacy_automatically_archive(): string {
    return 'AUTOMATICALLY ARCHIVE MY ACCOUNT';
  }

  get privacy_automatically_delate(): string {
    return 'AUTOMATICALLY DELETE MY ACCOUNT';
  }

  get privacy_change_current_passcode(): string {
    return 'Change current PassCode';
  }

  get privacy_change_passcode(): string {
    return 'Change Passcode';
  }

  get privacy_change_passcode_err(): string {
    return 'Error passcode, please re-enter';
  }

  get privacy_change_passcode_new(): string {
    return 'Enter your new passcode';
  }

  get privacy_change_passcode_nocode(): string {
    return 'The current account does not require a passcode.';
  }

  get privacy_change_passcode_old(): string {
    return 'Enter your current passcode';
  }

  get privacy_change_passcode_tips(): string {
    return 'Entering the correct passcode in other accounts can directly switch to the corresponding account. Entering an incorrect passcode will not cause any changes. Please keep your passcode in mind.';
  }

  get privacy_delete_account_button(): string {
    return 'Delete Account';
  }

  get privacy_delete_account_button_confirm(): string {
    return 'Are you sure you want to delete your account?';
  }

  /**
   * The seven days are fixed text, not a parameter, and appear again in
   * privacy_delete_account_button_tips. A change to the waiting time must be made in both. This
   * variant also covers the private accounts that belong to the account, while the other speaks of
   * a single private account.
   */
  get privacy_delete_account_button_main_tips(): string {
    return 'This account is not a private account and does not have a passcode. If you do not login to this account within seven days after clicking Logout, this account and all of its private accounts will be automatically logged out and all data will be deleted.';
  }

  get privacy_delete_account_button_tips(): string {
    return 'This is a private account. If you do not visit this account within seven days after clicking Logout, the account will be automatically logged out and all data will be deleted.';
  }

  get privacy_delete_account_tips(): string {
    return 'If you do not come online at least once within this period, your account will be deleted along with all messages and files.';
  }

  get privacy_if_away_for(): string {
    return 'If Away For';
  }

  /**
   * Quotes the word "Home", which is the text of home_page. Renaming that label means changing it
   * here as well. The single quotes around the string let the inner double quotes stand unescaped.
   */
  get privacy_switch_private_dialog_tips(): string {
    return 'Tips: You can also switch private accounts by long-pressing the "Home" on the homepage';
  }

  get privacy_switch_private_tips(): string {
    return 'You can use different passcode to switch to different private accounts. If you cannot find the corresponding account, you will be returned to an account that does not require a passcode.';
  }

  get processing(): string {
    return '⏳⏳⏳ Processing...';
  }

  get processing_failed(): string {
    return '❗❗❗ Processing failed';
  }

  get processing_tips(): string {
    return 'Processing, please wait';
  }

  get report(): string {
    return 'Report';
  }

  get report_send(): string {
    return 'Your report has been received';
  }

  get report_text(): string {
    return 'Does this content make you uncomfortable?';
  }

  get request_failed(): string {
    return 'Something went wrong. Please try again.';
  }

  get retry(): string {
    return 'Retry';
  }

  get save_failed(): string {
    return 'Save Failed';
  }

  get save_to_moment(): string {
    return 'Save to moment';
  }

  get setting_account(): string {
    return 'Account Security';
  }

  get setting_ask_a_question(): string {
    return 'Leave a Message';
  }

  get setting_faq(): string {
    return 'FAQ';
  }

  get setting_features(): string {
    return 'Features';
  }

  get setting_notification(): string {
    return 'Notification';
  }

  get setting_notification_storage(): string {
    return 'Storage usage notification';
  }

  get setting_privacy_security(): string {
    return 'Privacy & Security';
  }

  /**
   * Sends the user to the FAQ by the same word that setting_faq shows, so the two should keep
   * matching.
   */
  get setting_q_tips(): string {
    return 'We try to respond as quickly as possible, but it may take awhile. Please take a look at the FAQ: it has important troubleshooting tips and answers to most questions.';
  }

  get setting_storage(): string {
    return 'Storage';
  }

  get setting_storage_current_body(): string {
    return 'Total space occupied by encrypted data saved to the cloud';
  }

  get setting_storage_current_title(): string {
    return 'Data Usage';
  }

  get setting_storage_rest_body(): string {
    return 'The remaining available space capacity under the current subscription of the account';
  }

  get setting_storage_rest_title(): string {
    return 'Free Space';
  }

  get setting_storage_total_body(): string {
    return 'The total space capacity under the current subscription of the account';
  }

  get setting_storage_total_title(): string {
    return 'Total Space';
  }

  get settings(): string {
    return 'Setting';
  }

  get settings_about(): string {
    return 'About Us';
  }

  /**
   * Keeps a space after the colon so that the version can be appended as it is.
   */
  get settings_about_version(): string {
    return 'Version: ';
  }

  get share(): string {
    return 'Share';
  }

  get share_others(): string {
    return 'Share to others';
  }

  get share_photo(): string {
    return 'Save to album';
  }

  get show_new_photo(): string {
    return 'New';
  }

  get show_original_photo(): string {
    return 'Original';
  }

  get tag_create(): string {
    return 'New Tag';
  }

  get tag_intro(): string {
    return 'Intro';
  }

  /**
   * Returns the word alone, in the plural. The number and the space before it must come from the
   * caller, as in "12 moments".
   */
  get tag_moment_count(): string {
    return 'moments';
  }

  get tag_name(): string {
    return 'Name';
  }

  get thank(): string {
    return 'Thanks';
  }

  get thank_send(): string {
    return 'The other party has received your thanks';
  }

  get time_mailbox(): string {
    return 'Time mailbox';
  }

  /**
   * The suffixes come in singular and plural pairs without a number or a leading space, and the
   * choice between them is left to the caller. An age of 1 takes this form, giving "1 day ago"; an
   * age of 3 takes time_suffix_days, giving "3 days ago".
   */
  get time_suffix_day(): string {
    return 'day ago';
  }

  get time_suffix_days(): string {
    return 'days ago';
  }

  get time_suffix_hour(): string {
    return 'hour ago';
  }

  get time_suffix_hours(): string {
    return 'hours ago';
  }

  get time_suffix_minute(): string {
    return 'minute ago';
  }

  get time_suffix_minutes(): string {
    return 'minutes ago';
  }

  get time_suffix_second(): string {
    return 'second ago';
  }

  get time_suffix_seconds(): string {
    return 'seconds ago';
  }

  /**
   * The unit words leave out "ago", so they suit lengths of time rather than ages: 3 with
   * time_unit_days makes "3 days", which is the kind of text delete_recover_duration_tip expects.
   * They also reach up to months and years, while the suffixes stop at days.
   */
  get time_unit_day(): string {
    return 'day';
  }

  get time_unit_days(): string {
    return 'days';
  }

  get time_unit_hour(): string {
    return 'hour';
  }

  get time_unit_hours(): string {
    return 'hours';
  }

  get time_unit_minute(): string {
    return 'minute';
  }

  get time_unit_minutes(): string {
    return 'minutes';
  }

  get time_unit_month(): string {
    return 'month';
  }

  get time_unit_months(): string {
    return 'months';
  }

  get time_unit_year(): string {
    return 'year';
  }

  get time_unit_years(): string {
    return 'years';
  }

  /**
   * A complete phrase in lower case: it takes no number, unlike the time suffixes, and the caller
   * must capitalise it if it opens a sentence.
   */
  get time_yesterday(): string {
    return 'yesterday';
  }

  get toast_loading(): string {
    return 'Loading...';
  }

  get toast_uploading(): string {
    return 'Encrypting...';
  }

  get user_bio(): string {
    return 'Bio';
  }

  get user_female(): string {
    return 'Female';
  }

  get user_male(): string {
    return 'Male';
  }

  get user_nickname(): string {
    return 'Nickname';
  }

  get congratulations(): string {
    return '🎉🎉🎉 Complete!';
  }

  get contact_us(): string {
    return 'Contact us';
  }

  get created_at(): string {
    return 'Created in';
  }

  get default_nickname(): string {
    return 'Default Nickname';
  }

  get docs_view(): string {
    return '查看';
  }

  get feedback_no_items_found(): string {
    return 'Do you have any questions or suggestions? We value each and every one of your messages.';
  }

  get field_required_tip(): string {
    return 'Required fields cannot be empty';
  }

  get history(): string {
    return 'History';
  }

  /**
   * The number is printed as it stands, without rounding: 2 gives "2-inch" and 1.5 gives
   * "1.5-inch". The unit stays singular for each value because the phrase is used as an adjective
   * before a noun.
   */
  inch(n: number): string {
    return `${n}-inch`;
  }

  get input_placeholder(): string {
    return 'Say something...';
  }

  get input_placeholder_nickname(): string {
    return 'Nickname...';
  }

  get intro(): string {
    return 'Intro';
  }

  get large(): string {
    return 'Large';
  }

  get link_text(): string {
    return 'Click for details >>>';
  }

  get name(): string {
    return 'Name';
  }

  get no_items_found(): string {
    return 'No Items Found...';
  }

  get no_more_items(): string {
    return 'No More Items...';
  }

  get small(): string {
    return 'Small';
  }

  get timeline_detail_privacy_tip(): string {
    return 'Protecting your privacy';
  }

  get total(): string {
    return 'Total';
  }

  /**
   * Only the plural word, with neither number nor space, so a caller writes the count in front of
   * it, as in "3 times".
   */
  get unit_times(): string {
    return 'times';
  }
}

/** English (United States): the same texts as English, key for key. */
export class AppLocalizationsEnUs extends AppLocalizationsEn {}
