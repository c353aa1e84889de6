/*
 * Draws the screen for writing a moment and holds none of its data: text, emoji, date, place, tags
 * and files come in as props, and edits go back out through callbacks. The parent's next render
 * then brings the new value in. The only state kept here is whether the text field has focus,
 * which sets the height of the toolbar. Pickers, saving and leaving are all run by the parent
 * through the actions object.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';

import { FileEdit } from '../../components/attachments/FileEdit';
import type { Attachment } from '../../components/attachments/attachment';
import { FluentIcons } from '../../components/icons';
import type { GeoCodingReply, LocationItem } from '../../model/data/v1/location_pb';
import type { TagItem } from '../../model/data/v1/tag_pb';
import { S } from '../../utils/init';
import { r } from '../../utils/screen';
import { TimeUtils } from '../../utils/time_utils';
import { TagWrapList } from '../tag/tag_chips';
import { LimitedTextArea } from '../../components/text/LimitedTextArea';
import { CancelSaveHeader } from '../../components/common/CancelSaveHeader';
import { ringValue } from '../../components/text/text_limit';
import { ComposerToolbar } from '../../components/text/ComposerToolbar';
import './moment_form.css';

/** The longest moment text, in user-perceived characters. */
export const MOMENT_TEXT_MAX = 400;

/** Where the content starts under the header row: twice the theme's icon size and 15 units. */
const INDENT = 2 * 30 + 15;

/**
 * The form calls these and ignores what they return, so an asynchronous handler has to deal with
 * its own failure. MomentEdit wraps its promises with void for this shape.
 */
export interface MomentFormActions {
  readonly cancel: () => void;
  readonly save: () => void;
  readonly pickEmoji: () => void;
  readonly pickDay: () => void;
  readonly pickTags: () => void;
  readonly pickMedia: () => void;
  readonly pickPlace: () => void;
  readonly acceptSuggestion: () => void;
}

export interface MomentFormProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /**
   * The empty string means no emoji is chosen; the head button then shows the icon instead.
   */
  readonly emoji: string;
  readonly happenedAt: Date;
  /**
   * While undefined, the place button above the text is not drawn, and the toolbar is the way to
   * pick one.
   */
  readonly place: LocationItem | undefined;
  readonly tags: readonly TagItem[];
  readonly files: readonly Attachment[];
  /**
   * Takes the whole next list, not a difference; MomentEdit passes its state setter here directly.
   */
  readonly onFilesChange: (next: Attachment[]) => void;
  /** The place offered from a photo's position; drawn as a bubble while given. */
  readonly suggestion: GeoCodingReply | undefined;
  /**
   * MomentEdit holds this false until the moment is loaded, while nothing has changed and while a
   * save is running.
   */
  readonly canSave: boolean;
  readonly actions: MomentFormActions;
  /** How far the toolbar rises while the text field has no focus (the keyboard is down then). */
  readonly unfocusedLift?: string;
}

