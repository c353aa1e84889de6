/*
 * Supplies the Chinese interface texts of the app as three classes, one general and two tied to a
 * script. A member either returns a fixed string or puts its arguments into a template, and
 * nothing is stored, so instances have no state and calls need no order. AppLocalizationsZh
 * extends the shared AppLocalizations type; the Hans and Hant classes both extend
 * AppLocalizationsZh, not each other. A lookup on either of them that finds no override falls back
 * to the general Chinese text. Rewording a text here therefore reaches Hans unless Hans overrides
 * it, while the Hant wording has to be edited separately.
 */
import { AppLocalizations } from './app_localizations';

/** Chinese texts, written in Simplified script; used for Chinese without a known script. */
export class AppLocalizationsZh extends AppLocalizations {
  get a11y_add_collection_item(): string {
    return '添加照片';
  }

  get a11y_add_friend(): string {
    return '添加好友';
  }

  /**
   * Mentions videos as well as photos, whereas a11y_add_collection_item speaks of photos alone, so
   * the two texts can't stand in for each other.
   */
  get a11y_add_photo(): string {
    return '添加照片或视频';
  }

  get a11y_back(): string {
    return '返回';
  }

  get a11y_clear(): string {
    return '清除';
  }

  get a11y_close(): string {
    return '关闭';
  }

  /**
   * Both numbers go into the text as passed, with no shift, so index must already count from one:
   * (2, 5) gives '第 2 张照片，共 5 张', while a raw array index would announce the first photo as number
   * 0.
   */
  a11y_photo_of(index: number, total: number): string {
    return `第 ${index} 张照片，共 ${total} 张`;
  }

  get a11y_background_color(): string {
    return '背景颜色';
  }

  get a11y_collection_photo(): string {
    return '照片';
  }

  get a11y_color_blue(): string {
    return '蓝色';
  }

  get a11y_color_red(): string {
    return '红色';
  }

  get a11y_color_white(): string {
    return '白色';
  }

  /**
   * Says "country or region", which is wider than the member's name. Keep both words when
   * shortening it, because the entries it labels may not all be countries.
   */
  get a11y_country(): string {
    return '国家或地区';
  }

  get a11y_delete(): string {
    return '删除';
  }

  get a11y_emoji(): string {
    return '表情';
  }

  /**
   * Same wording as consult_end. The two are separate literals, so a change to one has to be
   * repeated in the other to keep them equal.
   */
  get a11y_end_consult(): string {
    return '结束咨询';
  }

  get a11y_history(): string {
    return '历史记录';
  }

  get a11y_message(): string {
    return '消息';
  }

  get a11y_more(): string {
    return '更多操作';
  }

  get a11y_my_location(): string {
    return '我的位置';
  }

  get a11y_pause(): string {
    return '暂停';
  }

  get a11y_play(): string {
    return '播放';
  }

  get a11y_pick_photo(): string {
    return '选择照片';
  }

  get a11y_recover(): string {
    return '恢复';
  }

  get a11y_send(): string {
    return '发送';
  }

  get a11y_share(): string {
    return '分享';
  }

  get a11y_open_bottle(): string {
    return '打开漂流瓶';
  }

  /**
   * States only that unread notifications exist and carries no number, so it suits a plain marker;
   * a count would need a method with a parameter.
   */
  get a11y_unread(): string {
    return '有未读通知';
  }

  get a11y_unsaved_changes(): string {
    return '未保存的更改';
  }

  get a11y_verification_code(): string {
    return '验证码';
  }

  /**
   * Works like a11y_photo_of but counts with 个 instead of 张, because Chinese picks the counting
   * word by the noun. That is why the noun isn't simply a parameter of one shared method. (1, 3)
   * gives '第 1 个视频，共 3 个'.
   */
  a11y_video_of(index: number, total: number): string {
    return `第 ${index} 个视频，共 ${total} 个`;
  }

  get a11y_voice_recorder(): string {
    return '录音';
  }

  get activity(): string {
    return '通知';
  }

  get app_desc(): string {
    return '每个瞬间都值得被珍藏在记忆里';
  }

  get app_ltd(): string {
    return 'Tenvale 有限公司';
  }

  /**
   * The same name is also typed directly into app_tips_body1, here and in the Hant class. Changing
   * it here alone would leave those sentences with the old name.
   */
  get app_name(): string {
    return 'Olvana';
  }

  get app_rights(): string {
    return '版权所有';
  }

  get app_tips(): string {
    return '温馨提示';
  }

  /**
   * Stops at the verb "agree to" without a full stop, so whatever is shown next must supply the
   * object, such as the titles from auth_terms_service and auth_privacy_policy. The \n is a real
   * line break after the greeting.
   */
  get app_tips_body1(): string {
    return '您好，感谢您使用 Olvana。\n我们非常重视您的个人信息和隐私保护。根据最新的法律要求，在使用 Olvana 之前，请您仔细阅读并同意';
  }

  get app_tips_continue(): string {
    return '同意并继续';
  }

  get app_tips_disagree(): string {
    return '不同意';
  }

  /**
   * Ten lines in one string: four lines of verse, an empty line made by the double \n, then five
   * more. A view that collapses whitespace would run them together, and the breaks must move with
   * the words when the text is edited.
   */
  get app_welcome_title(): string {
    return '生活或许不会总如你所愿\n那般无忧无虑、轻松自在\n却也不会如你所惧\n那般黑暗、阴郁\n\n珍惜每一个当下\n以敞开的心拥抱每一次相遇\n你会发现\n生命中的每一瞬都熠熠生辉\n值得珍藏在记忆里……';
  }

  get audit_reject(): string {
    return '风险内容';
  }

  /**
   * Worded for the moment after a check has failed, since it asks the user to remove content. The
   * advance notice that a check will take place is audit_tips.
   */
  get audit_reject_tips(): string {
    return 'AI 审核未通过，请删除违规内容。';
  }

  get audit_tips(): string {
    return '请注意，内容将经过 AI 审核。';
  }

  /**
   * Tells the user that they are sending requests too often. Despite the name it says nothing of a
   * busy server, so it fits a rate limit and not a general failure.
   */
  get auth_busy(): string {
    return '请求过于频繁！';
  }

  get auth_change_email(): string {
    return '更换邮箱';
  }

  get auth_change_phone(): string {
    return '更换手机号';
  }

  get auth_check_email(): string {
    return '请查收邮件~';
  }

  get auth_check_number(): string {
    return '请查看手机短信~';
  }

  get auth_code_resend(): string {
    return '重新发送';
  }

  /**
   * A question to which auth_code_resend reads as the answer, "send again". Reword the pair
   * together so that they still follow on from each other.
   */
  get auth_code_tip(): string {
    return '没有收到验证码？';
  }

  get auth_community_guide(): string {
    return '社区准则';
  }

  get auth_continue_with_email(): string {
    return '邮箱登录';
  }

  get auth_continue_with_phone(): string {
    return '手机号登录';
  }

  get auth_enter_email_address(): string {
    return '请输入邮箱地址';
  }

  get auth_enter_mobile_number(): string {
    return '请输入手机号';
  }

  get auth_hi(): string {
    return '👋🏻👋🏻👋🏻 欢迎';
  }

  get auth_link_email(): string {
    return '绑定邮箱';
  }

  /**
   * Contains promises: the address isn't disclosed and no mail is sent without consent. A change
   * in how linked addresses are used has to be matched by a change here and in the Hant text.
   */
  get auth_link_email_tip(): string {
    return '绑定邮箱后，您可以使用该邮箱登录此账号，降低账号丢失的风险。我们不会泄露您的任何信息，未经您的允许也不会向您发送任何邮件。';
  }

  get auth_link_phone(): string {
    return '绑定手机号';
  }

