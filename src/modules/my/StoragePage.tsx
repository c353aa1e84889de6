/*
 * Loads the account's profile and turns its used space and the configured total into a two-part
 * bar, a legend and three tiles. One state value moves from loading to ready or failed, and a
 * retry takes it back to loading. All figures are derived again on each render from the profile
 * held in that state, so nothing computed is stored.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { LoadFailedView } from '../../components/common/LoadFailedView';
import { LoadingWidget } from '../../components/common/LoadingWidget';
import { useMounted } from '../../components/use_mounted';
import type { UserProfile } from '../../model/data/v1/user_pb';
import { AccountProvider } from '../../providers/account';
import { settings } from '../../settings';
import { S } from '../../utils/init';
import { usedSpaceKb } from './profile';
import { StorageBar } from './StorageBar';
import { storageShares, storageTexts } from './storage_figures';
import './my.css';

/**
 * The bar's segments and the legend marks share these two colours, which is what ties each mark to
 * its part of the bar.
 */
const USED_COLOR = 'var(--ion-color-primary)';
const FREE_COLOR = 'var(--app-grey)';

/**
 * The profile exists only in the ready state, so the compiler forces a check of the state before
 * it is read. It may be undefined even then, when the request succeeded without yielding one.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; profile: UserProfile | undefined };

/**
 * The tile only lays out finished text; units and rounding are settled before the figure gets
 * here.
 */
function Tile({ title, figure, body }: { title: string; figure: string; body: string }) {
  return (
    <section className="storage-tile">
      <h2 className="storage-tile-title">{title}</h2>
      <div className="storage-tile-figure">{figure}</div>
      <p className="storage-tile-body">{body}</p>
    </section>
  );
}

/** How much of the storage is used and free: a fresh profile, loaded once when the page opens. */
export function StoragePage() {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const isMounted = useMounted();

  // Both outcomes check isMounted first, because the request can outlast the page. The callback's
  // identity depends on isMounted alone, so setting the state does not trigger another load.
  const fetchProfile = useCallback(() => {
    AccountProvider.instance.getUserInfo(true).then(
      (profile) => isMounted() && setLoad({ state: 'ready', profile }),
      // The API client has shown why.
      () => isMounted() && setLoad({ state: 'failed' }),
    );
  }, [isMounted]);

  useEffect(fetchProfile, [fetchProfile]);

  // The loading state returns a page of its own, without the back header. After this point the
  // state can only be failed or ready.
  if (load.state === 'loading') {
    return (
      <IonPage className="storage-page">
        <LoadingWidget color="#ffffff" />
      </IonPage>
    );
  }

  let body;
  if (load.state === 'failed')
    body = (
      <LoadFailedView
        onRetry={() => {
          // Going back to loading replaces the failure view at once, so its retry button cannot be
          // pressed again while the request runs.
          setLoad({ state: 'loading' });
          fetchProfile();
        }}
      />
    );
  else {
    // A missing profile or plan gives 0 here, so the page then reports nothing used instead of
    // failing.
    const used = usedSpaceKb(load.profile);
    const total = settings.storageTotalKb;
    // Texts and shares come from the same two KB values, which keeps the tiles and the bar in
    // agreement.
    const texts = storageTexts(used, total);
    const shares = storageShares(used, total);
    body = (
      <div className="storage-body">
        <StorageBar
          segments={[
            { fraction: shares.used, color: USED_COLOR },
            { fraction: shares.free, color: FREE_COLOR },
          ]}
        />
        <div className="storage-legend">
          <span className="storage-legend-mark" style={{ background: USED_COLOR }} />
          {S.setting_storage_current_title}
          <span className="storage-legend-gap" />
          <span className="storage-legend-mark" style={{ background: FREE_COLOR }} />
          {S.setting_storage_rest_title}
        </div>
        <Tile
          title={S.setting_storage_current_title}
          figure={texts.usedText}
          body={S.setting_storage_current_body}
        />
        <Tile
          title={S.setting_storage_rest_title}
          figure={texts.freeText}
          body={S.setting_storage_rest_body}
        />
        <Tile
          title={S.setting_storage_total_title}
          figure={texts.totalText}
          body={S.setting_storage_total_body}
        />
      </div>
    );
  }
  return (
    <IonPage className="storage-page">
      <BackHeader title={S.setting_storage} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
