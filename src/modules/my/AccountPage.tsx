/*
 * Shows which phone number and e-mail address the account holds and leads from each to the page
 * that links that kind. One fetch feeds both rows: the auth info reply is decoded, cut down to its
 * two addresses and kept in state. It runs when the page opens, after a row's navigation promise
 * resolves, and on a retry. Until an answer arrives, both rows show the text for an address that
 * is not linked.
 */
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { LoadFailedView } from '../../components/common/LoadFailedView';
import { FluentIcons } from '../../components/icons';
import { useMounted } from '../../components/use_mounted';
import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { AuthInfoReplySchema } from '../../model/data/v1/auth_pb';
import { decodeMessage } from '../../model/wire';
import { apiPost } from '../../utils/http_client';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import { linkedAddresses, linkLocation, type LinkedAddresses } from './link';
import './my.css';

const none: LinkedAddresses = { phone: '', email: '' };

/**
 * Only the result of linkedAddresses leaves this function, so the rest of the decoded reply never
 * reaches component state. A failed request or decoding error rejects the promise and is handled
 * in fetchAccount.
 */
async function getAccount(): Promise<LinkedAddresses> {
  return linkedAddresses(decodeMessage(AuthInfoReplySchema, await apiPost('/v1/auth/info')));
}

/** The linked phone and e-mail of the account; each row leads to linking that kind of address. */
export function AccountPage() {
  const [linked, setLinked] = useState<LinkedAddresses>(none);
  // Without one answer the rows cannot tell linked from not linked; after one, a failed fetch keeps it.
  const [failed, setFailed] = useState(false);
  // This is a ref, not state, so the rejection handler reads its current value while fetchAccount
  // keeps its identity; as a dependency of that callback it would make the effect below fetch
  // again.
  const answered = useRef(false);
  const isMounted = useMounted();

  const fetchAccount = useCallback(() => {
    getAccount().then(
      (addresses) => {
        if (!isMounted()) return;
        answered.current = true;
        setLinked(addresses);
      },
      // The API client has shown why.
      () => isMounted() && !answered.current && setFailed(true),
    );
  }, [isMounted]);

  useEffect(fetchAccount, [fetchAccount]);

  const open = async (type: AuthType, address: string) => {
    // The row passes the address it displays, and an empty one means none is linked. If the push
    // rejects, no new fetch follows.
    await navigator().push(linkLocation(type, address));
    if (isMounted()) fetchAccount();
  };

  const row = (title: string, type: AuthType, address: string) => (
    <button type="button" className="my-row ion-activatable" onClick={() => void open(type, address)}>
      <span className="my-row-title">{title}</span>
      <span className="my-row-value">{address === '' ? S.auth_not_link : address}</span>
      <IonIcon className="my-row-chevron" icon={FluentIcons.chevron} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );

  return (
    <IonPage className="account-page">
      <BackHeader title={S.setting_account} />
      <IonContent>
        {failed ? (
          <LoadFailedView
            onRetry={() => {
              // fetchAccount never clears this flag itself, so without the reset a successful
              // retry would stay hidden behind the failure view.
              setFailed(false);
              fetchAccount();
            }}
          />
        ) : (
          <div className="account-body">
            <div className="my-card account-card">
              {row(S.auth_login_phone, AuthType.AuthTypePhone, linked.phone)}
            </div>
            <div className="my-card account-card">
              {row(S.auth_login_email, AuthType.AuthTypeEmail, linked.email)}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
