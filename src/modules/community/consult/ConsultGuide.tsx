/*
 * Lays out two navigation cards, a picture and a text on one static page. The page holds no state
 * and loads no data; each card pushes its own route when pressed.
 */
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import './consult.css';

/**
 * The whole card is one button, named by its title, so the icon is hidden from assistive
 * technology. The ripple needs the ion-activatable class on its parent to react to presses. When
 * grey is set it adds a second class and keeps the base one, so the shared icon styles still
 * apply.
 */
function GuideCard({ icon, title, to, grey }: { icon: string; title: string; to: string; grey?: boolean }) {
  return (
    <AcrylicShadow color="#ffffff" borderRadius={13} blurRadius={15} className="consult-guide-card">
      <button
        type="button"
        className="consult-guide-button ion-activatable"
        onClick={() => void navigator().push(to)}
      >
        <IonIcon
          className={grey ? 'consult-guide-icon consult-guide-icon-grey' : 'consult-guide-icon'}
          icon={icon}
          aria-hidden="true"
        />
        <span className="text-title-medium">{title}</span>
        <IonRippleEffect />
      </button>
    </AcrylicShadow>
  );
}

/** The consult feature's start page: the history, a new conversation, and what the service is. */
export function ConsultGuide() {
  // The bare grey attribute on the history card means true; the other card leaves it out and keeps
  // the plain icon class. The picture's path starts at BASE_URL so that it still resolves when the
  // app is served below a sub-path, and its empty alt marks it as decoration.
  return (
    <IonPage>
      <BackHeader title={S.consult} />
      <IonContent>
        <div className="consult-guide">
          <GuideCard
            icon={FluentIcons.consultGuide.history}
            title={S.consult_history}
            to="/community/consult/list"
            grey
          />
          <GuideCard
            icon={FluentIcons.consultGuide.start}
            title={S.consult_make}
            to="/community/consult/create"
          />
          <img
            className="consult-picture"
            src={`${import.meta.env.BASE_URL}assets/svg/consult.svg`}
            alt=""
            draggable={false}
          />
          <p className="consult-tip">{S.consult_tip}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