  /**
   * The phone counterpart of auth_link_email_tip, with text messages in place of mail. The same
   * promises are repeated in full, so edits to one usually concern the other.
   */
  get auth_link_phone_tip(): string {
    return '绑定手机号后，您可以使用该手机号登录此账号，降低账号丢失的风险。我们不会泄露您的任何信息，未经您的允许也不会向您发送任何短信。';
  }

  get auth_login_email(): string {
    return '绑定邮箱';
  }

  get auth_login_phone(): string {
    return '绑定手机号';
  }

  get auth_logout(): string {
    return '退出登录';
  }

  get auth_next(): string {
    return '下一步';
  }

  get auth_not_link(): string {
    return '未绑定';
  }

  get auth_not_link_email(): string {
    return '未绑定邮箱';
  }

  get auth_not_link_phone(): string {
    return '未绑定手机号';
  }

  get auth_privacy_policy(): string {
    return '隐私政策';
  }

  get auth_read_terms(): string {
    return '我已阅读并同意';
  }

  get auth_switch_account(): string {
    return '切换账号';
  }

  get auth_switch_private_account(): string {
    return '切换私密账号';
  }

  /**
   * Here consent is implied by going on, unlike auth_read_terms, where the user declares it.
   * Swapping the two would change what the user is told counts as agreement.
   */
  get auth_terms_continue(): string {
    return '继续即表示您同意';
  }

  get auth_terms_service(): string {
    return '服务条款';
  }

  get auth_whats_your_email(): string {
    return '您的邮箱是？';
  }

  get auth_whats_your_mobile_number(): string {
    return '您的手机号是？';
  }

  get auth_your_email(): string {
    return '您的邮箱';
  }

  get auth_your_mobile_number(): string {
    return '您的手机号';
  }

  get bottle(): string {
    return '漂流瓶';
  }

  /**
   * Literally "throw one", with the object left out. It makes sense only where the surrounding
   * screen already speaks of bottles; bottle_get, "pick one up", leaves the object out in the same
   * way.
   */
  get bottle_create(): string {
    return '扔一个';
  }

  get bottle_discard(): string {
    return '扔回大海';
  }

  get bottle_get(): string {
    return '捡一个';
  }

  get bottle_hint(): string {
    return '写点什么吧...';
  }

  get bottle_my(): string {
    return '我的瓶子';
  }

  get bottle_nothing(): string {
    return '什么都没有。😑';
  }

  /**
   * The same word as setting_ask_a_question, "leave a message". They are independent literals, so
   * one can be reworded without affecting the other.
   */
  get bottle_reply(): string {
    return '留言';
  }

  get bottle_resume(): string {
    return '继续漂流';
  }

  get bottle_warn(): string {
    return '为了让每个人都能享受良好的交流体验，请文明发言，尊重其他用户。\n让我们共同营造友好的交流环境';
  }

  get button_block(): string {
    return '屏蔽';
  }

  get button_cancel(): string {
    return '取消';
  }

  get button_confirm(): string {
    return '确认';
  }

  get button_delete(): string {
    return '删除';
  }

  get button_edit(): string {
    return '编辑';
  }

  /**
   * Inserts count without checking it, so 9 gives '最多只能选择 9 张图片'. Chinese needs no plural form,
   * which is why no separate text for one picture exists.
   */
  button_max_photo(count: number): string {
    return `最多只能选择 ${count} 张图片`;
  }

  /**
   * Reads "done", not "save". Texts that mean storing something use 保存, as save_failed and
   * save_to_moment do.
   */
  get button_save(): string {
    return '完成';
  }

  get button_search(): string {
    return '搜索';
  }

  /**
   * Speaks of a profile picture (头像), not of photos in general, so it doesn't fit other places
   * where a photo is replaced.
   */
  get button_set_new_photo(): string {
    return '设置新头像';
  }

  get button_skip(): string {
    return '跳过';
  }

  get button_submit(): string {
    return '提交';
  }

  /**
   * Asks the user to choose a category. Making a new one is collection_create, so the two must not
   * be confused because of the "add" in this name.
   */
  get collection_add(): string {
    return '选择分类';
  }

  get collection_category(): string {
    return '分类';
  }

  get collection_create(): string {
    return '新建分类';
  }

  get collection_create_tip(): string {
    return '一个收集和保存同类物品的地方。';
  }

  get collection_name(): string {
    return '收藏';
  }

  get collection_update(): string {
    return '编辑分类';
  }

  get consult(): string {
    return 'Calmnook';
  }

  get consult_attempts(): string {
    return '本月剩余 1 次咨询服务';
  }

  /**
   * Explains what cancelling does: the user can go on adding questions. The dialog must therefore
   * return to the input with its content kept, and its cancel button should carry the word 取消 used
   * here, as button_cancel does. AppLocalizationsZhHans has its own copy of this sentence.
   */
  get consult_confirm(): string {
    return '确定要花费一次咨询机会提交本次咨询吗？点击取消可补充更多问题~';
  }

  get consult_content_less(): string {
    return '提供的信息太少了！';
  }

  get consult_end(): string {
    return '结束咨询';
  }

  /**
   * Unlike consult_end, this says that everything is destroyed as well. Show it only for the
   * action that really deletes, because the shorter text gives no such warning.
   */
  get consult_end_delete(): string {
    return '结束并销毁全部';
  }

  get consult_history(): string {
    return '咨询记录';
  }

  get consult_input_hint(): string {
    return '请尽可能详细地描述您的困惑';
  }

  get consult_make(): string {
    return '开始咨询';
  }

  /**
   * Promises that professionals and not AI write the replies. That is a statement about the
   * service, so it has to stay true when the way consultations are answered changes.
   */
  get consult_tip(): string {
    return '我们提供专业的私密心理咨询服务。所有咨询都将由专业人士（非 AI）认真回复，您的隐私不会被泄露。';
  }

  /**
   * The reply hours are part of the sentence, so new hours mean editing this text and the one in
   * AppLocalizationsZhHant; the Hans class inherits this one. The \n separates the request for
   * accurate information from the disclaimer.
   */
  get consult_tip_worn(): string {
    return '注意：用户应确保所提供的信息和资料完整、准确、客观且及时，我们将在工作日 9:00-18:00 回复您的邮件。\n所有咨询结果仅供参考，不构成任何形式的专业建议或意见。用户应自行判断，并对自己的决定和行为负责。';
  }

  /**
   * Describes deletion in two stages: first the recycle bin, then permanent removal after some
   * time. For a deletion that can't be undone use delete_tip, which says so.
   */
  get delete_archived_tip(): string {
    return '删除后将暂时移至回收站，一段时间后将被永久删除。';
  }

  /**
   * The duration must arrive with its unit, because only 了 follows it: '3天' gives '已经过去3天了！'. A
   * bare number would leave the reader without a unit.
   */
  delete_moment_duration_tip(duration: string): string {
    return `距离你记录下这个瞬间，已经过去${duration}了！`;
  }

  /**
   * Here duration is time still to run, not time passed as in delete_moment_duration_tip. A space
   * is put after it, so '3天' gives '3天 后永久删除'.
   */
  delete_recover_duration_tip(duration: string): string {
    return `${duration} 后永久删除`;
  }

  get delete_recover_tip(): string {
    return '确定要恢复吗？';
  }

  get delete_tip(): string {
    return '请谨慎操作，彻底删除后将无法恢复。';
  }

  /**
   * For things that contain others: it warns that the contents go too. delete_tip speaks only of
   * the deletion being final.
   */
  get delete_tip_child(): string {
    return '这将永久删除其中包含的所有内容';
  }

  get delete_title(): string {
    return '确定要删除吗？';
  }

  /**
   * One of two opposite answers about unfinished edits; dialog_keep_editing is the other. This one
   * loses the changes, so the two must not be swapped between buttons.
   */
  get dialog_discard(): string {
    return '放弃修改';
  }

