import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { useId, type ReactNode } from 'react';

import { FluentIcons } from '../../components/icons';
import { EmojiPickerWidget } from '../../components/pickers/EmojiPickerWidget';
import type { EmojiValue } from '../../utils/sheet';
import { S } from '../../utils/init';
import { LimitedTextArea, type LimitedTextAreaProps } from '../../components/text/LimitedTextArea';
import { CancelSaveHeader } from '../../components/common/CancelSaveHeader';
import { LengthCounter } from '../../components/text/LengthCounter';
import { TAG_INTRO_MAX, TAG_NAME_MAX } from './tag_form';
import './tag.css';

/** The cover button's content while no picture is shown. */
export function CoverPlaceholder() {
  return <IonIcon className="tag-form-cover-placeholder" icon={FluentIcons.tag} aria-hidden="true" />;
}

export interface TagFormViewProps {
  /** What the cover button shows. */
  readonly cover: ReactNode;
  readonly onPickCover: () => void;
  /** The emoji button's first emoji; it keeps its own afterwards. */
  readonly emoji: string;
  /** A new key shows the emoji button anew with `emoji` (after a load). */
  readonly emojiKey?: string;
  readonly onEmoji: (emoji: EmojiValue | undefined) => void;
  readonly name: string;
  readonly onName: (name: string) => void;
  readonly intro: string;
  readonly onIntro: (intro: string) => void;
  readonly canSave: boolean;
  /** Shown in place of the fields while there is nothing to edit yet (a load on its way or failed). */
  readonly placeholder?: ReactNode;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}

interface FieldProps extends Pick<LimitedTextAreaProps, 'value' | 'onChange' | 'max' | 'singleLine'> {
  readonly label: ReactNode;
  readonly kind: 'name' | 'intro';
}

/** A labelled field that takes at most `max` characters, with its count below it. */
function Field({ label, kind, ...area }: FieldProps) {
  // Two forms can be in the page at once (one leaving, one coming).
  const id = useId();
  return (
    <>
      <label className={`tag-form-label tag-form-label-${kind}`} htmlFor={id}>
        {label}
      </label>
      <LimitedTextArea id={id} className={`tag-form-field tag-form-${kind}`} rows={1} {...area} />
      <LengthCounter className="tag-form-counter" value={area.value} max={area.max} />
    </>
  );
}

/** The tag forms' page: the cover with the emoji on its corner, the name and the introduction. */
export function TagFormView(props: TagFormViewProps) {
  const { cover, onPickCover, emoji, emojiKey, onEmoji, name, onName, intro, onIntro } = props;
  return (
    <IonPage className="tag-form">
      <CancelSaveHeader
        prefix="tag-form"
        canSave={props.canSave}
        onCancel={props.onCancel}
        onSave={props.onSave}
      />
      <IonContent>
        {props.placeholder ?? (
          <div className="tag-form-body">
            <div className="tag-form-cover-area">
              <div className="tag-form-cover-stack">
                <button type="button" className="tag-form-cover ion-activatable" onClick={onPickCover}>
                  {cover}
                  <IonRippleEffect />
                </button>
                <div className="tag-form-emoji">
                  <EmojiPickerWidget key={emojiKey} emoji={emoji} size={36} onChanged={onEmoji} />
                </div>
              </div>
            </div>
            <Field
              label={
                <>
                  <IonIcon className="tag-form-required" icon={FluentIcons.requiredMark} aria-hidden="true" />
                  {S.tag_name}
                </>
              }
              kind="name"
              max={TAG_NAME_MAX}
              value={name}
              onChange={onName}
              singleLine
            />
            <Field label={S.tag_intro} kind="intro" max={TAG_INTRO_MAX} value={intro} onChange={onIntro} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
