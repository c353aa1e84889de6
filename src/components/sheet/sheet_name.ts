import { S } from '../../utils/init';
import type { SheetEntry } from '../../utils/sheet';

/** The sheet's name for assistive technology: its title where it shows one, else what it is for. */
export function sheetName(entry: SheetEntry): string {
  switch (entry.kind) {
    case 'confirm':
    case 'delete':
      return entry.title.trim();
    case 'operation':
      return S.a11y_more;
    case 'cancel':
      return S.a11y_unsaved_changes;
    case 'items':
      return entry.title || entry.note || S.a11y_more;
    case 'day':
      return entry.title || S.moment_happened_select_title;
    case 'emoji':
      return S.a11y_emoji;
    case 'form':
      return entry.label;
  }
}