  get dialog_keep_editing(): string {
    return '继续编辑';
  }

  get discover_image_agin(): string {
    return '再做一张';
  }

  get discover_image_permit(): string {
    return '证件照制作';
  }

  get discover_image_upscale(): string {
    return '照片修复';
  }

  get discover_image_upscale_grey(): string {
    return '黑白照片上色';
  }

  get discover_tag(): string {
    return '标签';
  }

  get discover_trash(): string {
    return '回收站';
  }

  get friend_email(): string {
    return '邮箱';
  }

  get friend_list(): string {
    return '好友';
  }

  get friend_phone(): string {
    return '手机号';
  }

  get friend_remark(): string {
    return '备注';
  }

  /**
   * Literally "tree hollow", a common Chinese image for a place to confide secrets. It is an
   * idiom, so translating the member's name back into "community" would lose the sense.
   */
  get home_community(): string {
    return '树洞';
  }

  get home_discover(): string {
    return '发现';
  }

  /**
   * privacy_switch_private_dialog_tips quotes this word when it tells the user what to press and
   * hold. Rename the tab and the tip must follow.
   */
  get home_page(): string {
    return '首页';
  }

  /**
   * Reads "mine", the usual Chinese label for a personal tab. The plain word for settings comes
   * from the settings getter.
   */
  get home_setting(): string {
    return '我的';
  }

  get image_crop(): string {
    return '裁剪';
  }

  /**
   * Refers to the original aspect ratio, a choice while cropping, whereas image_original means the
   * unaltered picture itself.
   */
  get image_crop_original(): string {
    return '原始比例';
  }

  get image_original(): string {
    return '原图';
  }

  get image_permit(): string {
    return '上传一张正面、无遮挡的照片，一键转换为各种证件照规格';
  }

  get image_refine(): string {
    return '提升模糊人像照片的清晰度。';
  }

  get load_failed(): string {
    return '无法加载，请检查网络后重试';
  }

  get location_add(): string {
    return '添加地点';
  }

  get location_address(): string {
    return '地址';
  }

  get location_mark(): string {
    return '选这里';
  }

  get location_name(): string {
    return '地点名称';
  }

  get location_search(): string {
    return '搜索地点';
  }

  /**
   * Ends with a full-width colon, so the place to be added is expected right after it. The colon
   * already takes up its own spacing and needs no blank behind it.
   */
  get location_use_location(): string {
    return '点击添加：';
  }

  get mail_access_verify(): string {
    return '开启访问验证';
  }

  get mail_answer(): string {
    return '答案';
  }

  /**
   * A sample answer that fits the sample question in mail_question_hint, which asks for the letter
   * writer's name. Change the question and this must remain a plausible reply to it.
   */
  get mail_answer_hint(): string {
    return '例如：张小明';
  }

  /**
   * The arguments are not in the order in which they appear: question is printed first, then
   * answer, then attempts. Since answer and question are both strings, the compiler won't notice
   * if they are swapped, and the text would then show the answer as the question. The answer
   * appears in clear, so this is meant for the sender's eyes.
   */
  mail_check_answer_tip(answer: string, attempts: number, question: string): string {
    return `收件人将看到你预留的问题：${question}\n只有当收件人输入的答案为【${answer}】时，才能查看这封信的内容。如果收件人输错超过 ${attempts} 次，内容将立即销毁。`;
  }

  /**
   * No space or unit is added around duration, so it needs its own unit: '7天' gives
   * '信件送达后，最多为收件人保留7天'.
   */
  mail_check_keep_tip(duration: string): string {
    return `信件送达后，最多为收件人保留${duration}`;
  }

  get mail_limit_access(): string {
    return '限时查看';
  }

  get mail_limit_access_title(): string {
    return '信件送达后将保留多少天？';
  }

  get mail_lock_countdown(): string {
    return '锁定倒计时';
  }

  get mail_lock_countdown_tip(): string {
    return '锁定后，将禁止编辑、删除等操作。';
  }

  get mail_maximum_attempts(): string {
    return '最多尝试次数';
  }

  /**
   * Asks how many wrong answers are allowed, not how many tries in total. It fits the wording of
   * mail_check_answer_tip, where the content goes once the number is exceeded: with 3, the text
   * announces destruction on the fourth wrong answer.
   */
  get mail_maximum_attempts_title(): string {
    return '收件人最多可以答错几次？';
  }

  get mail_question(): string {
    return '安全问题';
  }

  get mail_question_hint(): string {
    return '例如：我是你高三的同学，这是我写给你的一封信。为了防止被别人看到，请输入我的名字。';
  }

  get mail_select_friend(): string {
    return '选择好友';
  }

  get mail_send(): string {
    return '写给未来';
  }

  get mail_sent_at(): string {
    return '送达时间';
  }

  get mail_sent_to(): string {
    return '发送给';
  }

  get mail_to_future(): string {
    return '致未来';
  }

  /**
   * The ″ is the sign for seconds, so the number must be in seconds and not milliseconds: 5 gives
   * '5″后停止录音'. Fractions would be printed as they are, so round them first.
   */
  mic_record_alert(seconds: number): string {
    return `${seconds}″后停止录音`;
  }

  get mic_tap_to_speak(): string {
    return '点击说话';
  }

  get mic_tap_to_stop(): string {
    return '点击停止';
  }

  /**
   * Offers to record again, which makes sense once a recording exists. mic_tap_to_speak and
   * mic_tap_to_stop cover the states before and during it.
   */
  get mic_tap_tp_reset(): string {
    return '点击重录';
  }

  get moment(): string {
    return '瞬间';
  }

  get moment_happened_select_tip(): string {
    return '这件事发生在什么时候？';
  }

  get moment_happened_select_title(): string {
    return '选择时间';
  }

  get moment_input_hint(): string {
    return '有什么新鲜事？';
  }

  /**
   * The app name is a parameter here, so callers have to pass it, for instance the value of
   * app_name. Both script classes override this with a text that doesn't use it, so callers can't
   * count on the name being shown.
   */
  permission_not_found(appName: string): string {
    return `请在设置中允许 ${appName} 访问相关权限。`;
  }

  /**
   * Asks the user to turn on the location service itself. A refused permission is a different case
   * with a different remedy, covered by permission_not_found.
   */
  get permission_request_location_not_found(): string {
    return '请开启定位服务。';
  }

  get privacy_add_account(): string {
    return '添加账号';
  }

  get privacy_add_account_confirm(): string {
    return '请再输入一次';
  }

  get privacy_add_account_diff(): string {
    return '两次输入不一致，请重新输入';
  }

  /**
   * First prompt when a passcode is set for a new account. privacy_add_account_confirm asks for it
   * a second time, and privacy_add_account_diff is the message when the two entries differ.
   */
  get privacy_add_account_new(): string {
    return '请输入新账号的密码';
  }

  get privacy_add_private_account(): string {
    return '添加私密账号';
  }

  /**
   * The passcode length, six digits, is written into the sentence here and in the Hant class. It
   * has to agree with what the input accepts, because nothing ties the text to that rule.
   */
  get privacy_add_private_tips(): string {
    return '私密账号拥有独立的 6 位数密码，切换账号时输入该密码即可进入私密账号。';
  }

  get privacy_and_security(): string {
    return '隐私与安全';
  }

  /**
   * "During this period" points back to the length of absence introduced by privacy_if_away_for,
   * so the tip is unclear without that setting beside it. The three-day waiting time is fixed text
   * too and must match the real delay.
   */
  get privacy_archive_account_tips(): string {
    return '如果您在此期间内一次都未上线，您的账号及所有消息和文件将被归档。下次登录后，需经过至少 3 天的安全期才能正常使用账号。';
  }