/** The screen of writing a moment: the composer's and the editor's, which differ in what they do. */
export function MomentForm({
  text,
  onTextChange,
  emoji,
  happenedAt,
  place,
  tags,
  files,
  onFilesChange,
  suggestion,
  canSave,
  actions,
  unfocusedLift = 'var(--ion-safe-area-bottom, 0px)',
}: MomentFormProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  // Focus stands in for the keyboard being up: the toolbar gets a lift of 0 while the field has
  // it, and unfocusedLift otherwise.
  const [focused, setFocused] = useState(false);
  // Computed on each render from the same text and limit that the text area gets, so the ring and
  // the field count against one maximum.
  const value = ringValue(text, MOMENT_TEXT_MAX);

  // Ionic lays the page out after React has mounted it, which loses a focus taken at mount.
  useEffect(() => {
    // Waiting for the next frame lets the layout happen first, and preventScroll keeps the browser
    // from scrolling the content to the field.
    const frame = requestAnimationFrame(() => field.current?.focus({ preventScroll: true }));
    // Drops the pending focus if the form unmounts before that frame comes.
    return () => cancelAnimationFrame(frame);
  }, []);

  const blurOutside = (event: PointerEvent<HTMLDivElement>) => {
    // Pointer events bubble up from everything in the body, so the target tells a press on the
    // field itself, which must keep its focus, from a press beside it. The header and the toolbar
    // lie outside the body, so pressing them does not blur the field through this handler.
    if (event.target !== field.current) field.current?.blur();
  };

  // Rebuilt on each render, so every tool runs the parent's current handler and not one holding
  // old state.
  const tools = [
    { key: 'emoji', icon: FluentIcons.momentTools.emoji, label: S.a11y_emoji, run: actions.pickEmoji },
    { key: 'tags', icon: FluentIcons.tag, label: S.discover_tag, run: actions.pickTags },
    { key: 'media', icon: FluentIcons.momentTools.media, label: S.a11y_add_photo, run: actions.pickMedia },
    { key: 'place', icon: FluentIcons.momentTools.place, label: S.location_add, run: actions.pickPlace },
    {
      key: 'day',
      icon: FluentIcons.momentTools.day,
      label: S.moment_happened_select_title,
      run: actions.pickDay,
    },
  ];

  // INDENT comes to 75, and the text column, the file strip and the suggestion bubble all use it
  // to line up: two through calc(var(--r) * 75), the strip through r(75).
  return (
    <IonPage className="moment-form">
      <CancelSaveHeader
        prefix="moment-form"
        toolbarClassName="moment-form-appbar"
        color="primary"
        canSave={canSave}
        onCancel={actions.cancel}
        onSave={actions.save}
      />
      <IonContent className="moment-form-content">
        <div className="moment-form-body" onPointerDown={blurOutside}>
          <div className="moment-form-head">
            <button
              type="button"
              className="moment-form-emoji"
              // The chosen emoji is read after what the button is for.
              aria-label={emoji !== '' ? `${S.a11y_emoji} ${emoji}` : S.a11y_emoji}
              onClick={actions.pickEmoji}
            >
              {emoji !== '' ? (
                <span className="moment-form-emoji-text">{emoji}</span>
              ) : (
                <IonIcon icon={FluentIcons.momentTools.emoji} aria-hidden="true" />
              )}
            </button>
            <button type="button" className="moment-form-day" onClick={actions.pickDay}>
              {TimeUtils.mill2String(happenedAt, { force: true })}
            </button>
          </div>
          <div className="moment-form-main" style={{ paddingLeft: `calc(var(--r) * ${INDENT})` }}>
            {place && (
              <button type="button" className="moment-form-place" onClick={actions.pickPlace}>
                <IonIcon icon={FluentIcons.place} aria-hidden="true" />
                <span>{place.remark}</span>
              </button>
            )}
            <div className="moment-form-tags">
              <TagWrapList tags={tags} />
            </div>
            <LimitedTextArea
              ref={field}
              className="moment-form-text"
              value={text}
              onChange={onTextChange}
              max={MOMENT_TEXT_MAX}
              placeholder={S.moment_input_hint}
              aria-label={S.moment_input_hint}
              rows={3}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
            />
          </div>
          <FileEdit files={files} onChange={onFilesChange} inset={r(INDENT)} />
          {suggestion && (
            <div className="moment-form-suggestion" style={{ marginLeft: `calc(var(--r) * ${INDENT})` }}>
              <button type="button" className="moment-form-bubble" onClick={actions.acceptSuggestion}>
                {S.location_use_location}
                {suggestion.name}
              </button>
            </div>
          )}
        </div>
      </IonContent>
      <ComposerToolbar
        prefix="moment-form"
        tools={tools}
        ringValue={value}
        lift={focused ? 0 : unfocusedLift}
      />
    </IonPage>
  );
}
