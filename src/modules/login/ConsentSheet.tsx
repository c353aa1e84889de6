import { createPortal } from 'react-dom';

import { useControllerModal } from '../../components/overlay/use_controller_modal';
import { ConstantsApp } from '../../constants';
import { currentLocale, S } from '../../utils/init';
import { launchUrlByWebview } from '../../utils/web';
import { isChinaLocale } from '../../components/phone/address';

/** The three documents a user consents to, each opened in the in-app web view. */
export function TermsLinks({ separator }: { separator: string }) {
  const link = (text: string, url: () => string) => (
    <button type="button" className="login-link" onClick={() => void launchUrlByWebview(url())}>
      {text}
    </button>
  );
  return (
    <>
      {link(S.auth_terms_service, () => ConstantsApp.termsUrl)}
      {separator}
      {link(S.auth_privacy_policy, () => ConstantsApp.privacyUrl)}
      {separator}
      {link(S.auth_community_guide, () => ConstantsApp.communityGuideUrl)}
    </>
  );
}

export interface ConsentSheetProps {
  isOpen: boolean;
  onAgree: () => void;
  onDecline: () => void;
  onDidDismiss: () => void;
}

/** Asks for consent to the documents; Decline and a tap outside change nothing. */
export function ConsentSheet({ isOpen, onAgree, onDecline, onDidDismiss }: ConsentSheetProps) {
  const container = useControllerModal(
    isOpen,
    () => ({
      cssClass: 'consent-sheet',
      // Ionic moves the label onto the element that has the dialog role.
      htmlAttributes: { 'aria-label': S.app_tips },
      // Where the law asks for explicit consent, the sheet waits for a choice.
      backdropDismiss: !isChinaLocale(currentLocale),
    }),
    onDidDismiss,
  );
  return createPortal(
    <div className="consent-sheet-body">
      <h2 className="consent-sheet-title">{S.app_tips}</h2>
      <p className="consent-sheet-text">
        {S.app_tips_body1}
        <TermsLinks separator=" & " />
      </p>
      <button type="button" className="login-button login-button-filled consent-agree" onClick={onAgree}>
        {S.app_tips_continue}
      </button>
      <button type="button" className="consent-decline" onClick={onDecline}>
        {S.app_tips_disagree}
      </button>
    </div>,
    container,
  );
}