  get privacy_automatically_archive(): string {
    return '自动归档我的账号';
  }

  get privacy_automatically_delate(): string {
    return '自动删除我的账号';
  }

  get privacy_change_current_passcode(): string {
    return '修改当前密码';
  }

  get privacy_change_passcode(): string {
    return '修改密码';
  }

  get privacy_change_passcode_err(): string {
    return '密码错误，请重新输入';
  }

  get privacy_change_passcode_new(): string {
    return '请输入新密码';
  }

  get privacy_change_passcode_nocode(): string {
    return '当前账号无需密码。';
  }

  get privacy_change_passcode_old(): string {
    return '请输入当前密码';
  }

  get privacy_change_passcode_tips(): string {
    return '在其他账号中输入正确的密码可直接切换到对应账号，输入错误的密码不会产生任何变化。请牢记您的密码。';
  }

  get privacy_delete_account_button(): string {
    return '注销账号';
  }

  get privacy_delete_account_button_confirm(): string {
    return '确定要注销您的账号吗？';
  }

  /**
   * For the account without a passcode: it warns that all private accounts belonging to it are
   * removed as well. Showing privacy_delete_account_button_tips instead would hide that larger
   * loss. Both texts name the same seven days, so change them together.
   */
  get privacy_delete_account_button_main_tips(): string {
    return '此账号不是私密账号，也没有设置密码。如果您在点击注销后七天内未登录此账号，此账号及其所有私密账号将被自动注销，所有数据都将被删除。';
  }

  get privacy_delete_account_button_tips(): string {
    return '这是一个私密账号。如果您在点击注销后七天内未访问此账号，该账号将被自动注销，所有数据都将被删除。';
  }

  get privacy_delete_account_tips(): string {
    return '如果您在此期间内一次都未上线，您的账号及所有消息和文件将被删除。';
  }

  /**
   * An unfinished phrase, "if away for more than", to be completed by a length of time, such as 6
   * with time_unit_months: '如果离开超过6个月'.
   */
  get privacy_if_away_for(): string {
    return '如果离开超过';
  }

  get privacy_switch_private_dialog_tips(): string {
    return '提示：您也可以在首页长按“首页”来切换私密账号';
  }

  get privacy_switch_private_tips(): string {
    return '您可以使用不同的密码切换到不同的私密账号。如果找不到对应的账号，将返回到无需密码的账号。';
  }

  get processing(): string {
    return '⏳⏳⏳ 处理中...';
  }

  get processing_failed(): string {
    return '❗❗❗ 处理失败';
  }

  get processing_tips(): string {
    return '正在处理，请稍候';
  }

  get report(): string {
    return '举报';
  }

  /**
   * Confirms that a report has arrived, so show it only after sending has succeeded. It isn't a
   * label for the button that sends.
   */
  get report_send(): string {
    return '我们已收到您的举报';
  }

  get report_text(): string {
    return '这条内容让你感到不适吗？';
  }

  /**
   * Gives no cause and only suggests another try. load_failed blames the network, so use that one
   * only where a connection problem is likely.
   */
  get request_failed(): string {
    return '出了点问题，请重试';
  }

  get retry(): string {
    return '重试';
  }

  get save_failed(): string {
    return '保存失败';
  }

  get save_to_moment(): string {
    return '保存到瞬间';
  }

  get setting_account(): string {
    return '账号安全';
  }

  get setting_ask_a_question(): string {
    return '留言';
  }

  get setting_faq(): string {
    return '常见问题';
  }

  get setting_features(): string {
    return '功能介绍';
  }

  get setting_notification(): string {
    return '通知';
  }

  get setting_notification_storage(): string {
    return '存储空间使用通知';
  }

  get setting_privacy_security(): string {
    return '隐私';
  }

  get setting_q_tips(): string {
    return '我们会尽快回复，但可能需要一些时间。请先查看常见问题：其中包含重要的故障排除提示以及大多数问题的解答。';
  }

  get setting_storage(): string {
    return '数据';
  }

  /**
   * Describes the space taken by encrypted data in the cloud, not the size of the files on the
   * device. setting_storage_rest_body and setting_storage_total_body refer to the current
   * subscription instead.
   */
  get setting_storage_current_body(): string {
    return '已保存到云端的加密数据所占用的总空间';
  }

  get setting_storage_current_title(): string {
    return '已用空间';
  }

  get setting_storage_rest_body(): string {
    return '账号当前订阅下剩余的可用空间容量';
  }

  get setting_storage_rest_title(): string {
    return '剩余空间';
  }

  get setting_storage_total_body(): string {
    return '账号当前订阅下的总空间容量';
  }

  get setting_storage_total_title(): string {
    return '总空间';
  }

  get settings(): string {
    return '设置';
  }

  get settings_about(): string {
    return '关于我们';
  }

  get settings_about_version(): string {
    return '版本：';
  }

  get share(): string {
    return '分享';
  }

  get share_others(): string {
    return '分享给他人';
  }

  /**
   * The text says "save to album" although the name speaks of sharing. The label for passing
   * something on to other people is share_others.
   */
  get share_photo(): string {
    return '保存到相册';
  }

  get show_new_photo(): string {
    return '新图';
  }

  get show_original_photo(): string {
    return '原图';
  }

  get tag_create(): string {
    return '新建标签';
  }

  get tag_intro(): string {
    return '关于';
  }

  /**
   * Counting word and noun without the number, which has to be put directly in front: 3 gives
   * '3个瞬间'.
   */
  get tag_moment_count(): string {
    return '个瞬间';
  }

  get tag_name(): string {
    return '名称';
  }

  get thank(): string {
    return '感谢';
  }

  /**
   * Tells the user that the other side has received the thanks, so it belongs after a successful
   * send. The action itself is labelled by thank.
   */
  get thank_send(): string {
    return '对方已收到你的感谢';
  }

  get time_mailbox(): string {
    return '时光邮箱';
  }

  /**
   * Goes straight after a number, as in '3天前'. Chinese nouns don't change with number, so the
   * singular and plural members of each unit return the same text; edit them in pairs, or the
   * wording would differ between 1 and 2.
   */
  get time_suffix_day(): string {
    return '天前';
  }

  get time_suffix_days(): string {
    return '天前';
  }

  get time_suffix_hour(): string {
    return '小时前';
  }

  get time_suffix_hours(): string {
    return '小时前';
  }

  get time_suffix_minute(): string {
    return '分钟前';
  }

  get time_suffix_minutes(): string {
    return '分钟前';
  }

  get time_suffix_second(): string {
    return '秒前';
  }

  get time_suffix_seconds(): string {
    return '秒前';
  }

  /**
   * A bare unit for lengths of time, without the "ago" of the time_suffix members. Number plus
   * unit, such as '3天', is the form that delete_moment_duration_tip and mail_check_keep_tip need
   * as their argument.
   */
  get time_unit_day(): string {
    return '天';
  }

  get time_unit_days(): string {
    return '天';
  }

  get time_unit_hour(): string {
    return '小时';
  }

  get time_unit_hours(): string {
    return '小时';
  }

  get time_unit_minute(): string {
    return '分钟';
  }

  get time_unit_minutes(): string {
    return '分钟';
  }

  /**
   * Includes the counting word 个, which months need after a number but days and years don't: '2个月'
   * beside '2天' and '2年'. Without it, '2月' would read as February.
   */
  get time_unit_month(): string {
    return '个月';
  }

  get time_unit_months(): string {
    return '个月';
  }

  get time_unit_year(): string {
    return '年';
  }

  get time_unit_years(): string {
    return '年';
  }

  /**
   * Complete by itself, unlike the time_suffix texts, so no number may be put in front of it.
   */
  get time_yesterday(): string {
    return '昨天';
  }

  get toast_loading(): string {
    return '加载中...';
  }

