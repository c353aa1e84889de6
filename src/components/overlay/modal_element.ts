let defined: Promise<void> | undefined;

/**
 * Defines Ionic's modal element. Its code (a twentieth of the first script otherwise) comes with
 * the first modal, or at the first press, which is what opens one; Ionic's controller waits for
 * the definition. A failed fetch is forgotten, so the next modal tries again.
 */
export function defineModal(): Promise<void> {
  return (defined ??= import('@ionic/core/components/ion-modal.js').then(
    (code) => code.defineCustomElement(),
    (error: unknown) => {
      defined = undefined;
      throw error;
    },
  ));
}

/** Fetches the modal's code at the first press of a pointer or key. */
export function defineModalAtFirstPress(): () => void {
  const fetch = () => void defineModal().catch(() => undefined);
  const options = { capture: true, once: true, passive: true };
  window.addEventListener('pointerdown', fetch, options);
  window.addEventListener('keydown', fetch, options);
  return () => {
    window.removeEventListener('pointerdown', fetch, options);
    window.removeEventListener('keydown', fetch, options);
  };
}
