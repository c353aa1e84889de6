/**
 * The app's text catalogue: one getter per text key and one method per text with arguments.
 * Every language implements all members, so a missing text is a type error rather than a blank label.
 * Texts with arguments are fixed concatenations (no plural or select rules): where English needs
 * singular and plural forms there are two keys and the caller picks one.
 */
export abstract class AppLocalizations {
  /** The add button of the collections pages, read out: adds a photo item */
  abstract get a11y_add_collection_item(): string;
  /** The add button of the friends page and the friend picker */
  abstract get a11y_add_friend(): string;
  /** Read out for the composer's tool that adds photos and videos. */
  abstract get a11y_add_photo(): string;
  /** Read out for the back button of a page. */
  abstract get a11y_back(): string;
  /** Read out for a search field's button that empties it. */
  abstract get a11y_clear(): string;
  /** Name of the button that closes a full-screen viewer or page. */
  abstract get a11y_close(): string;
  /** Accessible name of a photo tile that opens the viewer: its place among the photos shown. */
  abstract a11y_photo_of(index: number, total: number): string;
  /** Name of a background colour swatch; the colour follows */
  abstract get a11y_background_color(): string;
  /** A photo of a collection's grid without a note, read out */
  abstract get a11y_collection_photo(): string;
  /** A background colour */
  abstract get a11y_color_blue(): string;
  /** A background colour */
  abstract get a11y_color_red(): string;
  /** A background colour */
  abstract get a11y_color_white(): string;
  /** Read out for the country picker's sheet. */
  abstract get a11y_country(): string;
  /** Name of the delete button */
  abstract get a11y_delete(): string;
  /** Read out for the emoji button and the emoji sheet. */
  abstract get a11y_emoji(): string;
  /** The red button that ends a consultation. */
  abstract get a11y_end_consult(): string;
  /** Name of the button that opens the task history */
  abstract get a11y_history(): string;
  /** The message field of a conversation. */
  abstract get a11y_message(): string;
  /** Read out for a sheet of further actions on an entry. */
  abstract get a11y_more(): string;
  /** Read out for the place picker's button that returns the map to the device position. */
  abstract get a11y_my_location(): string;
  /** Name of the video player's button while the video plays. */
  abstract get a11y_pause(): string;
  /** Name of the video player's button while the video is paused. */
  abstract get a11y_play(): string;
  /** Name of the picture area that picks a photo */
  abstract get a11y_pick_photo(): string;
  /** Name of the button that takes an entry out of the trash */
  abstract get a11y_recover(): string;
  /** The send button of a conversation's message field. */
  abstract get a11y_send(): string;
  /** Name of the share button */
  abstract get a11y_share(): string;
  /** The found bottle of the pick-up, which opens it when tapped */
  abstract get a11y_open_bottle(): string;
  /** The red dot of unread notifications, as a screen reader names it */
  abstract get a11y_unread(): string;
  /** Read out for the sheet that asks whether to discard what was written. */
  abstract get a11y_unsaved_changes(): string;
  /** Accessible name of the six-cell code field. */
  abstract get a11y_verification_code(): string;
  /** Accessible name of a video tile that opens the player: its place among the videos shown. */
  abstract a11y_video_of(index: number, total: number): string;
  /** Read out for the voice recorder's sheet. */
  abstract get a11y_voice_recorder(): string;
  /** Title of the activity list of notifications and its community entry. */
  abstract get activity(): string;
  /** The app's one-line tagline, shown under its name. */
  abstract get app_desc(): string;
  /** The maker's company name on the about page. */
  abstract get app_ltd(): string;
  /** The product's name, the same in every language. */
  abstract get app_name(): string;
  /** The rights-reserved phrase on the about page. */
  abstract get app_rights(): string;
  /** Title of the consent sheet. */
  abstract get app_tips(): string;
  /** Consent sheet body; the links to the terms follow it directly. */
  abstract get app_tips_body1(): string;
  /** Consent sheet's agree button. */
  abstract get app_tips_continue(): string;
  /** Consent sheet's decline line. */
  abstract get app_tips_disagree(): string;
  /** First-launch introduction poem, typed out line by line. */
  abstract get app_welcome_title(): string;
  /** Label of content that failed the AI review. */
  abstract get audit_reject(): string;
  /** Explanation under a rejected entry. */
  abstract get audit_reject_tips(): string;
  /** Notice that written content is reviewed by AI. */
  abstract get audit_tips(): string;
  /** Shown when verification codes were requested too often. */
  abstract get auth_busy(): string;
  /** Title and button for replacing the linked e-mail. */
  abstract get auth_change_email(): string;
  /** Title and button for replacing the linked phone number. */
  abstract get auth_change_phone(): string;
  /** Hint to look for the code in the inbox. */
  abstract get auth_check_email(): string;
  /** Hint to look for the code in text messages. */
  abstract get auth_check_number(): string;
  /** Button that requests a new code. */
  abstract get auth_code_resend(): string;
  /** Lead-in before the resend hint. */
  abstract get auth_code_tip(): string;
  /** Link to the community guide page. */
  abstract get auth_community_guide(): string;
  /** Welcome page button: log in by e-mail. */
  abstract get auth_continue_with_email(): string;
  /** Welcome page button: log in by phone number. */
  abstract get auth_continue_with_phone(): string;
  /** Hint of the e-mail field. */
  abstract get auth_enter_email_address(): string;
  /** Hint of the phone-number field. */
  abstract get auth_enter_mobile_number(): string;
  /** Title of the code page when logging in. */
  abstract get auth_hi(): string;
  /** Button that links an e-mail to the account. */
  abstract get auth_link_email(): string;
  /** Why linking an e-mail helps, on the linking page. */
  abstract get auth_link_email_tip(): string;
  /** Button that links a phone number to the account. */
  abstract get auth_link_phone(): string;
  /** Why linking a phone number helps, on the linking page. */
  abstract get auth_link_phone_tip(): string;
  /** Account security row of the linked e-mail. */
  abstract get auth_login_email(): string;
  /** Account security row of the linked phone number. */
  abstract get auth_login_phone(): string;
  /** Log-out button of the settings. */
  abstract get auth_logout(): string;
  /** Button that goes on to the code page. */
  abstract get auth_next(): string;
  /** Value of an account security row with nothing linked. */
  abstract get auth_not_link(): string;
  /** Linking page title while no e-mail is linked. */
  abstract get auth_not_link_email(): string;
  /** Linking page title while no phone number is linked. */
  abstract get auth_not_link_phone(): string;
  /** Link to the privacy policy page. */
  abstract get auth_privacy_policy(): string;
  /** Lead-in of the agreement check mark; the links follow. */
  abstract get auth_read_terms(): string;
  /** Row and sheet title for switching users. */
  abstract get auth_switch_account(): string;
  /** Privacy page header of the switching section. */
  abstract get auth_switch_private_account(): string;
  /** Lead-in saying that continuing accepts the linked terms. */
  abstract get auth_terms_continue(): string;
  /** Link to the terms of service page. */
  abstract get auth_terms_service(): string;
  /** Heading of the e-mail login page. */
  abstract get auth_whats_your_email(): string;
  /** Heading of the phone login page. */
  abstract get auth_whats_your_mobile_number(): string;
  /** Grey line above the e-mail the code went to. */
  abstract get auth_your_email(): string;
  /** Grey line above the number the code went to. */
  abstract get auth_your_mobile_number(): string;
  /** Name of the drift bottle feature and its screens' title. */
  abstract get bottle(): string;
  /** Button that writes and throws a new bottle. */
  abstract get bottle_create(): string;
  /** Button that throws a picked-up bottle back. */
  abstract get bottle_discard(): string;
  /** Button that picks up a stranger's bottle. */
  abstract get bottle_get(): string;
  /** Placeholder of a bottle's or reply's text field. */
  abstract get bottle_hint(): string;
  /** Entry and title of the user's own bottles. */
  abstract get bottle_my(): string;
  /** Shown when no bottle could be picked up. */
  abstract get bottle_nothing(): string;
  /** Button that starts and sends a reply to a bottle. */
  abstract get bottle_reply(): string;
  /** Button that lets the writer's bottle drift again. */
  abstract get bottle_resume(): string;
  /** Civility notice under the bottle editor. */
  abstract get bottle_warn(): string;
  /** Button that blocks the other party of a bottle. */
  abstract get button_block(): string;
  /** Generic cancel button. */
  abstract get button_cancel(): string;
  /** Confirm button of the confirmation sheet and the alert dialog. */
  abstract get button_confirm(): string;
  /** Generic delete button. */
  abstract get button_delete(): string;
  /** Generic edit button. */
  abstract get button_edit(): string;
  /** Toast when more photos are picked than allowed. */
  abstract button_max_photo(count: number): string;
  /** Save button of forms, which reads Done. */
  abstract get button_save(): string;
  /** Generic search hint and button. */
  abstract get button_search(): string;
  /** Button that picks a new avatar. */
  abstract get button_set_new_photo(): string;
  /** Button that skips the introduction. */
  abstract get button_skip(): string;
  /** Generic submit button. */
  abstract get button_submit(): string;
  /** Title of the category picker. */
  abstract get collection_add(): string;
  /** Label of the category row of an item. */
  abstract get collection_category(): string;
  /** Title of the form creating a category. */
  abstract get collection_create(): string;
  /** Explanation at the top of the category form. */
  abstract get collection_create_tip(): string;
  /** Title of the collection feature. */
  abstract get collection_name(): string;
  /** Title of the form editing a category. */
  abstract get collection_update(): string;
  /** Brand name of the counselling feature, the same in every language. */
  abstract get consult(): string;
  /** Fixed line about the consultations left this month. */
  abstract get consult_attempts(): string;
  /** Question before a consultation is submitted. */
  abstract get consult_confirm(): string;
  /** Toast when the consultation text is too short. */
  abstract get consult_content_less(): string;
  /** Sheet row that ends the conversation. */
  abstract get consult_end(): string;
  /** Red sheet row that ends and deletes the conversation. */
  abstract get consult_end_delete(): string;
  /** Title and entry of the past consultations. */
  abstract get consult_history(): string;
  /** Hint of the consultation text field. */
  abstract get consult_input_hint(): string;
  /** Button and title for starting a consultation. */
  abstract get consult_make(): string;
  /** Description of the counselling service on its start page. */
  abstract get consult_tip(): string;
  /** Disclaimer under the consultation form. */
  abstract get consult_tip_worn(): string;
  /** Explains that a deleted entry goes to the trash first. */
  abstract get delete_archived_tip(): string;
  /** Delete sheet tip saying how long ago the entry was made. */
  abstract delete_moment_duration_tip(duration: string): string;
  /** Trash row subtitle: the time left before final deletion. */
  abstract delete_recover_duration_tip(duration: string): string;
  /** Question before an entry is restored from the trash. */
  abstract get delete_recover_tip(): string;
  /** Default warning of the delete sheet. */
  abstract get delete_tip(): string;
  /** Warning that deleting a category deletes its contents. */
  abstract get delete_tip_child(): string;
  /** Default title of the delete sheet. */
  abstract get delete_title(): string;
  /** Discard-sheet button that drops the unsaved changes. */
  abstract get dialog_discard(): string;
  /** Discard-sheet button that only closes the sheet. */
  abstract get dialog_keep_editing(): string;
  /** Button that starts another image task. */
  abstract get discover_image_agin(): string;
  /** Name of the ID photo task. */
  abstract get discover_image_permit(): string;
  /** Name of the photo restoring task. */
  abstract get discover_image_upscale(): string;
  /** Name of the colourising task. */
  abstract get discover_image_upscale_grey(): string;
  /** Title of the tags entry. */
  abstract get discover_tag(): string;
  /** Title of the trash entry and page. */
  abstract get discover_trash(): string;
  /** Label of a friend's e-mail. */
  abstract get friend_email(): string;
  /** Title of the friends list. */
  abstract get friend_list(): string;
  /** Label of a friend's phone number. */
  abstract get friend_phone(): string;
  /** Label of a note about a friend or an item. */
  abstract get friend_remark(): string;
  /** Tab label of the community ("tree hole") tab. */
  abstract get home_community(): string;
  /** Tab label of the discover tab. */
  abstract get home_discover(): string;
  /** Tab label of the timeline tab. */
  abstract get home_page(): string;
  /** Tab label of the "me" tab. */
  abstract get home_setting(): string;
  /** Title of the image cropper. */
  abstract get image_crop(): string;
  /** The cropper's aspect preset that keeps the picture's own proportions. */
  abstract get image_crop_original(): string;
  /** Media picker button that sends the image uncompressed. */
  abstract get image_original(): string;
  /** Description of the ID photo task. */
  abstract get image_permit(): string;
  /** Description of the photo restoring task. */
  abstract get image_refine(): string;
  /** A page's state when its content could not be loaded. */
  abstract get load_failed(): string;
  /** Title and button for adding a place. */
  abstract get location_add(): string;
  /** Label of a place's address. */
  abstract get location_address(): string;
  /** Map button that picks the marked point. */
  abstract get location_mark(): string;
  /** Label of a place's name. */
  abstract get location_name(): string;
  /** Hint of the place search field. */
  abstract get location_search(): string;
  /** Bubble offering the suggested place; its name follows. */
  abstract get location_use_location(): string;
  /** Switch that guards a letter with a question. */
  abstract get mail_access_verify(): string;
  /** Label of the answer to a letter's question. */
  abstract get mail_answer(): string;
  /** Hint of the answer field, with a sample name. */
  abstract get mail_answer_hint(): string;
  /** What the recipient must answer to open a guarded letter. */
  abstract mail_check_answer_tip(answer: string, attempts: number, question: string): string;
  /** How long a delivered letter stays readable. */
  abstract mail_check_keep_tip(duration: string): string;
  /** Tile of how long a delivered letter stays readable. */
  abstract get mail_limit_access(): string;
  /** Subtitle of the reading-period choice. */
  abstract get mail_limit_access_title(): string;
  /** Button that locks a letter's countdown. */
  abstract get mail_lock_countdown(): string;
  /** What locking a letter means. */
  abstract get mail_lock_countdown_tip(): string;
  /** Tile of how many wrong answers are allowed. */
  abstract get mail_maximum_attempts(): string;
  /** Subtitle of the attempts choice. */
  abstract get mail_maximum_attempts_title(): string;
  /** Label of a letter's security question. */
  abstract get mail_question(): string;
  /** Hint of the security question field, with an example. */
  abstract get mail_question_hint(): string;
  /** Title of the friend picker for a letter. */
  abstract get mail_select_friend(): string;
  /** Badge of a letter on its way. */
  abstract get mail_send(): string;
  /** Tile of a letter's delivery time. */
  abstract get mail_sent_at(): string;
  /** Tile of a letter's recipient. */
  abstract get mail_sent_to(): string;
  /** Label of a letter on the timeline. */
  abstract get mail_to_future(): string;
  /** Recorder countdown before the time limit; a double quote is the seconds sign. */
  abstract mic_record_alert(seconds: number): string;
  /** Recorder hint before recording. */
  abstract get mic_tap_to_speak(): string;
  /** Recorder hint while recording. */
  abstract get mic_tap_to_stop(): string;
  /** Recorder hint after a recording exists. */
  abstract get mic_tap_tp_reset(): string;
  /** Title of a moment's screens. */
  abstract get moment(): string;
  /** Question of the moment's date picker. */
  abstract get moment_happened_select_tip(): string;
  /** Title of the date picker. */
  abstract get moment_happened_select_title(): string;
  /** Hint of a moment's text field. */
  abstract get moment_input_hint(): string;
  /** Toast when a permission was refused for good; callers pass app_name. */
  abstract permission_not_found(appName: string): string;
  /** Toast when location services are off. */
  abstract get permission_request_location_not_found(): string;
  /** Row and sheet title for adding a private user. */
  abstract get privacy_add_account(): string;
  /** Passcode sheet tip asking for the entry again. */
  abstract get privacy_add_account_confirm(): string;
  /** Passcode sheet tip when the two entries differ. */
  abstract get privacy_add_account_diff(): string;
  /** Passcode sheet tip for a new private user. */
  abstract get privacy_add_account_new(): string;
  /** Privacy page header of the adding section. */
  abstract get privacy_add_private_account(): string;
  /** Explanation under the add-account row. */
  abstract get privacy_add_private_tips(): string;
  /** Title of the privacy page. */
  abstract get privacy_and_security(): string;
  /** Explanation under the automatic archiving row. */
  abstract get privacy_archive_account_tips(): string;
  /** Privacy page header of the archiving section. */
  abstract get privacy_automatically_archive(): string;
  /** Privacy page header of the deletion section. */
  abstract get privacy_automatically_delate(): string;
  /** Privacy page header of the passcode section. */
  abstract get privacy_change_current_passcode(): string;
  /** Row and sheet title for changing the passcode. */
  abstract get privacy_change_passcode(): string;
  /** Passcode sheet tip after a wrong current passcode. */
  abstract get privacy_change_passcode_err(): string;
  /** Passcode sheet tip asking for the new passcode. */
  abstract get privacy_change_passcode_new(): string;
  /** Header and toast for a user without a passcode. */
  abstract get privacy_change_passcode_nocode(): string;
  /** Passcode sheet tip asking for the current passcode. */
  abstract get privacy_change_passcode_old(): string;
  /** Explanation under the change-passcode row. */
  abstract get privacy_change_passcode_tips(): string;
  /** Button that deletes the account. */
  abstract get privacy_delete_account_button(): string;
  /** Title of the account deletion sheet. */
  abstract get privacy_delete_account_button_confirm(): string;
  /** What deleting means for the main user (no passcode). */
  abstract get privacy_delete_account_button_main_tips(): string;
  /** What deleting means for a private user. */
  abstract get privacy_delete_account_button_tips(): string;
  /** Explanation under the automatic deletion row. */
  abstract get privacy_delete_account_tips(): string;
  /** Row title of the inactivity period. */
  abstract get privacy_if_away_for(): string;
  /** Switch sheet tip about the long press on the home tab. */
  abstract get privacy_switch_private_dialog_tips(): string;
  /** Explanation under the switch-account row. */
  abstract get privacy_switch_private_tips(): string;
  /** Title and button while an image task runs. */
  abstract get processing(): string;
  /** Title of a failed image task. */
  abstract get processing_failed(): string;
  /** Line under a running image task. */
  abstract get processing_tips(): string;
  /** Button that reports a bottle. */
  abstract get report(): string;
  /** Toast after a report. */
  abstract get report_send(): string;
  /** Question of the report dialog. */
  abstract get report_text(): string;
  /** Toast of a request that failed without a message of the server's own. */
  abstract get request_failed(): string;
  /** Button that tries a failed load again. */
  abstract get retry(): string;
  /** Toast when saving to the album failed. */
  abstract get save_failed(): string;
  /** Action that saves an image task result as a moment. */
  abstract get save_to_moment(): string;
  /** Settings row and title of account security. */
  abstract get setting_account(): string;
  /** Settings row that leads to the support chat. */
  abstract get setting_ask_a_question(): string;
  /** Settings row and title of the FAQ page. */
  abstract get setting_faq(): string;
  /** Settings row and title of the features page. */
  abstract get setting_features(): string;
  /** Settings row and title of the notification settings. */
  abstract get setting_notification(): string;
  /** Switch for storage usage notifications. */
  abstract get setting_notification_storage(): string;
  /** Settings row of the privacy page. */
  abstract get setting_privacy_security(): string;
  /** Alert text pointing to the FAQ before leaving a message. */
  abstract get setting_q_tips(): string;
  /** Settings row and title of the storage page. */
  abstract get setting_storage(): string;
  /** Explanation of the used space. */
  abstract get setting_storage_current_body(): string;
  /** Title of the used space. */
  abstract get setting_storage_current_title(): string;
  /** Explanation of the free space. */
  abstract get setting_storage_rest_body(): string;
  /** Title of the free space. */
  abstract get setting_storage_rest_title(): string;
  /** Explanation of the total space. */
  abstract get setting_storage_total_body(): string;
  /** Title of the total space. */
  abstract get setting_storage_total_title(): string;
  /** Entry and title of the settings hub. */
  abstract get settings(): string;
  /** Settings row and title of the about page. */
  abstract get settings_about(): string;
  /** Lead-in of the version line; the version follows. */
  abstract get settings_about_version(): string;
  /** Action that opens the share page. */
  abstract get share(): string;
  /** Share action that opens the system share sheet. */
  abstract get share_others(): string;
  /** Action that saves an image to the album. */
  abstract get share_photo(): string;
  /** Toggle that shows the task's result image. */
  abstract get show_new_photo(): string;
  /** Toggle that shows the original image. */
  abstract get show_original_photo(): string;
  /** The tag picker's button that opens the form of a new tag. */
  abstract get tag_create(): string;
  /** Label of a tag's introduction field. */
  abstract get tag_intro(): string;
  /** Follows the number of moments carrying a tag. */
  abstract get tag_moment_count(): string;
  /** Label of a tag's name field. */
  abstract get tag_name(): string;
  /** Button that thanks for a bottle reply. */
  abstract get thank(): string;
  /** Toast after thanking. */
  abstract get thank_send(): string;
  /** Title of the mail feature. */
  abstract get time_mailbox(): string;
  /** Follows the number 1 in a relative time. */
  abstract get time_suffix_day(): string;
  /** Follows a number of days in a relative time. */
  abstract get time_suffix_days(): string;
  /** Follows the number 1 in a relative time. */
  abstract get time_suffix_hour(): string;
  /** Follows a number of hours in a relative time. */
  abstract get time_suffix_hours(): string;
  /** Follows the number 1 in a relative time. */
  abstract get time_suffix_minute(): string;
  /** Follows a number of minutes in a relative time. */
  abstract get time_suffix_minutes(): string;
  /** Follows the number 1 in a relative time. */
  abstract get time_suffix_second(): string;
  /** Follows a number of seconds in a relative time. */
  abstract get time_suffix_seconds(): string;
  /** Unit of a duration of one day. */
  abstract get time_unit_day(): string;
  /** Unit of a duration of several days. */
  abstract get time_unit_days(): string;
  /** Unit of a duration of one hour. */
  abstract get time_unit_hour(): string;
  /** Unit of a duration of several hours. */
  abstract get time_unit_hours(): string;
  /** Unit of a duration of one minute. */
  abstract get time_unit_minute(): string;
  /** Unit of a duration of several minutes. */
  abstract get time_unit_minutes(): string;
  /** Unit of a duration of one month. */
  abstract get time_unit_month(): string;
  /** Unit of a duration of several months. */
  abstract get time_unit_months(): string;
  /** Unit of a duration of one year. */
  abstract get time_unit_year(): string;
  /** Unit of a duration of several years. */
  abstract get time_unit_years(): string;
  /** Relative time of the day before. */
  abstract get time_yesterday(): string;
  /** Plain loading overlay. */
  abstract get toast_loading(): string;
  /** Upload overlay, which reads Encrypting. */
  abstract get toast_uploading(): string;
  /** Label of the profile's personal signature. */
  abstract get user_bio(): string;
  /** Gender choice female. */
  abstract get user_female(): string;
  /** Gender choice male. */
  abstract get user_male(): string;
  /** Label of the nickname field. */
  abstract get user_nickname(): string;
  /** Success overlay after a task finished. */
  abstract get congratulations(): string;
  /** Settings row of the contact page. */
  abstract get contact_us(): string;
  /** Caption under a collection's creation year. */
  abstract get created_at(): string;
  /** Shown before the user id when the nickname is empty. */
  abstract get default_nickname(): string;
  /** Button of a document row: the same text in every language. */
  abstract get docs_view(): string;
  /** Empty state of the support chat and lists. */
  abstract get feedback_no_items_found(): string;
  /** Toast when a required field is empty. */
  abstract get field_required_tip(): string;
  /** Title of the image task history. */
  abstract get history(): string;
  /** A photo size in inches. */
  abstract inch(n: number): string;
  /** Generic placeholder of a free text field. */
  abstract get input_placeholder(): string;
  /** Placeholder of the nickname field. */
  abstract get input_placeholder_nickname(): string;
  /** Label of an introduction field. */
  abstract get intro(): string;
  /** Prefix of the large photo size variant. */
  abstract get large(): string;
  /** Link line of a notification with an address. */
  abstract get link_text(): string;
  /** Label of a name field. */
  abstract get name(): string;
  /** Footer of an empty list. */
  abstract get no_items_found(): string;
  /** Footer at the end of a list. */
  abstract get no_more_items(): string;
  /** Prefix of the small photo size variant. */
  abstract get small(): string;
  /** Caption of the privacy cover on a detail page. */
  abstract get timeline_detail_privacy_tip(): string;
  /** Caption under a collection's item count. */
  abstract get total(): string;
  /** Follows a number of times. */
  abstract get unit_times(): string;
}