  /**
   * Tells the user that data is being encrypted, not uploaded, although the name speaks of
   * uploading. toast_loading is the neutral text for waiting.
   */
  get toast_uploading(): string {
    return '加密中...';
  }

  get user_bio(): string {
    return '个性签名';
  }

  get user_female(): string {
    return '女';
  }

  get user_male(): string {
    return '男';
  }

  get user_nickname(): string {
    return '昵称';
  }

  /**
   * The success message of a processing job; processing and processing_failed are its other
   * outcomes and use the same pattern of three emoji in front.
   */
  get congratulations(): string {
    return '🎉🎉🎉 处理成功！';
  }

  get contact_us(): string {
    return '联系我们';
  }

  /**
   * Expects a date right behind it, "created on", and is not a complete label alone.
   */
  get created_at(): string {
    return '创建于';
  }

  get default_nickname(): string {
    return '默认昵称';
  }

  get docs_view(): string {
    return '查看';
  }

  /**
   * An invitation to write, shown in place of an empty feedback list. Other empty lists have the
   * neutral no_items_found.
   */
  get feedback_no_items_found(): string {
    return '您有任何问题或建议吗？我们重视您的每一条留言。';
  }

  get field_required_tip(): string {
    return '必填项不能为空';
  }

  get history(): string {
    return '历史记录';
  }

  /**
   * Adds the unit directly to the number, so 2 gives '2寸'. The value isn't rounded or converted,
   * so it must already be in this unit.
   */
  inch(n: number): string {
    return `${n}寸`;
  }

  get input_placeholder(): string {
    return '说点什么吧...';
  }

  get input_placeholder_nickname(): string {
    return '昵称...';
  }

  get intro(): string {
    return '简介';
  }

  get large(): string {
    return '大';
  }

  get link_text(): string {
    return '点击查看详情 >>>';
  }

  get name(): string {
    return '名称';
  }

  get no_items_found(): string {
    return '这里空空如也...';
  }

  /**
   * For the end of a list that has entries. A list without any needs no_items_found, since
   * "reached the bottom" would be odd there.
   */
  get no_more_items(): string {
    return '已经到底啦...';
  }

  get small(): string {
    return '小';
  }

  get timeline_detail_privacy_tip(): string {
    return '正在保护你的隐私';
  }

  get total(): string {
    return '总数';
  }

  get unit_times(): string {
    return '次';
  }
}

/**
 * Chinese in Simplified script: the Chinese texts except two, which read differently on
 * explicitly Simplified locales (select instead of click, and a permission text without the app name).
 */
export class AppLocalizationsZhHans extends AppLocalizationsZh {
  /**
   * A full copy of the sentence and not derived from the inherited one, so later edits to the
   * general text don't arrive here and must be repeated by hand.
   */
  override get consult_confirm(): string {
    return '确定要花费一次咨询机会提交本次咨询吗？选择取消可补充更多问题~';
  }

  /**
   * TypeScript lets an override take fewer parameters. Code holding this object as its parent type
   * still passes appName, which is ignored at run time; code typed as this class must call it
   * without an argument.
   */
  override permission_not_found(): string {
    return '没有权限';
  }
}

/**
 * Chinese in Traditional script with Taiwan vocabulary. Every text is overridden so that no
 * Simplified text can leak through; the company name and rights phrase stay in English.
 */
export class AppLocalizationsZhHant extends AppLocalizationsZh {
  /**
   * The override keyword makes the compiler reject a member that no parent class declares, which
   * catches mistyped names. It does not work the other way round: a text added to
   * AppLocalizationsZh without a counterpart here compiles and shows the Simplified wording.
   */
  override get a11y_add_collection_item(): string {
    return '新增照片';
  }

  override get a11y_add_friend(): string {
    return '新增好友';
  }

  override get a11y_add_photo(): string {
    return '新增照片或影片';
  }

  override get a11y_back(): string {
    return '返回';
  }

  override get a11y_clear(): string {
    return '清除';
  }

  override get a11y_close(): string {
    return '關閉';
  }

  override a11y_photo_of(index: number, total: number): string {
    return `第 ${index} 張照片，共 ${total} 張`;
  }

  override get a11y_background_color(): string {
    return '背景顏色';
  }

  override get a11y_collection_photo(): string {
    return '照片';
  }

  override get a11y_color_blue(): string {
    return '藍色';
  }

  override get a11y_color_red(): string {
    return '紅色';
  }

  override get a11y_color_white(): string {
    return '白色';
  }

  override get a11y_country(): string {
    return '國家或地區';
  }

  override get a11y_delete(): string {
    return '刪除';
  }

  override get a11y_emoji(): string {
    return '表情';
  }

  override get a11y_end_consult(): string {
    return '結束諮詢';
  }

  override get a11y_history(): string {
    return '歷史記錄';
  }

  override get a11y_message(): string {
    return '訊息';
  }

  override get a11y_more(): string {
    return '更多操作';
  }

  override get a11y_my_location(): string {
    return '我的位置';
  }

  override get a11y_pause(): string {
    return '暫停';
  }

  override get a11y_play(): string {
    return '播放';
  }

  override get a11y_pick_photo(): string {
    return '選擇照片';
  }

  override get a11y_recover(): string {
    return '恢復';
  }

  override get a11y_send(): string {
    return '傳送';
  }

  override get a11y_share(): string {
    return '分享';
  }

  override get a11y_open_bottle(): string {
    return '打開漂流瓶';
  }

  override get a11y_unread(): string {
    return '有未讀通知';
  }

  override get a11y_unsaved_changes(): string {
    return '未儲存的變更';
  }

  override get a11y_verification_code(): string {
    return '驗證碼';
  }

  /**
   * Differs from the parent in vocabulary, not just script: a video is 影片 and is counted with 部.
   * Converting characters one by one wouldn't give this text. (1, 3) becomes '第 1 部影片，共 3 部'.
   */
  override a11y_video_of(index: number, total: number): string {
    return `第 ${index} 部影片，共 ${total} 部`;
  }

  override get a11y_voice_recorder(): string {
    return '錄音';
  }

  override get activity(): string {
    return '通知';
  }

  override get app_desc(): string {
    return '每個瞬間都值得被珍藏在記憶裡';
  }

  override get app_ltd(): string {
    return 'Tenvale Ltd.';
  }

  override get app_name(): string {
    return 'Olvana';
  }

  /**
   * Ends with a full stop, which the Simplified text doesn't have, so code that joins it to other
   * words should not add another.
   */
  override get app_rights(): string {
    return 'All rights reserved.';
  }

  override get app_tips(): string {
    return '溫馨提示';
  }

  /**
   * Ends open like the parent text, so the document titles must follow here too. A translation
   * that closes the sentence would break that join.
   */
  override get app_tips_body1(): string {
    return '您好，感謝您使用 Olvana。\n我們非常重視您的個人資料與隱私保護。根據最新的法律規定，在使用 Olvana 之前，請您仔細閱讀並同意';
  }

  override get app_tips_continue(): string {
    return '同意並繼續';
  }

  override get app_tips_disagree(): string {
    return '不同意';
  }

  override get app_welcome_title(): string {
    return '生活或許不會總如你所願\n那般無憂無慮、輕鬆自在\n卻也不會如你所懼\n那般黑暗、陰鬱\n\n珍惜每一個當下\n以敞開的心擁抱每一次相遇\n你會發現\n生命中的每一瞬都熠熠生輝\n值得珍藏在記憶裡……';
  }

  override get audit_reject(): string {
    return '風險內容';
  }

  override get audit_reject_tips(): string {
    return 'AI 審核未通過，請刪除違規內容。';
  }

  override get audit_tips(): string {
    return '請注意，內容將經過 AI 審核。';
  }

  override get auth_busy(): string {
    return '請求過於頻繁！';
  }

