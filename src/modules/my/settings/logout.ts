import { create } from '@bufbuild/protobuf';

import { LogoutReqSchema } from '../../../model/data/v1/auth_pb';
import { encodeMessage } from '../../../model/wire';
import { AccountProvider } from '../../../providers/account';
import { apiPost } from '../../../utils/http_client';
import { navigator } from '../../../utils/navigation';

/**
 * The user's log-out. The server is told under the access token held at this moment (the local
 * log-out drops it at once, and a request that read it later would go out nameless); nobody
 * waits for its answer, so the login page comes at once, network or not.
 */
export function logOut(isMounted: () => boolean): void {
  const account = AccountProvider.instance;
  const bearer = account.userAccessToken();
  if (bearer !== undefined) {
    // A failure changes nothing here; the API client has told the user what the server said.
    apiPost('/v1/auth/logout', {
      body: encodeMessage(LogoutReqSchema, create(LogoutReqSchema)),
      bearer,
    }).catch(() => {});
  }
  account.logout();
  if (isMounted()) navigator().goRoot();
}
