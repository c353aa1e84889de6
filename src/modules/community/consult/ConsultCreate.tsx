/*
 * Takes the text of a new consultation from typing to an opened conversation. Done first checks
 * the length and shows either a toast or a confirmation; only confirming runs start, which submits
 * the text and pushes the conversation's page. The text, the empty flag and the submission all
 * come from useOneFieldForm, so the page keeps no state of its own.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';

import { BackHeader } from '../../../components/BackHeader';
import { LimitedTextArea } from '../../../components/text/LimitedTextArea';
import { useOneFieldForm } from '../../../components/text/use_one_field_form';
import { showAlertDialog, showToast } from '../../../utils/dialog';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { createConsult } from './consult_api';
import { CONSULT_TEXT_MAX, longEnoughToSend } from './consult_text';
import './consult.css';

/** The grey of the alert's Cancel, dark enough to read on the dialog's white. */
const CANCEL_GREY = 'var(--app-grey-text)';

/**
 * Opens a counselling conversation: one long text, confirmed because it spends a consultation,
 * sent exactly as typed. The form stays below the conversation it opened, with its text.
 */
export function ConsultCreate() {
  const { text, setText, empty, field, submit, blurOutside } = useOneFieldForm();

  const start = async () => {
    const sent = await submit(createConsult);
    // A submission without a result, a reply without a consultation and an id of 0 all end up as
    // 0n, which the next line treats as nothing to open.
    const id = sent?.value?.id ?? 0n;
    // The template prints the bigint in full decimal digits, so a large id reaches the URL
    // unrounded.
    if (id > 0n) void navigator().push(`/community/consult/active?consultId=${id}`);
  };

  const done = () => {
    // The button is disabled only for an empty field, so a text that is too short gets here and is
    // answered with a toast instead of a request.
    if (!longEnoughToSend(text)) {
      void showToast(S.consult_content_less);
      return;
    }
    // The labelled button is Cancel; the callback belongs to the confirm button, so nothing is
    // posted before the user agrees.
    showAlertDialog(S.consult_confirm, CANCEL_GREY, S.button_cancel, () => void start());
  };

  return (
    <IonPage>
      <BackHeader
        title={S.consult_make}
        end={
          <IonButton fill="clear" className="consult-save" disabled={empty} onClick={done}>
            {S.button_save}
          </IonButton>
        }
      />
      <IonContent>
        <div className="consult-create" onPointerDown={blurOutside}>
          <div className="consult-field-box">
            <LimitedTextArea
              ref={field}
              className="consult-field"
              aria-label={S.consult_input_hint}
              placeholder={S.consult_input_hint}
              rows={10}
              max={CONSULT_TEXT_MAX}
              value={text}
              onChange={setText}
            />
          </div>
          <p className="consult-attempts">{S.consult_attempts}</p>
          <img
            className="consult-picture"
            src={`${import.meta.env.BASE_URL}assets/svg/consult.svg`}
            alt=""
            draggable={false}
          />
          <p className="consult-tip consult-tip-worn">{S.consult_tip_worn}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
