import type { FileItem } from '../../model/data/v1/file_pb';
import { S } from '../../utils/init';
import { CupertinoStyleIcon } from '../common/CupertinoStyleIcon';
import { FluentIcons } from '../icons';
import './media.css';

export interface DocsPlayerWidgetProps {
  /** A file of type document. */
  readonly file: FileItem;
  /** What the row and its button do; without it both are shown and do nothing. */
  readonly onView?: () => void;
}

/** The row of a document: its mark, its name and the view button. */
export function DocsPlayerWidget({ file, onView }: DocsPlayerWidgetProps) {
  return (
    <div className="docs-row" onClick={onView}>
      <CupertinoStyleIcon
        icon={FluentIcons.document}
        backgroundColor="#ffffff"
        iconColor="var(--app-grey)"
        padding={3}
        radius={6}
      />
      <span className="docs-row-title">{file.filename}</span>
      <button
        type="button"
        className="docs-row-button"
        onClick={(event) => {
          event.stopPropagation();
          onView?.();
        }}
      >
        {S.docs_view}
      </button>
    </div>
  );
}
