/*
 * Shows a found bottle and carries the visitor through answering it, throwing it back or reporting
 * it. One flag switches between two looks: buttons under the note at first, then a text field with
 * a send button in the header. The three actions run through act, which hands the request to the
 * form's submit, does an optional follow-up and pops the page; when submit resolves false, the
 * page stays as it is.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { LimitedTextArea } from '../../../components/text/LimitedTextArea';
import { useOneFieldForm } from '../../../components/text/use_one_field_form';
import type { BottleItem } from '../../../model/data/v1/bottle_pb';
import { ReportTargetType } from '../../../model/data/v1/console_enum_pb';
import { timestampToDate } from '../../../model/time';
import { showSuccessDialog, showToast } from '../../../utils/dialog';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { TimeUtils } from '../../../utils/time_utils';
import { answerBottle, report, throwBack } from './bottle_api';
import { BOTTLE_PAPER, BOTTLE_TEXT_MAX } from './bottle_look';
import { BottleText } from './BottleText';
import './bottle.css';

/**
 * A stranger's bottle that the pick-up found: leave a message on it, throw it back or report it;
 * each ends the visit. Choosing to leave a message turns the page into the reply form for good.
 */
export function GuestBottleDetailPage({ bottle }: { readonly bottle: BottleItem }) {
  const [replying, setReplying] = useState(false);
  const { text, setText, empty, field, submit, isMounted } = useOneFieldForm();

  // The field is drawn only while replying is true, so during the tap itself its ref is still
  // empty. The effect runs after that render, when there is an element to focus.
  useEffect(() => {
    if (replying) field.current?.focus();
  }, [replying, field]);

  // Sends first, then runs after, then leaves. A false from submit ends it before either step, so
  // no dialog or toast speaks of a request that did not go through.
  const act = async (send: (text: string) => Promise<unknown>, after?: () => Promise<unknown>) => {
    if (!(await submit(send))) return;
    await after?.();
    // Asked again because after can take a while; if the page has gone meanwhile, a pop would hit
    // another page.
    if (isMounted()) await navigator().pop(undefined, { force: true });
  };

  // The dialog's promise is handed back to act, so the page stays until it settles. The report's
  // toast is started with void instead, and the pop does not wait for it.
  const send = () =>
    act(
      (text) => answerBottle(bottle.id, text),
      () => showSuccessDialog(),
    );
  // The typed text that submit passes in is ignored here and in the report.
  const discard = () => act(() => throwBack(bottle.id));
  const reportBottle = () =>
    act(
      () => report(bottle.id, ReportTargetType.ReportTargetTypeBottle),
      async () => void showToast(S.report_send),
    );

  // A bottle without createdAt shows the epoch's time. The report line is drawn in both looks, so
  // reporting stays possible from the reply form.
  return (
    <IonPage>
      <BackHeader
        title={S.bottle}
        end={
          replying && (
            <IonButton fill="clear" className="bottle-send" disabled={empty} onClick={() => void send()}>
              {S.bottle_reply}
            </IonButton>
          )
        }
      />
      <IonContent>
        <div className="bottle-page-body">
          <AcrylicShadow color={BOTTLE_PAPER} borderRadius={15} blurRadius={10} className="bottle-card">
            <div className="bottle-card-head">
              <div className="bottle-time">
                {TimeUtils.mill2String(bottle.createdAt ? timestampToDate(bottle.createdAt) : new Date(0))}
              </div>
              <BottleText text={bottle.content} className="bottle-card-text" />
            </div>
            {replying && (
              <>
                <hr className="bottle-line" />
                <LimitedTextArea
                  ref={field}
                  className="bottle-field"
                  aria-label={S.bottle_hint}
                  placeholder={S.bottle_hint}
                  rows={3}
                  max={BOTTLE_TEXT_MAX}
                  value={text}
                  onChange={setText}
                />
              </>
            )}
          </AcrylicShadow>
          {!replying && (
            <div className="bottle-buttons">
              <button
                type="button"
                className="bottle-button bottle-button-filled"
                onClick={() => setReplying(true)}
              >
                {S.bottle_reply}
              </button>
              <button type="button" className="bottle-button" onClick={() => void discard()}>
                {S.bottle_discard}
              </button>
            </div>
          )}
          <div className="bottle-report-line">
            <span>{S.report_text}</span>
            <button type="button" className="bottle-report" onClick={() => void reportBottle()}>
              {S.report}
              <IonIcon icon={FluentIcons.report} aria-hidden="true" />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
