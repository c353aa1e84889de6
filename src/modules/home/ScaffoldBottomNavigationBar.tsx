import { IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

import { FluentIcons } from '../../components/icons';
import { IonLabel } from '../../components/ionic/label';
import { IonTabBar, IonTabButton } from '../../components/ionic/tab_bar';
import { LoadBoundary } from '../../components/lazy/LoadBoundary';
import { useLongPress } from '../../components/use_long_press';
import { useNotifier } from '../../providers/hooks';
import { AppNotify } from '../../providers/notification';
import { ErrorPage } from '../../router/ErrorPage';
import { composeMoment } from '../moment/create_moment';
import { showSwitchUserPage } from '../my/settings/private_user/SwitchUserPage';
import { pageComponents } from '../../router/pages';
import { branchIndex, tabBranches } from '../../router/route_table';
import { S } from '../../utils/init';
import './ScaffoldBottomNavigationBar.css';

const icons = [FluentIcons.home, FluentIcons.community, FluentIcons.discover, FluentIcons.my] as const;

const labels = () => [S.home_page, S.home_community, S.home_discover, S.home_setting];

type IonicElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Ionic's tab button draws its link (its `native` part) without an address, which leaves it out
 * of the Tab order. In it, Enter and Space select the tab as a click does, and the tab bar keeps
 * its tabs as the tab list's own children, which a focusable button around each would not.
 */
function putTabsInTabOrder(bar: HTMLElement | null): void {
  if (!bar) return;
  void customElements.whenDefined('ion-tab-button').then(async () => {
    for (const button of bar.querySelectorAll<IonicElement>('ion-tab-button')) {
      await button.componentOnReady?.();
      button.shadowRoot?.querySelector('[part="native"]')?.setAttribute('tabindex', '0');
    }
  });
}

/**
 * The home shell: four branches side by side, only the current one shown, each keeping its page
 * and scroll state while another is shown; the tab bar with the centre add button below them.
 */
export function ScaffoldBottomNavigationBar({ pathname }: { pathname?: string } = {}) {
  const location = useLocation();
  const navigate = useNavigate();
  const shown = pathname ?? location.pathname;
  const current = branchIndex(shown);
  // Branches are built when first shown and then kept.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (current >= 0 && !visited.has(current)) setVisited(new Set([...visited, current]));
  const unread = useNotifier(AppNotify.instance).unreadNotifications.length > 0;
  // A long press on the tab bar opens the private-user switch instead of switching tabs.
  const longPress = useLongPress(() => void showSwitchUserPage(true));

  if (current < 0) return <ErrorPage error={`page not found: ${shown}`} />;

  const select = (index: number) => {
    const branch = tabBranches[index];
    if (index !== current && branch) navigate(branch.path, { replace: true });
  };

  return (
    <IonPage className="home-shell">
      <div className="home-shell__branches">
        {tabBranches.map((branch, index) => {
          if (!visited.has(index)) return null;
          const Page = pageComponents[branch.page];
          return (
            // A branch's page draws its header and content into this box, which is laid out as a page.
            <div
              key={branch.path}
              className="home-shell__branch ion-page"
              hidden={index !== current}
              data-branch={branch.path}
            >
              {Page ? (
                <LoadBoundary>
                  <Page />
                </LoadBoundary>
              ) : (
                <ErrorPage embedded error={`page not found: ${branch.path}`} />
              )}
            </div>
          );
        })}
      </div>
      <div ref={putTabsInTabOrder} className="home-shell__bar" {...longPress}>
        <IonTabBar selectedTab={tabBranches[current]?.path}>
          {tabBranches.map((branch, index) => (
            <IonTabButton
              key={branch.path}
              tab={branch.path}
              selected={index === current}
              onIonTabButtonClick={() => select(index)}
            >
              <span className="home-shell__icon">
                <IonIcon
                  aria-hidden="true"
                  icon={index === current ? icons[index]?.filled : icons[index]?.regular}
                />
                {index === 1 && unread && <span className="home-shell__dot" data-testid="unread-dot" />}
              </span>
              <IonLabel>{labels()[index]}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
        <button
          type="button"
          className="home-shell__add"
          aria-label={S.moment}
          onClick={() => void composeMoment()}
        >
          <IonIcon icon={FluentIcons.add} aria-hidden="true" />
        </button>
      </div>
    </IonPage>
  );
}
