/*
 * Draws the letter form and hands each input back to the page that renders it. Texts, dates, files
 * and switches arrive as props and change through callbacks, so the form's only state of its own
 * is how many text areas have focus. The buttons, tiles and toolbar tools run entries of
 * `actions`, while typing and file changes go through the `on...Change` props. What may be saved,
 * and when the letter is ready, is decided by the page through `canSave`, `loading` and `retry`.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useState, type PointerEvent } from 'react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { FileEdit } from '../../../components/attachments/FileEdit';
import type { Attachment } from '../../../components/attachments/attachment';
import { LoadFailedView } from '../../../components/common/LoadFailedView';
import { LoadingWidget } from '../../../components/common/LoadingWidget';
import { FluentIcons } from '../../../components/icons';
import { LimitedTextArea } from '../../../components/text/LimitedTextArea';
import { ringValue } from '../../../components/text/text_limit';
import { CancelSaveHeader } from '../../../components/common/CancelSaveHeader';
import { ComposerToolbar } from '../../../components/text/ComposerToolbar';
import type { LocationItem } from '../../../model/data/v1/location_pb';
import { S } from '../../../utils/init';
import { r } from '../../../utils/screen';
import { TimeUtils } from '../../../utils/time_utils';
import {
  attemptsText,
  daysText,
  keepDaysText,
  MAIL_ANSWER_MAX,
  MAIL_QUESTION_MAX,
  MAIL_TEXT_MAX,
} from './mail_form';
import './mail_form.css';

/** The letters' own accent, for their shadows and icons. */
export const MAIL_ACCENT = '#ffaba9';

/**
 * What the buttons run. The entries take no arguments and return nothing, so a page whose work is
 * asynchronous starts it and handles its failures itself, as `MailEdit` does with `save` and
 * `pickPictures`.
 */
export interface MailFormActions {
  readonly cancel: () => void;
  readonly save: () => void;
  readonly pickPictures: () => void;
  readonly record: () => void;
  readonly pickPlace: () => void;
  /**
   * Three similar names with different triggers: `pickDay` belongs to the sent-at tile,
   * `pickAnyDay` to the toolbar's day tool, and `pickDays` to the tile that limits access.
   */
  readonly pickDay: () => void;
  readonly pickAnyDay: () => void;
  readonly pickFriend: () => void;
  readonly pickDays: () => void;
  readonly pickAttempts: () => void;
  readonly toggleVerification: () => void;
}

/**
 * The values are controlled: a page that ignores a change callback leaves the field as it was.
 * `recipient` is text ready to show, `onFilesChange` gets the whole next list and not just the
 * difference, and an undefined `place` hides the place button in the card.
 */
export interface MailFormProps {
  readonly content: string;
  readonly onContentChange: (text: string) => void;
  readonly question: string;
  readonly onQuestionChange: (text: string) => void;
  readonly answer: string;
  readonly onAnswerChange: (text: string) => void;
  readonly sentAt: Date;
  readonly recipient: string;
  readonly days: number;
  readonly enabled: boolean;
  readonly attempts: number;
  readonly place: LocationItem | undefined;
  readonly files: readonly Attachment[];
  readonly onFilesChange: (next: Attachment[]) => void;
  /**
   * Goes straight to the header's save button; the form checks nothing itself, so the page must
   * work out its rule on each render.
   */
  readonly canSave: boolean;
  /** Until the letter is in, the editor shows the loading animation and takes no input. */
  readonly loading?: boolean;
  /** Given when the letter could not be loaded: the retry of the failed state shown instead. */
  readonly retry?: () => void;
  readonly actions: MailFormActions;
}