  /**
   * Mail accounts are called 信箱 here where the parent says 邮箱. Keep to this word in new texts so
   * that buttons, prompts and status lines name the same thing.
   */
  override get auth_change_email(): string {
    return '更換信箱';
  }

  override get auth_change_phone(): string {
    return '更換手機號碼';
  }

  override get auth_check_email(): string {
    return '請查看信箱~';
  }

  override get auth_check_number(): string {
    return '請查看手機簡訊~';
  }

  override get auth_code_resend(): string {
    return '重新傳送';
  }

  override get auth_code_tip(): string {
    return '沒有收到驗證碼？';
  }

  override get auth_community_guide(): string {
    return '社群守則';
  }

  override get auth_continue_with_email(): string {
    return '信箱登入';
  }

  override get auth_continue_with_phone(): string {
    return '手機號碼登入';
  }

  override get auth_enter_email_address(): string {
    return '請輸入電子郵件地址';
  }

  override get auth_enter_mobile_number(): string {
    return '請輸入手機號碼';
  }

  override get auth_hi(): string {
    return '👋🏻👋🏻👋🏻 歡迎';
  }

  override get auth_link_email(): string {
    return '綁定信箱';
  }

  override get auth_link_email_tip(): string {
    return '綁定信箱後，您可以使用該信箱登入此帳號，降低帳號遺失的風險。我們不會洩露您的任何資料，未經您的允許也不會寄送任何電子郵件給您。';
  }

  override get auth_link_phone(): string {
    return '綁定手機號碼';
  }

  override get auth_link_phone_tip(): string {
    return '綁定手機號碼後，您可以使用該手機號碼登入此帳號，降低帳號遺失的風險。我們不會洩露您的任何資料，未經您的允許也不會傳送任何簡訊給您。';
  }

  override get auth_login_email(): string {
    return '綁定信箱';
  }

  override get auth_login_phone(): string {
    return '綁定手機號碼';
  }

  override get auth_logout(): string {
    return '登出';
  }

  override get auth_next(): string {
    return '下一步';
  }

  override get auth_not_link(): string {
    return '未綁定';
  }

  override get auth_not_link_email(): string {
    return '未綁定信箱';
  }

  override get auth_not_link_phone(): string {
    return '未綁定手機號碼';
  }

  override get auth_privacy_policy(): string {
    return '隱私權政策';
  }

  override get auth_read_terms(): string {
    return '我已閱讀並同意';
  }

  override get auth_switch_account(): string {
    return '切換帳號';
  }

  override get auth_switch_private_account(): string {
    return '切換私密帳號';
  }

  override get auth_terms_continue(): string {
    return '繼續即表示您同意';
  }

  override get auth_terms_service(): string {
    return '服務條款';
  }

  override get auth_whats_your_email(): string {
    return '您的信箱是？';
  }

  override get auth_whats_your_mobile_number(): string {
    return '您的手機號碼是？';
  }

  override get auth_your_email(): string {
    return '您的信箱';
  }

  override get auth_your_mobile_number(): string {
    return '您的手機號碼';
  }

  override get bottle(): string {
    return '漂流瓶';
  }

  override get bottle_create(): string {
    return '丟一個';
  }

  override get bottle_discard(): string {
    return '丟回大海';
  }

  override get bottle_get(): string {
    return '撿一個';
  }

  override get bottle_hint(): string {
    return '寫點什麼吧...';
  }

  override get bottle_my(): string {
    return '我的瓶子';
  }

  override get bottle_nothing(): string {
    return '什麼都沒有。😑';
  }

  override get bottle_reply(): string {
    return '留言';
  }

  override get bottle_resume(): string {
    return '繼續漂流';
  }

  override get bottle_warn(): string {
    return '為了讓每個人都能享有良好的交流體驗，請文明發言，尊重其他使用者。\n讓我們一起營造友善的交流環境';
  }

  override get button_block(): string {
    return '封鎖';
  }

  override get button_cancel(): string {
    return '取消';
  }

  override get button_confirm(): string {
    return '確認';
  }

  override get button_delete(): string {
    return '刪除';
  }

  override get button_edit(): string {
    return '編輯';
  }

  /**
   * Takes the limit from the caller just as the parent does, so 9 gives '最多只能選擇 9 張圖片'. Keep the
   * placeholder when rewording, as a dropped one wouldn't be reported.
   */
  override button_max_photo(count: number): string {
    return `最多只能選擇 ${count} 張圖片`;
  }

  override get button_save(): string {
    return '完成';
  }

  override get button_search(): string {
    return '搜尋';
  }

  override get button_set_new_photo(): string {
    return '設定新頭像';
  }

  override get button_skip(): string {
    return '跳過';
  }

  override get button_submit(): string {
    return '提交';
  }

  override get collection_add(): string {
    return '選擇分類';
  }

  override get collection_category(): string {
    return '分類';
  }

  override get collection_create(): string {
    return '新增分類';
  }

  override get collection_create_tip(): string {
    return '一個收集與保存同類物品的地方。';
  }

  override get collection_name(): string {
    return '收藏';
  }

  override get collection_update(): string {
    return '編輯分類';
  }

  override get consult(): string {
    return 'Calmnook';
  }

  override get consult_attempts(): string {
    return '本月剩餘 1 次諮詢服務';
  }

  /**
   * Speaks of clicking (點擊), as the general text does. The "select" wording in
   * AppLocalizationsZhHans has no influence here, because this class extends AppLocalizationsZh
   * directly.
   */
  override get consult_confirm(): string {
    return '確定要花費一次諮詢機會送出本次諮詢嗎？點擊取消可補充更多問題~';
  }

  override get consult_content_less(): string {
    return '提供的資訊太少了！';
  }

  override get consult_end(): string {
    return '結束諮詢';
  }

  override get consult_end_delete(): string {
    return '結束並銷毀全部';
  }

  override get consult_history(): string {
    return '諮詢紀錄';
  }

  override get consult_input_hint(): string {
    return '請盡可能詳細地描述您的困惑';
  }

  override get consult_make(): string {
    return '開始諮詢';
  }

  override get consult_tip(): string {
    return '我們提供專業的私密心理諮詢服務。所有諮詢都將由專業人士（非 AI）用心回覆，您的隱私不會被洩露。';
  }

  override get consult_tip_worn(): string {
    return '注意：使用者應確保所提供的資訊與資料完整、準確、客觀且即時，我們將於工作日 9:00-18:00 回覆您的郵件。\n所有諮詢結果僅供參考，不構成任何形式的專業建議或意見。使用者應自行判斷，並為自己的決定與行為負責。';
  }

  /**
   * Names the recycle bin 回收筒, the same word that discover_trash shows. They must match, or the
   * user would look for a place that no label mentions.
   */
  override get delete_archived_tip(): string {
    return '刪除後將暫時移至回收筒，一段時間後將永久刪除。';
  }

  override delete_moment_duration_tip(duration: string): string {
    return `距離你記錄下這個瞬間，已經過去${duration}了！`;
  }

  /**
   * Keeps the space after the duration, so '3天' gives '3天 後永久刪除'. The argument should be built
   * from this class's own units, or hours would appear in Simplified script inside a Traditional
   * sentence.
   */
  override delete_recover_duration_tip(duration: string): string {
    return `${duration} 後永久刪除`;
  }

  override get delete_recover_tip(): string {
    return '確定要復原嗎？';
  }

  override get delete_tip(): string {
    return '請謹慎操作，徹底刪除後將無法復原。';
  }

  override get delete_tip_child(): string {
    return '這將永久刪除其中包含的所有內容';
  }

  override get delete_title(): string {
    return '確定要刪除嗎？';
  }

  override get dialog_discard(): string {
    return '捨棄變更';
  }

  override get dialog_keep_editing(): string {
    return '繼續編輯';
  }

