import { IonIcon } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';

import { FluentIcons } from '../../../../components/icons';
import { PasscodeField, type PasscodeFieldHandle } from '../../../../components/PasscodeField';
import { useSheetShown } from '../../../../components/sheet/sheet_presence';
import './private_user.css';

export interface PasscodeSheetFrameProps {
  title: string;
  /** A tip between the title and the field. */
  above?: ReactNode;
  /** A tip under the field. */
  below?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** The sixth digit, or the keyboard's done key. */
  onComplete: (value: string) => void;
  /** The field's name for assistive technology; the title when not given. */
  label?: string;
}

/**
 * The look the private-user sheets share: a title line, six dotted cells and a tip; the numeric
 * keyboard opens once the sheet is up and stays open between entries.
 */
export function PasscodeSheetFrame({
  title,
  above,
  below,
  value,
  onChange,
  onComplete,
  label,
}: PasscodeSheetFrameProps) {
  const field = useRef<PasscodeFieldHandle>(null);
  const shown = useSheetShown();
  useEffect(() => {
    if (shown) field.current?.focus();
  }, [shown]);

  return (
    <div className="private-user-sheet">
      <div className="private-user-title">
        <IonIcon icon={FluentIcons.privacy} aria-hidden="true" />
        <span>{title}</span>
      </div>
      {above}
      <PasscodeField
        ref={field}
        value={value}
        onChange={onChange}
        onComplete={onComplete}
        label={label ?? title}
        cellSize={48}
        obscure
        keepKeyboard
      />
      {below}
    </div>
  );
}
