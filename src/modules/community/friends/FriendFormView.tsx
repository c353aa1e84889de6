/*
 * Lays out the form page that creating and editing a friend share, and holds no state of its own.
 * The caller passes the current `input` and receives every edit through a callback, so a field
 * shows a change once the caller passes it back. The marks on a bad phone number or e-mail are
 * worked out here from that input on each render, while permission to save comes in ready-made as
 * `canSave`.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import type { CountryCode } from 'libphonenumber-js/max';

import { FluentIcons } from '../../../components/icons';
import { isChinaLocale } from '../../../components/phone/address';
import { PhoneInput } from '../../../components/phone/PhoneInput';
import { CancelSaveHeader } from '../../../components/common/CancelSaveHeader';
import { LimitedTextArea } from '../../../components/text/LimitedTextArea';
import { currentLocale, S } from '../../../utils/init';
import { emailValid, FRIEND_REMARK_MAX, phoneState, type FriendFormInput } from './friend_form';
import './friends.css';

export interface FriendFormViewProps {
  readonly input: FriendFormInput;
  /** What the avatar button shows. */
  readonly avatar: ReactNode;
  /**
   * Called from two places, the picture and the text button below it.
   */
  readonly onPickAvatar: () => void;
  readonly onRemark: (remark: string) => void;
  readonly onCountry: (country: CountryCode) => void;
  /**
   * Receives the national part, which is read together with `input.country`; `phoneState` derives
   * the number with its calling code from the two.
   */
  readonly onPhone: (typed: string) => void;
  readonly onEmail: (email: string) => void;
  /** The user's own entry has no address here. */
  readonly showAddress: boolean;
  /**
   * Decided by the caller, since the rules differ: the editor also asks for a change, while the
   * new form needs a phone number or an e-mail.
   */
  readonly canSave: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}

/** The friend forms' page: the avatar, the remark, the phone number and the e-mail. */
export function FriendFormView(props: FriendFormViewProps) {
  const { input } = props;
  // Generated ids keep each label tied to its own field even when another friend form is in the
  // document. Hooks must run in the same order on each render, so the phone and e-mail ids are
  // made even while the address fields are not shown.
  const ids = { remark: useId(), phone: useId(), email: useId() };
  // An empty number counts as valid, so an untouched field is not marked. For China "138" is
  // marked and "13800138000" is not; a number being typed therefore stays marked until it is
  // complete.
  const phoneBad = !phoneState(input.country, input.phone).valid;
  // Follows the same pattern: empty is valid, "ann@" is marked.
  const emailBad = !emailValid(input.email);
  // The address fields are left out of the tree, not just hidden, when `showAddress` is false; the
  // editor passes false until the stored entry has loaded. In the remark, `\r?\n` takes a Windows
  // line break as one match, so "a\r\nb" becomes "a b" with a single space.
  return (
    <IonPage className="friend-form">
      <CancelSaveHeader
        prefix="friend-form"
        canSave={props.canSave}
        onCancel={props.onCancel}
        onSave={props.onSave}
      />
      <IonContent>
        <div className="friend-form-body">
          <button
            type="button"
            className="friend-form-avatar ion-activatable"
            aria-label={S.button_set_new_photo}
            onClick={props.onPickAvatar}
          >
            {props.avatar}
          </button>
          <IonButton fill="clear" className="friend-form-new-photo" onClick={props.onPickAvatar}>
            {S.button_set_new_photo}
          </IonButton>
          <label className="friend-form-label" htmlFor={ids.remark}>
            <IonIcon className="friend-form-required" icon={FluentIcons.requiredMark} aria-hidden="true" />
            {S.friend_remark}
          </label>
          <LimitedTextArea
            id={ids.remark}
            className="friend-form-field"
            rows={1}
            max={FRIEND_REMARK_MAX}
            value={input.remark}
            autoFocus
            enterKeyHint="done"
            // One line: a pasted line break becomes a space, and Enter adds none.
            onChange={(text) => props.onRemark(text.replace(/\r?\n/g, ' '))}
            onKeyDown={(event) => {
              // Stops the line break before it reaches the text; otherwise Enter would pass
              // through `onChange` and leave a space in the remark.
              if (event.key === 'Enter') event.preventDefault();
            }}
          />
          {props.showAddress && (
            <>
              <label className="friend-form-label" htmlFor={ids.phone}>
                {S.friend_phone}
              </label>
              <PhoneInput
                className={phoneBad ? 'friend-form-field friend-form-invalid' : 'friend-form-field'}
                country={input.country}
                onCountry={props.onCountry}
                typed={input.phone}
                onTyped={props.onPhone}
                showFlags={!isChinaLocale(currentLocale)}
                inputProps={{ id: ids.phone, 'aria-invalid': phoneBad }}
              />
              <label className="friend-form-label" htmlFor={ids.email}>
                {S.friend_email}
              </label>
              <input
                id={ids.email}
                className={emailBad ? 'friend-form-field friend-form-invalid' : 'friend-form-field'}
                type="email"
                inputMode="email"
                autoComplete="off"
                placeholder={S.auth_enter_email_address}
                aria-invalid={emailBad}
                value={input.email}
                onChange={(event) => props.onEmail(event.target.value)}
              />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
