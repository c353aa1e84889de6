import { isMessage } from '@bufbuild/protobuf';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { useEffect } from 'react';

import { LoadFailedView } from '../../components/common/LoadFailedView';
import { FluentIcons } from '../../components/icons';
import { TagItemSchema, type TagItem } from '../../model/data/v1/tag_pb';
import { useNotifier } from '../../providers/hooks';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import { showFormSheet } from '../../utils/sheet';
import { TagWrap, type TagBorder } from './tag_chips';
import { TagPicker } from './tag_picker';
import './tag.css';

const UNSELECTED = '#968264';
const selectedBorder: TagBorder = { color: 'var(--ion-color-primary)', width: 1.2 };
const unselectedBorder: TagBorder = { color: UNSELECTED, width: 1 };

export interface TagPickerPageProps {
  readonly picker: TagPicker;
  /** The add button: the opener shows the tag form and hands a created tag to the picker. */
  readonly onAdd: () => void;
}

/** Tags to tick on and off, a search over their names, and a button that creates one. */
export function TagPickerPage({ picker, onAdd }: TagPickerPageProps) {
  useNotifier(picker);
  useEffect(() => void picker.load(), [picker]);

  return (
    <div className="tag-picker">
      <div className="tag-picker-search">
        <IonIcon className="tag-picker-search-icon" icon={FluentIcons.search} aria-hidden="true" />
        <input
          className="tag-picker-search-input"
          type="search"
          enterKeyHint="search"
          aria-label={S.button_search}
          value={picker.search}
          onChange={(event) => picker.setSearch(event.target.value)}
        />
        <button
          type="button"
          className="tag-picker-add ion-activatable"
          aria-label={S.tag_create}
          onClick={onAdd}
        >
          <IonIcon icon={FluentIcons.addCircle} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
      {picker.failed ? (
        <LoadFailedView onRetry={() => void picker.load()} />
      ) : (
        <div className="tag-picker-chips">
          {picker.shown.map((tag) => {
            const selected = picker.isSelected(tag);
            return (
              <button
                key={String(tag.id)}
                type="button"
                className="tag-picker-chip ion-activatable"
                aria-pressed={selected}
                onClick={() => picker.toggle(tag)}
              >
                <TagWrap
                  tag={tag}
                  border={selected ? selectedBorder : unselectedBorder}
                  background={selected ? 'rgba(var(--ion-color-primary-rgb), 0.05)' : undefined}
                  iconColor={selected ? 'var(--ion-color-primary)' : UNSELECTED}
                />
                <IonRippleEffect />
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Opens the picker in a bottom sheet over `selected`; resolves with the new selection once the
 * sheet has closed (the given list is not changed). The tag form is a page, and a sheet lies
 * above every page, so the sheet goes while the form is open and comes back as it was.
 */
export async function showTagPicker(selected: readonly TagItem[]): Promise<TagItem[]> {
  const picker = new TagPicker(selected);
  for (;;) {
    const action = await showFormSheet<'add'>(
      (close) => <TagPickerPage picker={picker} onAdd={() => close('add')} />,
      { label: S.discover_tag },
    );
    if (action !== 'add') return picker.selected;
    const created = await navigator().push('/community/tag/create');
    if (isMessage(created, TagItemSchema)) picker.addCreated(created);
  }
}
