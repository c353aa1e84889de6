import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { S } from '../../utils/init';

export interface LinkTexts {
  readonly title: string;
  readonly button: string;
  readonly tip: string;
  /** The address page that the button opens, in link mode. */
  readonly target: string;
}

/** The link page's texts for a kind of address and the address held now; undefined for no kind. */
export function linkTexts(type: AuthType, srcAddress: string): LinkTexts | undefined {
  const held = srcAddress !== '';
  if (type === AuthType.AuthTypeEmail) {
    return {
      title: held ? S.auth_change_email : S.auth_not_link_email,
      button: held ? S.auth_change_email : S.auth_link_email,
      tip: S.auth_link_email_tip,
      target: '/login/email?login=false',
    };
  }
  if (type === AuthType.AuthTypePhone) {
    return {
      title: held ? S.auth_change_phone : S.auth_not_link_phone,
      button: held ? S.auth_change_phone : S.auth_link_phone,
      tip: S.auth_link_phone_tip,
      target: '/login/phone?login=false',
    };
  }
  return undefined;
}

/** The link page's location for a kind and the address held now, exactly as it is. */
export function linkLocation(type: AuthType, srcAddress: string): string {
  return `/my/user_edit/link?type=${type}&srcAddress=${encodeURIComponent(srcAddress)}`;
}

/** The addresses an account security page shows: a phone with its "+", empty when none is linked. */
export interface LinkedAddresses {
  readonly phone: string;
  readonly email: string;
}

/**
 * Only the addresses of the account's reply: it carries the password and the passcode too, which
 * nothing here keeps.
 */
export function linkedAddresses(reply: { accountInfo?: { phone: string; email: string } }): LinkedAddresses {
  const phone = reply.accountInfo?.phone ?? '';
  return { phone: phone === '' ? '' : `+${phone}`, email: reply.accountInfo?.email ?? '' };
}
