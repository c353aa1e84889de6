/*
 * Draws a short menu in which a tap on a row pushes that row's route. The rows come from a plain
 * table of title, icon, colour and path, so a further entry needs one more object there and a
 * route to match.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { FluentIcons } from '../../components/icons';
import { IonLabel } from '../../components/ionic/label';
import { IonItem, IonList } from '../../components/ionic/list';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import './discover.css';

/**
 * Being a function, it reads the titles from S at each render and not once when the module loads.
 * The path is also the React key of the row, so no two rows may share one.
 */
const rows = () => [
  {
    title: S.discover_image_upscale,
    icon: FluentIcons.restore,
    color: '#fcbc05',
    path: '/discover/toolbox/image/upscale',
  },
  {
    title: S.discover_image_permit,
    icon: FluentIcons.idPhoto,
    color: '#4286f5',
    path: '/discover/toolbox/image/permit',
  },
];

/** The discover tab: the entry to the server image tasks. */
export function DiscoverTabPage() {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{S.home_discover}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="discover-group" lines="none">
          {rows().map((row) => (
            <IonItem key={row.path} button detail={false} onClick={() => void navigator().push(row.path)}>
              <IonIcon slot="start" icon={row.icon} style={{ color: row.color }} aria-hidden="true" />
              <IonLabel>{row.title}</IonLabel>
              <IonIcon
                slot="end"
                className="discover-row__trailing"
                icon={FluentIcons.chevron}
                aria-hidden="true"
              />
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