  override get discover_image_agin(): string {
    return '再做一張';
  }

  override get discover_image_permit(): string {
    return '證件照製作';
  }

  override get discover_image_upscale(): string {
    return '照片修復';
  }

  override get discover_image_upscale_grey(): string {
    return '黑白照片上色';
  }

  override get discover_tag(): string {
    return '標籤';
  }

  override get discover_trash(): string {
    return '回收筒';
  }

  override get friend_email(): string {
    return '信箱';
  }

  override get friend_list(): string {
    return '好友';
  }

  override get friend_phone(): string {
    return '手機號碼';
  }

  override get friend_remark(): string {
    return '備註';
  }

  override get home_community(): string {
    return '樹洞';
  }

  override get home_discover(): string {
    return '發現';
  }

  override get home_page(): string {
    return '首頁';
  }

  override get home_setting(): string {
    return '我的';
  }

  override get image_crop(): string {
    return '裁切';
  }

  override get image_crop_original(): string {
    return '原始比例';
  }

  override get image_original(): string {
    return '原圖';
  }

  override get image_permit(): string {
    return '上傳一張正面、無遮擋的照片，一鍵轉換成各種證件照規格';
  }

  override get image_refine(): string {
    return '讓模糊的人像照片變得更清晰。';
  }

  override get load_failed(): string {
    return '無法載入，請檢查網路後重試';
  }

  override get location_add(): string {
    return '新增地點';
  }

  override get location_address(): string {
    return '地址';
  }

  override get location_mark(): string {
    return '選這裡';
  }

  override get location_name(): string {
    return '地點名稱';
  }

  override get location_search(): string {
    return '搜尋地點';
  }

  /**
   * Says 輕觸, "tap lightly", where the parent has 点击; the mic_tap texts below do the same. The
   * closing colon still expects the place to follow.
   */
  override get location_use_location(): string {
    return '輕觸新增：';
  }

  override get mail_access_verify(): string {
    return '開啟存取驗證';
  }

  override get mail_answer(): string {
    return '答案';
  }

  override get mail_answer_hint(): string {
    return '例如：王小明';
  }

  /**
   * Keeps the parent's parameter order although the question is printed first. Callers use one
   * signature for every language, so reordering the parameters here to suit the sentence would mix
   * up answer and question without a compile error.
   */
  override mail_check_answer_tip(answer: string, attempts: number, question: string): string {
    return `收件人將看到你預留的問題：${question}\n只有當收件人輸入的答案為【${answer}】時，才能查看這封信的內容。如果收件人輸錯超過 ${attempts} 次，內容將立即銷毀。`;
  }

  override mail_check_keep_tip(duration: string): string {
    return `信件送達後，最多為收件人保留${duration}`;
  }

  override get mail_limit_access(): string {
    return '限時查看';
  }

  override get mail_limit_access_title(): string {
    return '信件送達後將保留多少天？';
  }

  override get mail_lock_countdown(): string {
    return '鎖定倒數計時';
  }

  override get mail_lock_countdown_tip(): string {
    return '鎖定後，將禁止編輯、刪除等操作。';
  }

  override get mail_maximum_attempts(): string {
    return '最多嘗試次數';
  }

  override get mail_maximum_attempts_title(): string {
    return '收件人最多可以答錯幾次？';
  }

  override get mail_question(): string {
    return '安全問題';
  }

  override get mail_question_hint(): string {
    return '例如：我是你高三的同學，這是我寫給你的一封信。為了避免被別人看到，請輸入我的名字。';
  }

  override get mail_select_friend(): string {
    return '選擇好友';
  }

  override get mail_send(): string {
    return '寫給未來';
  }

  override get mail_sent_at(): string {
    return '送達時間';
  }

  override get mail_sent_to(): string {
    return '寄給';
  }

  override get mail_to_future(): string {
    return '致未來';
  }

  /**
   * As in the parent, the value is in seconds and the ″ sign is the only unit shown: 5 gives
   * '5″後停止錄音'.
   */
  override mic_record_alert(seconds: number): string {
    return `${seconds}″後停止錄音`;
  }

  override get mic_tap_to_speak(): string {
    return '輕觸說話';
  }

  override get mic_tap_to_stop(): string {
    return '輕觸停止';
  }

  override get mic_tap_tp_reset(): string {
    return '輕觸重錄';
  }

  override get moment(): string {
    return '瞬間';
  }

  override get moment_happened_select_tip(): string {
    return '這件事發生在什麼時候？';
  }

  override get moment_happened_select_title(): string {
    return '選擇時間';
  }

  override get moment_input_hint(): string {
    return '有什麼新鮮事？';
  }

  /**
   * Drops the appName parameter as the Hans class does, but is a separate override, so the two
   * short texts have to be maintained one by one. An app name passed through the parent type has
   * no effect on the result.
   */
  override permission_not_found(): string {
    return '沒有權限';
  }

  override get permission_request_location_not_found(): string {
    return '請開啟定位服務。';
  }

  override get privacy_add_account(): string {
    return '新增帳號';
  }

  override get privacy_add_account_confirm(): string {
    return '請再輸入一次';
  }

  override get privacy_add_account_diff(): string {
    return '兩次輸入不一致，請重新輸入';
  }

  override get privacy_add_account_new(): string {
    return '請輸入新帳號的密碼';
  }

  override get privacy_add_private_account(): string {
    return '新增私密帳號';
  }

  /**
   * Repeats the six-digit length from the parent text. If the passcode length changes, both
   * sentences need the new number.
   */
  override get privacy_add_private_tips(): string {
    return '私密帳號擁有獨立的 6 位數密碼，切換帳號時輸入該密碼即可進入私密帳號。';
  }

  override get privacy_and_security(): string {
    return '隱私與安全';
  }

  override get privacy_archive_account_tips(): string {
    return '如果您在此期間內一次都未上線，您的帳號及所有訊息和檔案將被封存。下次登入後，需經過至少 3 天的安全期才能正常使用帳號。';
  }

  override get privacy_automatically_archive(): string {
    return '自動封存我的帳號';
  }

  override get privacy_automatically_delate(): string {
    return '自動刪除我的帳號';
  }

  override get privacy_change_current_passcode(): string {
    return '變更目前密碼';
  }

  override get privacy_change_passcode(): string {
    return '變更密碼';
  }

  override get privacy_change_passcode_err(): string {
    return '密碼錯誤，請重新輸入';
  }

  override get privacy_change_passcode_new(): string {
    return '請輸入新密碼';
  }

  override get privacy_change_passcode_nocode(): string {
    return '目前帳號不需要密碼。';
  }

  override get privacy_change_passcode_old(): string {
    return '請輸入目前密碼';
  }

  override get privacy_change_passcode_tips(): string {
    return '在其他帳號中輸入正確的密碼可直接切換至對應帳號，輸入錯誤的密碼不會產生任何變化。請牢記您的密碼。';
  }

  /**
   * The two tips below refer to pressing 刪除帳號, which is exactly this label. Rename the button and
   * those sentences must be changed with it.
   */
  override get privacy_delete_account_button(): string {
    return '刪除帳號';
  }

  override get privacy_delete_account_button_confirm(): string {
    return '確定要刪除您的帳號嗎？';
  }

  /**
   * For the main account: its private accounts are removed along with it after seven days without
   * a login. The tip for a private account speaks of that one account alone, so choose by the kind
   * of account.
   */
  override get privacy_delete_account_button_main_tips(): string {
    return '此帳號並非私密帳號，也沒有設定密碼。如果您在點擊刪除帳號後七天內未登入此帳號，此帳號及其所有私密帳號將被自動註銷，所有資料都將被刪除。';
  }

