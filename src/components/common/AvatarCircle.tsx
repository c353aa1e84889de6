import { IonIcon } from '@ionic/react';

import { resolveToImage } from '../../extensions';
import type { FileItem, ImageItem } from '../../model/data/v1/file_pb';
import { DecodeError } from '../../model/wire';
import { readLocalFile } from '../../utils/local_files';
import { useAccount } from '../../providers/hooks';
import { FluentIcons } from '../icons';
import { useMediaUrl, useObjectUrl } from '../media/useMediaUrl';
import './common.css';

/** The picture of an avatar file; undefined when it is none or its details cannot be read. */
export function avatarImage(avatar: FileItem | undefined): ImageItem | undefined {
  if (!avatar) return undefined;
  try {
    return resolveToImage(avatar);
  } catch (e) {
    if (e instanceof DecodeError) return undefined;
    throw e;
  }
}

export interface AvatarCircleProps {
  /** The user's stored avatar; its 100-wide thumbnail is shown through the media cache. */
  readonly avatar?: FileItem;
  /** A picture on the device (a newly picked avatar), shown in place of the stored one. */
  readonly localPath?: string;
  /** In design units. */
  readonly radius: number;
  /** The person icon's size in design units, shown without a picture (or when it fails to load). */
  readonly iconSize: number;
}

function Circle({ url, radius, iconSize }: { url: string | undefined; radius: number; iconSize: number }) {
  if (url === undefined) {
    return (
      <IonIcon
        className="avatar-circle-icon"
        icon={FluentIcons.person}
        aria-hidden="true"
        style={{ fontSize: `calc(var(--r) * ${iconSize})` }}
      />
    );
  }
  const side = `calc(var(--r) * ${radius * 2})`;
  return (
    <span className="avatar-circle" style={{ width: side, height: side }}>
      <img src={url} alt="" draggable={false} />
    </span>
  );
}

function LocalAvatar({ path, radius, iconSize }: { path: string; radius: number; iconSize: number }) {
  const { url } = useObjectUrl(`path:${path}`, async () => readLocalFile(path) ?? null);
  return <Circle url={url} radius={radius} iconSize={iconSize} />;
}

function StoredAvatar({ image, radius, iconSize }: { image: ImageItem; radius: number; iconSize: number }) {
  const { url } = useMediaUrl(image.thumbnailW100);
  return <Circle url={url} radius={radius} iconSize={iconSize} />;
}

/** A user's avatar as a circle: a picked picture, else the stored one, else the person icon. */
export function AvatarCircle({ avatar, localPath, radius, iconSize }: AvatarCircleProps) {
  if (localPath) return <LocalAvatar path={localPath} radius={radius} iconSize={iconSize} />;
  const image = avatarImage(avatar);
  if (image && image.thumbnailW100 !== '')
    return <StoredAvatar image={image} radius={radius} iconSize={iconSize} />;
  return <Circle url={undefined} radius={radius} iconSize={iconSize} />;
}

/** The signed-in user's avatar; redrawn when the account changes (a new avatar, another user). */
export function CurrentUserAvatar({ radius, iconSize }: { radius: number; iconSize: number }) {
  const avatar = useAccount().userProfile?.user?.avatar;
  return <AvatarCircle avatar={avatar} radius={radius} iconSize={iconSize} />;
}
