/*
 * Gathers the generated file descriptors into one list and derives a type registry and a flat
 * message list from it. Both are computed once, when the module loads, so apiFiles has to be
 * declared before them. A new protocol file takes part in either only after it is imported and
 * added to apiFiles.
 */
import { createRegistry } from '@bufbuild/protobuf';
import type { DescFile, DescMessage } from '@bufbuild/protobuf';

import { file_auth_enum } from './data/v1/auth_enum_pb';
import { file_auth } from './data/v1/auth_pb';
import { file_bottle } from './data/v1/bottle_pb';
import { file_collection } from './data/v1/collection_pb';
import { file_common_enum } from './data/v1/common_enum_pb';
import { file_common } from './data/v1/common_pb';
import { file_console_enum } from './data/v1/console_enum_pb';
import { file_console } from './data/v1/console_pb';
import { file_consult_enum } from './data/v1/consult_enum_pb';
import { file_consult } from './data/v1/consult_pb';
import { file_file_enum } from './data/v1/file_enum_pb';
import { file_file } from './data/v1/file_pb';
import { file_location_enum } from './data/v1/location_enum_pb';
import { file_location } from './data/v1/location_pb';
import { file_mail } from './data/v1/mail_pb';
import { file_moment } from './data/v1/moment_pb';
import { file_plan } from './data/v1/plan_pb';
import { file_tag_enum } from './data/v1/tag_enum_pb';
import { file_tag } from './data/v1/tag_pb';
import { file_timeline_enum } from './data/v1/timeline_enum_pb';
import { file_timeline } from './data/v1/timeline_pb';
import { file_toolbox_enum } from './data/v1/toolbox_enum_pb';
import { file_toolbox } from './data/v1/toolbox_pb';
import { file_user_enum } from './data/v1/user_enum_pb';
import { file_user } from './data/v1/user_pb';

/** Every file of the backend protocol, for code that walks the whole schema. */
export const apiFiles: readonly DescFile[] = [
  file_auth_enum,
  file_auth,
  file_bottle,
  file_collection,
  file_common_enum,
  file_common,
  file_console_enum,
  file_console,
  file_consult_enum,
  file_consult,
  file_file_enum,
  file_file,
  file_location_enum,
  file_location,
  file_mail,
  file_moment,
  file_plan,
  file_tag_enum,
  file_tag,
  file_timeline_enum,
  file_timeline,
  file_toolbox_enum,
  file_toolbox,
  file_user_enum,
  file_user,
];

/**
 * Holds the types declared in the listed files, nested ones included, for lookup by full type
 * name.
 */
export const apiRegistry = createRegistry(...apiFiles);

/** Every message of the protocol, nested ones included, in declaration order. */
export const apiMessages: readonly DescMessage[] = apiFiles.flatMap((file) => {
  // Each file fills its own array, and flatMap joins the arrays in the order of apiFiles.
  const all: DescMessage[] = [];
  // Walks depth first with the parent ahead of its children: a message A holding B and D, where B
  // holds C, gives A, B, C, D.
  const walk = (message: DescMessage) => {
    all.push(message);
    // forEach also passes an index and the array, which walk ignores as it takes one parameter.
    message.nestedMessages.forEach(walk);
  };
  file.messages.forEach(walk);
  return all;
});
