/*
 * Draws the community menu as cards of tiles and opens a tile's page on a click. tileGroups
 * supplies the fixed layout, while the shared AppNotify instance supplies the unread list behind
 * the dot. A click pushes the tile's location and waits for that push to finish; after the
 * activity list it may then ask for the notifications again, and the answer reaches the dot
 * through the same instance.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';

import { CupertinoStyleIcon } from '../../components/common/CupertinoStyleIcon';
import { FluentIcons } from '../../components/icons';
import { AppNotify } from '../../providers/notification';
import { useNotifier } from '../../providers/hooks';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import './community.css';

/**
 * location does three jobs: it is the navigation target, the React key and the mark by which the
 * activity tile is recognised. It must therefore stay unique among the tiles.
 */
interface Tile {
  readonly title: string;
  readonly icon: string;
  readonly color: string;
  readonly location: string;
}

/** Groups of tiles, each drawn as one rounded card. */
function tileGroups(): readonly (readonly Tile[])[] {
  // Icons and titles are read on each call, that is on each render, rather than once when the
  // module loads.
  const icons = FluentIcons.communityTiles;
  return [
    [{ title: S.activity, icon: icons.activity, color: '#8e8e93', location: '/community/notification' }],
    [{ title: S.time_mailbox, icon: icons.mail, color: '#ffaba9', location: '/community/mail' }],
    [
      {
        title: S.collection_name,
        icon: icons.collection,
        color: 'var(--ion-color-primary)',
        location: '/community/collection',
      },
      { title: S.moment, icon: icons.moment, color: '#ffab40', location: '/moment' },
    ],
    [{ title: S.discover_tag, icon: icons.tag, color: '#009688', location: '/community/tag' }],
    [{ title: S.discover_trash, icon: icons.trash, color: '#8e8e93', location: '/community/archived' }],
  ];
}

/**
 * The community menu. The activity tile's dot follows the unread notifications; coming back from
 * the activity list asks for them again when there were any to read.
 */
export function CommunityTabPage() {
  const notify = useNotifier(AppNotify.instance);
  // The dot and the click handler of one render both use this value, so they agree on whether
  // there was anything unread.
  const unread = notify.unreadNotifications;

  const open = async (tile: Tile) => {
    // The list this build drew the dot from, not whatever it is by the time the page closes.
    const hadUnread = unread.length > 0;
    // The refresh has to wait for this promise, which settles when the pushed page is done; asking
    // earlier would fetch the state from before the user read anything. If the push rejects, no
    // refresh follows.
    await navigator().push(tile.location);
    // Both conditions are needed: with one unread note, returning from '/community/archived' asks
    // nothing, and so does returning from the activity list when nothing was unread. The refresh
    // is not awaited, as nothing here depends on its result.
    if (tile.location === '/community/notification' && hadUnread)
      void AppNotify.instance.refreshUserNotification();
  };

  // Each card takes its key from its first tile, so a group should not be empty. The dot is an
  // empty element, so its status role and label are what make it known to a screen reader, while
  // the chevron is hidden from it as mere decoration.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{S.home_community}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="community-tab" forceOverscroll>
        {tileGroups().map((group) => (
          <div key={group[0]?.location} className="community-card">
            {group.map((tile) => (
              <button
                key={tile.location}
                type="button"
                className="community-tile ion-activatable"
                onClick={() => void open(tile)}
              >
                <CupertinoStyleIcon
                  icon={tile.icon}
                  backgroundColor={tile.color}
                  iconColor="#fff"
                  padding={4}
                  radius={7}
                  size={20}
                />
                <span className="community-tile-title">{tile.title}</span>
                {tile.location === '/community/notification' && unread.length > 0 && (
                  <span className="community-dot" role="status" aria-label={S.a11y_unread} />
                )}
                <IonIcon className="community-tile-forward" icon={FluentIcons.chevron} aria-hidden="true" />
                <IonRippleEffect />
              </button>
            ))}
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
