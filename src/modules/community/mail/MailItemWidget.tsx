/*
 * Draws one letter as a list card, with its look decided by the letter's status and remaining
 * cancel time. The letter passes through a local copy that the detail page can update, and the
 * state worked out from that copy picks between nothing, a sending badge and the full card. Only
 * the full card opens the detail page, by a tap or from the keyboard, and only it draws the
 * attached files, in rows of at most two.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { useState } from 'react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { FluentIcons } from '../../../components/icons';
import { AudioPlayerWidget } from '../../../components/media/AudioPlayerWidget';
import { ImageThumbnail } from '../../../components/media/ImageThumbnail';
import { LottieView } from '../../../components/overlay/LottieView';
import { useCardCopy } from '../../../components/paged_list/use_card_copy';
import type { FileItem } from '../../../model/data/v1/file_pb';
import { MailItemSchema, type MailItem } from '../../../model/data/v1/mail_pb';
import { timestampToDate } from '../../../model/time';
import { S } from '../../../utils/init';
import { TimeUtils } from '../../../utils/time_utils';
import { mailCardState, mailFileLayout } from './mail_card';
import './mail_card.css';

export const SENDING_ANIMATION = 'assets/lottie/sending.json';
const MAIL_SHADOW = 'rgba(255, 171, 169, 0.5)';

/**
 * A time missing from the message becomes the epoch, so a letter without a send date shows a date
 * around 1 January 1970 instead of throwing.
 */
const dateOf = (time: MailItem['createdAt']) => (time ? timestampToDate(time) : new Date(0));

function MailFiles({ files }: { readonly files: readonly FileItem[] }) {
  // One photo gives `wide` and a single row; three photos give half-width tiles in rows of two and
  // one. Recordings come before the picture row of their own pair. Index keys are enough here, as
  // the rows follow the order of `files`.
  const { wide, rows } = mailFileLayout(files);
  const tileClass = wide ? 'mail-card__tile mail-card__tile--wide' : 'mail-card__tile';
  return (
    <div className="mail-card__files">
      {rows.map((row, r) => (
        <div key={r}>
          {row.audio.map((audio, i) => (
            <AudioPlayerWidget key={i} audio={audio} className="mail-card__audio" />
          ))}
          <div className="mail-card__row">
            {row.images.map((image, i) => (
              <div key={i} className={tileClass}>
                <div className="mail-card__picture">
                  <ImageThumbnail image={image} />
                </div>
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * One letter in a list: the sending badge while it is locked on its way, else a card with its dates,
 * text and files. A tap opens the letter; the card then shows what the detail page reports back.
 */
export function MailItemWidget({ mail }: { readonly mail: MailItem }) {
  // Everything drawn below reads `shown`, not `mail`: going back to the prop would undo what the
  // detail page reported, such as a deletion.
  const { shown, open, onKeyDown } = useCardCopy(
    mail,
    MailItemSchema,
    `/community/mail/detail?mailId=${mail.id}`,
  );
  // Stays true after the first press, so the ripple element is mounted only on cards that have
  // been touched. Both hooks must stay above the early returns: a letter can turn hidden on a
  // later render, and React needs the same hooks in the same order each time.
  const [touched, setTouched] = useState(false);
  // An inactive letter with 60 seconds left to cancel is still 'full'; with 0 left it is
  // 'sending'. The seconds come from the message and no timer here counts them down, so a card
  // changes only when its copy does.
  const state = mailCardState(shown);
  if (state === 'hidden') return null;

  if (state === 'sending') {
    return (
      <div className="mail-card mail-card--sending">
        <AcrylicShadow color="#ffffff" shadowColor={MAIL_SHADOW} borderRadius={20} blurRadius={15}>
          <div className="mail-card__badge">
            <LottieView src={SENDING_ANIMATION} loop size="calc(var(--r) * 40)" />
            <span className="mail-card__badge-date">{TimeUtils.shortDate(dateOf(shown.createdAt))}</span>
            <span>{S.mail_send}</span>
          </div>
        </AcrylicShadow>
      </div>
    );
  }

  return (
    <div className="mail-card">
      <div className="mail-card__mark">
        <IonIcon icon={FluentIcons.communityTiles.mail} aria-hidden="true" />
      </div>
      <AcrylicShadow
        color="#ffffff"
        shadowColor={MAIL_SHADOW}
        borderRadius={13}
        blurRadius={15}
        className="mail-card__box"
      >
        {/* A tap anywhere on the card opens the letter, but for its recording's own player; the
            button for the keyboard and assistive tools is the text, so no control sits inside
            another. */}
        <div
          className="mail-card__tap ion-activatable"
          onClick={(event) => {
            // The player carries the `mail-card__audio` class, so a press on its controls finds
            // that ancestor and does not leave the list. The `instanceof` check comes first
            // because `closest` exists only on elements.
            if (!(event.target instanceof Element && event.target.closest('.mail-card__audio'))) open();
          }}
          onPointerDown={() => setTouched(true)}
        >
          <div className="mail-card__text" role="button" tabIndex={0} onKeyDown={onKeyDown}>
            <div className="mail-card__line">
              <IonIcon icon={FluentIcons.edit} aria-hidden="true" />
              <span>{TimeUtils.mill2String(dateOf(shown.createdAt))}</span>
            </div>
            <div className="mail-card__line">
              <IonIcon icon={FluentIcons.momentTools.day} aria-hidden="true" />
              <span>{TimeUtils.shortDate(dateOf(shown.sentAt))}</span>
            </div>
            <div className="mail-card__content">{shown.content}</div>
          </div>
          <MailFiles files={shown.files} />
          {touched && <IonRippleEffect />}
        </div>
      </AcrylicShadow>
    </div>
  );
}
