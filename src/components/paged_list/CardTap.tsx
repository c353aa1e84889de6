import { IonRippleEffect } from '@ionic/react';
import { useState, type KeyboardEvent, type ReactNode } from 'react';

export interface CardTapProps {
  readonly className: string;
  readonly onOpen: () => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly children: ReactNode;
}

/**
 * A list card's tap area: one button over the whole card. The ripple is a component of its own,
 * costly to build in every card that scrolls by: it comes with the first touch, before the ripple
 * is started.
 */
export function CardTap({ className, onOpen, onKeyDown, children }: CardTapProps) {
  const [touched, setTouched] = useState(false);
  return (
    <div
      className={`${className} ion-activatable`}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={onKeyDown}
      onPointerDown={() => setTouched(true)}
    >
      {children}
      {touched && <IonRippleEffect />}
    </div>
  );
}
