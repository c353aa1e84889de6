/*
 * Lets the user write a bottle and send it with the save button. The text, its empty flag and the
 * submission come from useOneFieldForm, while throwBottle does the sending. After a successful
 * send the success animation plays to its end, and then the page pops itself off the navigation
 * stack. A pointer press on the body goes to the form's blurOutside.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { BackHeader } from '../../../components/BackHeader';
import { LottieView } from '../../../components/overlay/LottieView';
import { LimitedTextArea } from '../../../components/text/LimitedTextArea';
import { useOneFieldForm } from '../../../components/text/use_one_field_form';
import { showSuccessAnimateDialog } from '../../../utils/dialog';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { throwBottle } from './bottle_api';
import { BOTTLE_PAPER, BOTTLE_TEXT_MAX } from './bottle_look';
import './bottle.css';

/** Writes a bottle and throws it out to sea; the text is sent exactly as typed. */
export function BottleCreate() {
  const { text, setText, empty, field, submit, isMounted, blurOutside } = useOneFieldForm();

  const save = async () => {
    // A false result ends here: no animation plays and the page stays open with the form.
    if (!(await submit(throwBottle))) return;
    await showSuccessAnimateDialog();
    // The animation was awaited, so the user may have left meanwhile; popping then would take away
    // whichever page is on top by now.
    if (isMounted()) await navigator().pop();
  };

  return (
    <IonPage>
      <BackHeader
        title={S.bottle}
        end={
          <IonButton fill="clear" className="bottle-save" disabled={empty} onClick={() => void save()}>
            {S.button_save}
          </IonButton>
        }
      />
      <IonContent>
        <div className="bottle-page-body" onPointerDown={blurOutside}>
          <AcrylicShadow color={BOTTLE_PAPER} borderRadius={15} blurRadius={10}>
            <LimitedTextArea
              ref={field}
              className="bottle-field bottle-field-create"
              aria-label={S.bottle_hint}
              placeholder={S.bottle_hint}
              rows={10}
              max={BOTTLE_TEXT_MAX}
              value={text}
              onChange={setText}
            />
          </AcrylicShadow>
          <LottieView
            loop
            src="assets/lottie/bottle.json"
            size="calc(var(--r) * 200)"
            className="bottle-create-animation"
          />
          <p className="bottle-warn">{S.bottle_warn}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
