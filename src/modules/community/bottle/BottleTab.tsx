/*
 * Shows the drift bottle start page: actions to pick up, throw and list bottles, two links, and
 * the replies to the user's bottles. Replies load once on mount and again whenever one is tapped.
 * Picking up is delegated to pickUp, which receives the request, the overlays, the timer, the
 * tracking and the navigation as functions. The picking flag spans that whole run, so a further
 * tap on the net does nothing until it has ended.
 */
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { LottieView } from '../../../components/overlay/LottieView';
import { useMounted } from '../../../components/use_mounted';
import { ConstantsApp } from '../../../constants';
import type { BottleItem, BottleReplyItem } from '../../../model/data/v1/bottle_pb';
import { timestampToDate } from '../../../model/time';
import { dismiss, showToast, showWidget } from '../../../utils/dialog';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { TimeUtils } from '../../../utils/time_utils';
import { Track } from '../../../utils/track';
import { launchUrlByWebview } from '../../../utils/web';
import { findBottle, listBottleReplies } from './bottle_api';
import { BOTTLE_PAPER } from './bottle_look';
import { pickUp } from './pick_up';
import './bottle.css';

/** The found bottle, over the whole screen; a tap on it opens the bottle. */
function showFound(seconds: number): Promise<boolean> {
  // Lives outside React state because it is read after the overlay has closed, by the promise
  // callback below.
  let tapped = false;
  const view = (
    <button
      type="button"
      className="bottle-found"
      aria-label={S.a11y_open_bottle}
      onClick={() => {
        // Set before the dismissal, so the flag is already true when the overlay's promise settles
        // and the result is read.
        tapped = true;
        void dismiss();
      }}
    >
      <LottieView loop src="assets/lottie/bottle.json" size="calc(var(--r) * 380)" />
    </button>
  );
  // Without a tap the flag is still false when the overlay ends, which tells the caller not to
  // count it as opened.
  return showWidget(view, seconds).then(() => tapped);
}

function ReplyRow({ reply, onTap }: { readonly reply: BottleReplyItem; readonly onTap: () => void }) {
  return (
    <AcrylicShadow color={BOTTLE_PAPER} borderRadius={13} blurRadius={8} className="bottle-reply-row">
      <button type="button" className="bottle-reply-button ion-activatable" onClick={onTap}>
        <span className="bottle-reply-texts">
          <span className="bottle-reply-content">{reply.content}</span>
          <span className="bottle-time">
            {reply.createdAt ? TimeUtils.mill2String(timestampToDate(reply.createdAt)) : ''}
          </span>
        </span>
        <IonIcon className="bottle-reply-mark" icon={FluentIcons.requiredMark} aria-hidden="true" />
        <IonIcon className="bottle-reply-forward" icon={FluentIcons.chevron} aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </AcrylicShadow>
  );
}

interface ActionProps {
  readonly picture: string;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * When left out, the card gets the plain class and no shadow colour of its own.
   */
  readonly primary?: boolean;
}

function Action({ picture, label, onTap, primary }: ActionProps) {
  return (
    <button
      type="button"
      className={primary ? 'bottle-action bottle-action-primary' : 'bottle-action'}
      onClick={onTap}
    >
      <AcrylicShadow
        color="#fff"
        borderRadius={13}
        blurRadius={8}
        shadowColor={primary ? 'var(--ion-color-primary)' : undefined}
        className="bottle-action-card"
      >
        <img src={`${import.meta.env.BASE_URL}${picture}`} alt="" draggable={false} />
      </AcrylicShadow>
      <span className="bottle-action-label">{label}</span>
    </button>
  );
}

/**
 * The drift bottles' home: the replies waiting on the user's bottles, the pick-up of a stranger's
 * bottle, the way to throw one and to see one's own, and the rules.
 */
export function BottleTab() {
  const [replies, setReplies] = useState<readonly BottleReplyItem[]>([]);
  const [picking, setPicking] = useState(false);
  const isMounted = useMounted();

  // The reload used after a tap on a reply. It replaces the whole list on success and catches
  // failures itself, so callers may ignore its promise.
  const initData = useCallback(async () => {
    try {
      const list = await listBottleReplies();
      // The request may outlast the page, so the answer is used only while it is still mounted.
      if (isMounted()) setReplies(list);
    } catch {
      // The API client has shown why; the list stays as it was.
    }
  }, [isMounted]);

  useEffect(() => {
    // Tied to this one effect run, unlike isMounted: a cleanup followed by another run, as React's
    // StrictMode does in development, leaves the first answer ignored.
    let live = true;
    listBottleReplies().then(
      (list) => {
        if (live) setReplies(list);
      },
      // The API client has shown why; the list stays empty.
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const pick = async () => {
    // The overlays and waits of one run must not mix with those of another, so a tap during a run
    // ends here.
    if (picking) return;
    setPicking(true);
    try {
      // Only wiring is passed in; the order of searching, showing and opening is decided inside
      // pickUp.
      await pickUp({
        find: findBottle,
        showSearch: (seconds) =>
          showWidget(
            <LottieView loop src="assets/lottie/bottle_search.json" size="calc(var(--r) * 250)" />,
            seconds,
          ),
        showFound,
        dismiss,
        nothingFound: () => void showToast(S.bottle_nothing),
        track: (message, properties) => Track.instance.i(message, properties),
        // Turns a timeout into a promise, with the delay in milliseconds, whereas the overlays
        // take seconds.
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        open: (bottle: BottleItem) => {
          // The run takes a while, and a user who has left by then should not be pulled to a
          // bottle. The bottle itself is handed to the navigator along with the path.
          if (isMounted()) void navigator().push('/community/bottle/guest/detail', bottle);
        },
      });
    } finally {
      // In finally, so the net works again after a failure as well as after a find; without it one
      // rejected run would block picking for as long as the page lives.
      if (isMounted()) setPicking(false);
    }
  };

  return (
    <IonPage>
      <BackHeader title={S.bottle} />
      <IonContent className="bottle-tab">
        <div className="bottle-tab-sea">
          <span />
          <LottieView loop src="assets/lottie/bottle_nothing.json" size="calc(var(--r) * 240)" />
          <div className="bottle-actions">
            <Action picture="assets/svg/bottle_net.svg" label={S.bottle_get} onTap={() => void pick()} />
            <Action
              picture="assets/svg/bottle.svg"
              label={S.bottle_create}
              primary
              onTap={() => void navigator().push('/community/bottle/create')}
            />
            <Action
              picture="assets/svg/bottle_bucket.svg"
              label={S.bottle_my}
              onTap={() => void navigator().push('/community/bottle/list')}
            />
          </div>
          <div className="bottle-links">
            <button type="button" onClick={() => void launchUrlByWebview(ConstantsApp.privacyUrl)}>
              {S.auth_privacy_policy}
            </button>
            <button type="button" onClick={() => void launchUrlByWebview(ConstantsApp.communityGuideUrl)}>
              {S.auth_community_guide}
            </button>
          </div>
        </div>
        <div className="bottle-replies">
          {replies.map((reply) => (
            <ReplyRow
              key={String(reply.id)}
              reply={reply}
              onTap={() => {
                // Opens the bottle the reply belongs to, by bottleId and not by the reply's own
                // id.
                void navigator().push(`/community/bottle/detail?bottleId=${reply.bottleId}`);
                // Starts without waiting for the navigation, so the list is refreshed behind the
                // page being opened.
                void initData();
              }}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