/** Keys of the plain texts (getters). */
export type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** Keys of the texts that take arguments (methods). */
export type TextFunctionKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends (...args: never[]) => string ? K : never;
}[keyof AppLocalizations];

/** Every plain text key, for code that walks the whole catalogue (tests, tooling). */
export const textKeys = [
  'a11y_add_collection_item',
  'a11y_add_friend',
  'a11y_add_photo',
  'a11y_back',
  'a11y_background_color',
  'a11y_clear',
  'a11y_close',
  'a11y_collection_photo',
  'a11y_color_blue',
  'a11y_color_red',
  'a11y_color_white',
  'a11y_country',
  'a11y_delete',
  'a11y_emoji',
  'a11y_end_consult',
  'a11y_history',
  'a11y_message',
  'a11y_more',
  'a11y_my_location',
  'a11y_open_bottle',
  'a11y_pause',
  'a11y_pick_photo',
  'a11y_play',
  'a11y_recover',
  'a11y_send',
  'a11y_share',
  'a11y_unread',
  'a11y_unsaved_changes',
  'a11y_verification_code',
  'a11y_voice_recorder',
  'activity',
  'app_desc',
  'app_ltd',
  'app_name',
  'app_rights',
  'app_tips',
  'app_tips_body1',
  'app_tips_continue',
  'app_tips_disagree',
  'app_welcome_title',
  'audit_reject',
  'audit_reject_tips',
  'audit_tips',
  'auth_busy',
  'auth_change_email',
  'auth_change_phone',
  'auth_check_email',
  'auth_check_number',
  'auth_code_resend',
  'auth_code_tip',
  'auth_community_guide',
  'auth_continue_with_email',
  'auth_continue_with_phone',
  'auth_enter_email_address',
  'auth_enter_mobile_number',
  'auth_hi',
  'auth_link_email',
  'auth_link_email_tip',
  'auth_link_phone',
  'auth_link_phone_tip',
  'auth_login_email',
  'auth_login_phone',
  'auth_logout',
  'auth_next',
  'auth_not_link',
  'auth_not_link_email',
  'auth_not_link_phone',
  'auth_privacy_policy',
  'auth_read_terms',
  'auth_switch_account',
  'auth_switch_private_account',
  'auth_terms_continue',
  'auth_terms_service',
  'auth_whats_your_email',
  'auth_whats_your_mobile_number',
  'auth_your_email',
  'auth_your_mobile_number',
  'bottle',
  'bottle_create',
  'bottle_discard',
  'bottle_get',
  'bottle_hint',
  'bottle_my',
  'bottle_nothing',
  'bottle_reply',
  'bottle_resume',
  'bottle_warn',
  'button_block',
  'button_cancel',
  'button_confirm',
  'button_delete',
  'button_edit',
  'button_save',
  'button_search',
  'button_set_new_photo',
  'button_skip',
  'button_submit',
  'collection_add',
  'collection_category',
  'collection_create',
  'collection_create_tip',
  'collection_name',
  'collection_update',
  'congratulations',
  'consult',
  'consult_attempts',
  'consult_confirm',
  'consult_content_less',
  'consult_end',
  'consult_end_delete',
  'consult_history',
  'consult_input_hint',
  'consult_make',
  'consult_tip',
  'consult_tip_worn',
  'contact_us',
  'created_at',
  'default_nickname',
  'delete_archived_tip',
  'delete_recover_tip',
  'delete_tip',
  'delete_tip_child',
  'delete_title',
  'dialog_discard',
  'dialog_keep_editing',
  'discover_image_agin',
  'discover_image_permit',
  'discover_image_upscale',
  'discover_image_upscale_grey',
  'discover_tag',
  'discover_trash',
  'docs_view',
  'feedback_no_items_found',
  'field_required_tip',
  'friend_email',
  'friend_list',
  'friend_phone',
  'friend_remark',
  'history',
  'home_community',
  'home_discover',
  'home_page',
  'home_setting',
  'image_crop',
  'image_crop_original',
  'image_original',
  'image_permit',
  'image_refine',
  'input_placeholder',
  'input_placeholder_nickname',
  'intro',
  'large',
  'link_text',
  'load_failed',
  'location_add',
  'location_address',
  'location_mark',
  'location_name',
  'location_search',
  'location_use_location',
  'mail_access_verify',
  'mail_answer',
  'mail_answer_hint',
  'mail_limit_access',
  'mail_limit_access_title',
  'mail_lock_countdown',
  'mail_lock_countdown_tip',
  'mail_maximum_attempts',
  'mail_maximum_attempts_title',
  'mail_question',
  'mail_question_hint',
  'mail_select_friend',
  'mail_send',
  'mail_sent_at',
  'mail_sent_to',
  'mail_to_future',
  'mic_tap_to_speak',
  'mic_tap_to_stop',
  'mic_tap_tp_reset',
  'moment',
  'moment_happened_select_tip',
  'moment_happened_select_title',
  'moment_input_hint',
  'name',
  'no_items_found',
  'no_more_items',
  'permission_request_location_not_found',
  'privacy_add_account',
  'privacy_add_account_confirm',
  'privacy_add_account_diff',
  'privacy_add_account_new',
  'privacy_add_private_account',
  'privacy_add_private_tips',
  'privacy_and_security',
  'privacy_archive_account_tips',
  'privacy_automatically_archive',
  'privacy_automatically_delate',
  'privacy_change_current_passcode',
  'privacy_change_passcode',
  'privacy_change_passcode_err',
  'privacy_change_passcode_new',
  'privacy_change_passcode_nocode',
  'privacy_change_passcode_old',
  'privacy_change_passcode_tips',
  'privacy_delete_account_button',
  'privacy_delete_account_button_confirm',
  'privacy_delete_account_button_main_tips',
  'privacy_delete_account_button_tips',
  'privacy_delete_account_tips',
  'privacy_if_away_for',
  'privacy_switch_private_dialog_tips',
  'privacy_switch_private_tips',
  'processing',
  'processing_failed',
  'processing_tips',
  'report',
  'report_send',
  'report_text',
  'request_failed',
  'retry',
  'save_failed',
  'save_to_moment',
  'setting_account',
  'setting_ask_a_question',
  'setting_faq',
  'setting_features',
  'setting_notification',
  'setting_notification_storage',
  'setting_privacy_security',
  'setting_q_tips',
  'setting_storage',
  'setting_storage_current_body',
  'setting_storage_current_title',
  'setting_storage_rest_body',
  'setting_storage_rest_title',
  'setting_storage_total_body',
  'setting_storage_total_title',
  'settings',
  'settings_about',
  'settings_about_version',
  'share',
  'share_others',
  'share_photo',
  'show_new_photo',
  'show_original_photo',
  'small',
  'tag_create',
  'tag_intro',
  'tag_moment_count',
  'tag_name',
  'thank',
  'thank_send',
  'time_mailbox',
  'time_suffix_day',
  'time_suffix_days',
  'time_suffix_hour',
  'time_suffix_hours',
  'time_suffix_minute',
  'time_suffix_minutes',
  'time_suffix_second',
  'time_suffix_seconds',
  'time_unit_day',
  'time_unit_days',
  'time_unit_hour',
  'time_unit_hours',
  'time_unit_minute',
  'time_unit_minutes',
  'time_unit_month',
  'time_unit_months',
  'time_unit_year',
  'time_unit_years',
  'time_yesterday',
  'timeline_detail_privacy_tip',
  'toast_loading',
  'toast_uploading',
  'total',
  'unit_times',
  'user_bio',
  'user_female',
  'user_male',
  'user_nickname',
] as const satisfies readonly TextKey[];

/** Every key of a text with arguments. */
export const textFunctionKeys = [
  'a11y_photo_of',
  'a11y_video_of',
  'button_max_photo',
  'delete_moment_duration_tip',
  'delete_recover_duration_tip',
  'mail_check_answer_tip',
  'mail_check_keep_tip',
  'mic_record_alert',
  'permission_not_found',
  'inch',
] as const satisfies readonly TextFunctionKey[];

// `satisfies` rejects unknown names; these aliases fail to compile when a key is missing from a list,
// so the runtime lists cannot drift from the class. The error names the offending keys.
type Mismatch<All, Listed> = Exclude<All, Listed> | Exclude<Listed, All>;
type ExpectNone<T extends never> = T;
export type TextKeysComplete = ExpectNone<Mismatch<TextKey, (typeof textKeys)[number]>>;
export type TextFunctionKeysComplete = ExpectNone<
  Mismatch<TextFunctionKey, (typeof textFunctionKeys)[number]>
>;