/** The page of writing a letter: the composer's and the editor's, which differ in what they do. */
export function MailForm(props: MailFormProps) {
  const { actions, loading = false } = props;
  // Counts focus over the content, question and answer areas. Moving from one to another fires
  // blur, then focus, so the count goes 1, 0, 1; the updater functions keep both steps when React
  // batches them. Above 0 the toolbar's lift is 0, otherwise it is the safe area at the bottom.
  const [focused, setFocused] = useState(0);
  const focus = { onFocus: () => setFocused((n) => n + 1), onBlur: () => setFocused((n) => n - 1) };

  // A press in the body outside the active text area takes its focus away, while a press within it
  // keeps the caret. The `instanceof` test leaves a focused button alone. The handler sits on the
  // form's body only, so presses on the header or the toolbar don't pass through it.
  const blurOutside = (event: PointerEvent<HTMLDivElement>) => {
    const active = document.activeElement;
    if (active instanceof HTMLTextAreaElement && event.target !== active) active.blur();
  };

  // Built on each render so that the tools run the page's current `actions`, whose closures hold
  // the current values. `pickPlace` is also run by the place button in the card, which appears
  // once a place is set.
  const tools = [
    {
      key: 'pictures',
      icon: FluentIcons.momentTools.media,
      label: S.a11y_add_photo,
      run: actions.pickPictures,
    },
    { key: 'record', icon: FluentIcons.microphone, label: S.a11y_voice_recorder, run: actions.record },
    { key: 'place', icon: FluentIcons.momentTools.place, label: S.location_add, run: actions.pickPlace },
    {
      key: 'day',
      icon: FluentIcons.momentTools.day,
      label: S.moment_happened_select_title,
      run: actions.pickAnyDay,
    },
  ];
  // The tiles show values and open pickers but edit nothing in place. `key` also ends up in the
  // `data-tile` attribute, so renaming one changes the markup.
  const tiles = [
    { key: 'sent-at', title: S.mail_sent_at, value: TimeUtils.shortDate(props.sentAt), run: actions.pickDay },
    { key: 'sent-to', title: S.mail_sent_to, value: props.recipient, run: actions.pickFriend },
    { key: 'days', title: S.mail_limit_access, value: daysText(props.days), run: actions.pickDays },
  ];

  // `retry` counts only while `loading` is true: a failed load must keep `loading` set, as
  // `MailEdit` does, or the empty form shows instead of the failed view. The header stays in every
  // state so that Cancel works, while the toolbar is disabled during loading. The attempts,
  // question and answer fields exist only while `enabled` is true; their values live in the page,
  // so hiding the fields discards nothing here. The toolbar's ring measures the content alone, not
  // the question or answer.
  return (
    <IonPage className="mail-form">
      <CancelSaveHeader
        prefix="mail-form"
        toolbarClassName="mail-form-appbar"
        color="primary"
        canSave={props.canSave}
        onCancel={actions.cancel}
        onSave={actions.save}
      />
      <IonContent className="mail-form-content">
        {loading ? (
          <div className="mail-form-loading">
            {props.retry ? <LoadFailedView onRetry={props.retry} /> : <LoadingWidget color={MAIL_ACCENT} />}
          </div>
        ) : (
          <div className="mail-form-body" onPointerDown={blurOutside}>
            <AcrylicShadow
              color="#ffffff"
              shadowColor="rgba(255, 171, 169, 0.6)"
              borderRadius={13}
              blurRadius={15}
              className="mail-form-card"
            >
              <LimitedTextArea
                className="mail-form-text"
                value={props.content}
                onChange={props.onContentChange}
                max={MAIL_TEXT_MAX}
                placeholder={S.input_placeholder}
                aria-label={S.input_placeholder}
                rows={5}
                {...focus}
              />
              {props.place && (
                <button type="button" className="mail-form-place" onClick={actions.pickPlace}>
                  <IonIcon icon={FluentIcons.place} aria-hidden="true" />
                  <span>{props.place.remark}</span>
                </button>
              )}
            </AcrylicShadow>
            <FileEdit files={props.files} onChange={props.onFilesChange} inset={r(40)} />
            <div className="mail-form-tiles">
              {tiles.map((tile) => (
                <button
                  key={tile.key}
                  type="button"
                  className="mail-form-tile"
                  data-tile={tile.key}
                  onClick={tile.run}
                >
                  <span className="mail-form-tile-title">{tile.title}</span>
                  <span className="mail-form-tile-value">{tile.value}</span>
                  <IonIcon icon={FluentIcons.chevron} aria-hidden="true" />
                </button>
              ))}
            </div>
            <p className="mail-form-tip">{S.mail_check_keep_tip(keepDaysText(props.days))}</p>
            <div className="mail-form-verify">
              <button
                type="button"
                className="mail-form-verify-row"
                role="switch"
                aria-checked={props.enabled}
                onClick={actions.toggleVerification}
              >
                <span>{S.mail_access_verify}</span>
                <IonIcon
                  className={props.enabled ? 'mail-form-on' : 'mail-form-off'}
                  icon={props.enabled ? FluentIcons.consent.filled : FluentIcons.consent.regular}
                  aria-hidden="true"
                />
              </button>
              {props.enabled && (
                <div className="mail-form-guard">
                  <button type="button" className="mail-form-attempts" onClick={actions.pickAttempts}>
                    <span>{S.mail_maximum_attempts}</span>
                    <span className="mail-form-tile-value">{attemptsText(props.attempts)}</span>
                    <IonIcon icon={FluentIcons.chevron} aria-hidden="true" />
                  </button>
                  <label className="mail-form-label" htmlFor="mail-question">
                    <span className="mail-form-mark" aria-hidden="true" />
                    {S.mail_question}
                  </label>
                  <LimitedTextArea
                    id="mail-question"
                    className="mail-form-field"
                    value={props.question}
                    onChange={props.onQuestionChange}
                    max={MAIL_QUESTION_MAX}
                    placeholder={S.mail_question_hint}
                    rows={3}
                    {...focus}
                  />
                  <label className="mail-form-label" htmlFor="mail-answer">
                    <span className="mail-form-mark" aria-hidden="true" />
                    {S.mail_answer}
                  </label>
                  <LimitedTextArea
                    id="mail-answer"
                    className="mail-form-field"
                    value={props.answer}
                    onChange={props.onAnswerChange}
                    max={MAIL_ANSWER_MAX}
                    placeholder={S.mail_answer_hint}
                    rows={1}
                    singleLine
                    {...focus}
                  />
                  <p className="mail-form-tip">
                    {S.mail_check_answer_tip(props.answer, props.attempts, props.question)}
                  </p>
                </div>
              )}
            </div>
            <img
              className="mail-form-picture"
              src={`${import.meta.env.BASE_URL}assets/svg/mail.svg`}
              alt=""
              width={150}
              height={150}
            />
            <p className="mail-form-tip">{S.audit_tips}</p>
          </div>
        )}
      </IonContent>
      <ComposerToolbar
        prefix="mail-form"
        tools={tools}
        ringValue={ringValue(props.content, MAIL_TEXT_MAX)}
        lift={focused > 0 ? 0 : 'var(--ion-safe-area-bottom, 0px)'}
        disabled={loading}
      />
    </IonPage>
  );
}
