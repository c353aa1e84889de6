import type { UserItem, UserProfile } from '../../model/data/v1/user_pb';
import { S } from '../../utils/init';

/** The name a user goes by: the nickname, or the default one with the id in lower-case hex. */
export function shownNickname(user: Pick<UserItem, 'id' | 'nickname'>): string {
  if (user.nickname !== '') return user.nickname;
  // bigint prints a negative id as "-" and the hex digits of its magnitude.
  return S.default_nickname + user.id.toString(16);
}

/** The used space of the profile's plan, in KB; 0 when the profile says nothing. */
export function usedSpaceKb(profile: UserProfile | undefined): number {
  return Number(profile?.plan?.accountStats?.totalStats?.spaceSize ?? 0n);
}