  override get privacy_delete_account_button_tips(): string {
    return '這是一個私密帳號。如果您在點擊刪除帳號後七天內未造訪此帳號，該帳號將被自動註銷，所有資料都將被刪除。';
  }

  override get privacy_delete_account_tips(): string {
    return '如果您在此期間內一次都未上線，您的帳號及所有訊息和檔案將被刪除。';
  }

  override get privacy_if_away_for(): string {
    return '若離開超過';
  }

  /**
   * Quotes the tab label in 「」, the quotation marks used in Taiwan, where the parent has curved
   * ones. The quoted word must equal the text of home_page.
   */
  override get privacy_switch_private_dialog_tips(): string {
    return '提示：您也可以在首頁長按「首頁」來切換私密帳號';
  }

  override get privacy_switch_private_tips(): string {
    return '您可以使用不同的密碼切換至不同的私密帳號。如果找不到對應的帳號，將返回不需要密碼的帳號。';
  }

  override get processing(): string {
    return '⏳⏳⏳ 處理中...';
  }

  override get processing_failed(): string {
    return '❗❗❗ 處理失敗';
  }

  override get processing_tips(): string {
    return '正在處理，請稍候';
  }

  override get report(): string {
    return '檢舉';
  }

  override get report_send(): string {
    return '我們已收到您的檢舉';
  }

  override get report_text(): string {
    return '這則內容讓你感到不舒服嗎？';
  }

  override get request_failed(): string {
    return '發生錯誤，請重試';
  }

  override get retry(): string {
    return '重試';
  }

  override get save_failed(): string {
    return '儲存失敗';
  }

  override get save_to_moment(): string {
    return '儲存至瞬間';
  }

  override get setting_account(): string {
    return '帳號安全';
  }

  override get setting_ask_a_question(): string {
    return '留言';
  }

  override get setting_faq(): string {
    return '常見問題';
  }

  override get setting_features(): string {
    return '功能介紹';
  }

  override get setting_notification(): string {
    return '通知';
  }

  override get setting_notification_storage(): string {
    return '儲存空間使用通知';
  }

  override get setting_privacy_security(): string {
    return '隱私';
  }

  override get setting_q_tips(): string {
    return '我們會盡快回覆，但可能需要一些時間。請先查看常見問題：其中包含重要的疑難排解提示以及大多數問題的解答。';
  }

  /**
   * Uses 資料 for data, the word that also stands for personal details in app_tips_body1. The
   * Simplified 数据 is not simply converted.
   */
  override get setting_storage(): string {
    return '資料';
  }

  override get setting_storage_current_body(): string {
    return '已儲存至雲端的加密資料所占用的總空間';
  }

  override get setting_storage_current_title(): string {
    return '已用空間';
  }

  override get setting_storage_rest_body(): string {
    return '帳號目前訂閱方案下剩餘的可用空間容量';
  }

  override get setting_storage_rest_title(): string {
    return '剩餘空間';
  }

  override get setting_storage_total_body(): string {
    return '帳號目前訂閱方案下的總空間容量';
  }

  override get setting_storage_total_title(): string {
    return '總空間';
  }

  override get settings(): string {
    return '設定';
  }

  override get settings_about(): string {
    return '關於我們';
  }

  override get settings_about_version(): string {
    return '版本：';
  }

  override get share(): string {
    return '分享';
  }

  override get share_others(): string {
    return '分享給他人';
  }

  override get share_photo(): string {
    return '儲存至相簿';
  }

  override get show_new_photo(): string {
    return '新圖';
  }

  override get show_original_photo(): string {
    return '原圖';
  }

  override get tag_create(): string {
    return '新增標籤';
  }

  override get tag_intro(): string {
    return '關於';
  }

  /**
   * The number goes directly in front, as in '3個瞬間'; the text has no leading space of its own.
   */
  override get tag_moment_count(): string {
    return '個瞬間';
  }

  override get tag_name(): string {
    return '名稱';
  }

  override get thank(): string {
    return '感謝';
  }

  override get thank_send(): string {
    return '對方已收到你的感謝';
  }

  override get time_mailbox(): string {
    return '時光信箱';
  }

  /**
   * Singular and plural are equal here as well, so each pair must be edited together. The number
   * comes first: '3天前'.
   */
  override get time_suffix_day(): string {
    return '天前';
  }

  override get time_suffix_days(): string {
    return '天前';
  }

  override get time_suffix_hour(): string {
    return '小時前';
  }

  override get time_suffix_hours(): string {
    return '小時前';
  }

  override get time_suffix_minute(): string {
    return '分鐘前';
  }

  override get time_suffix_minutes(): string {
    return '分鐘前';
  }

  override get time_suffix_second(): string {
    return '秒前';
  }

  override get time_suffix_seconds(): string {
    return '秒前';
  }

  /**
   * These units, joined to a number, make the duration arguments for the methods of this class,
   * for example '3天' in delete_moment_duration_tip.
   */
  override get time_unit_day(): string {
    return '天';
  }

  override get time_unit_days(): string {
    return '天';
  }

  override get time_unit_hour(): string {
    return '小時';
  }

  override get time_unit_hours(): string {
    return '小時';
  }

  override get time_unit_minute(): string {
    return '分鐘';
  }

  override get time_unit_minutes(): string {
    return '分鐘';
  }

  /**
   * Carries the counting word 個 for the same reason as in the parent: '2個月' is a length of time,
   * '2月' is the month of February.
   */
  override get time_unit_month(): string {
    return '個月';
  }

  override get time_unit_months(): string {
    return '個月';
  }

  override get time_unit_year(): string {
    return '年';
  }

  override get time_unit_years(): string {
    return '年';
  }

  override get time_yesterday(): string {
    return '昨天';
  }

  override get toast_loading(): string {
    return '載入中...';
  }

  override get toast_uploading(): string {
    return '加密中...';
  }

  override get user_bio(): string {
    return '個性簽名';
  }

  override get user_female(): string {
    return '女';
  }

  override get user_male(): string {
    return '男';
  }

  override get user_nickname(): string {
    return '暱稱';
  }

  override get congratulations(): string {
    return '🎉🎉🎉 處理成功！';
  }

  override get contact_us(): string {
    return '聯絡我們';
  }

  override get created_at(): string {
    return '建立於';
  }

  override get default_nickname(): string {
    return '預設暱稱';
  }

  override get feedback_no_items_found(): string {
    return '您有任何問題或建議嗎？我們重視您的每一則留言。';
  }

  override get field_required_tip(): string {
    return '必填欄位不能為空';
  }

  override get history(): string {
    return '歷史紀錄';
  }

  /**
   * Uses 吋, the character for the inch as a foreign unit, and not the 寸 of the parent, so 2 gives
   * '2吋'. A plain script conversion would leave 寸 unchanged.
   */
  override inch(n: number): string {
    return `${n}吋`;
  }

  override get input_placeholder(): string {
    return '說點什麼吧...';
  }

  override get input_placeholder_nickname(): string {
    return '暱稱...';
  }

  override get intro(): string {
    return '簡介';
  }

  override get large(): string {
    return '大';
  }

  override get link_text(): string {
    return '點擊查看詳情 >>>';
  }

  override get name(): string {
    return '名稱';
  }

  /**
   * For a list without entries; no_more_items below is for reaching the end of one that has some.
   * The feedback list has its own text in feedback_no_items_found.
   */
  override get no_items_found(): string {
    return '這裡空空如也...';
  }

  override get no_more_items(): string {
    return '已經到底了...';
  }

  override get small(): string {
    return '小';
  }

  override get timeline_detail_privacy_tip(): string {
    return '正在保護你的隱私';
  }

  override get total(): string {
    return '總數';
  }

  /**
   * A counting word for how often something happened, to be placed after a number: '3次'. It is the
   * same character in both scripts.
   */
  override get unit_times(): string {
    return '次';
  }
}
