import { IonIcon } from '@ionic/react';

import { FluentIcons } from '../icons';
import { IonFooter } from '../ionic/footer';
import { LengthRing } from './LengthRing';
import './ComposerToolbar.css';

export interface ComposerTool {
  /** Also the button's `data-tool`. */
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  readonly run: () => void;
}

export interface ComposerToolbarProps {
  /** Prefix of the parts' own classes ("<prefix>-footer", "<prefix>-tool", ...). */
  readonly prefix: string;
  readonly tools: readonly ComposerTool[];
  /** How full the text is, for the length ring (0 to 1). */
  readonly ringValue: number;
  /** The space under the bar: none while the keyboard is up, the safe area otherwise. */
  readonly lift: string | number;
  readonly disabled?: boolean;
}

/** The writing forms' bottom bar: their tools, then the text mark and the length ring. */
export function ComposerToolbar({ prefix, tools, ringValue, lift, disabled }: ComposerToolbarProps) {
  return (
    <IonFooter className={`composer-footer ${prefix}-footer`}>
      <div className={`composer-toolbar ${prefix}-toolbar`} style={{ marginBottom: lift }}>
        <div className={`composer-tools ${prefix}-tools`}>
          {tools.map((tool) => (
            <button
              key={tool.key}
              type="button"
              className={`composer-tool ${prefix}-tool`}
              data-tool={tool.key}
              aria-label={tool.label}
              disabled={disabled}
              onClick={tool.run}
            >
              <IonIcon icon={tool.icon} aria-hidden="true" />
            </button>
          ))}
        </div>
        <IonIcon
          className={`composer-count ${prefix}-count`}
          icon={FluentIcons.momentTools.text}
          aria-hidden="true"
        />
        <LengthRing value={ringValue} />
      </div>
    </IonFooter>
  );
}
