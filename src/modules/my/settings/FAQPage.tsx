import { WebRoutePage } from '../../../components/web/WebRoutePage';
import { ConstantsApp } from '../../../constants';
import { S } from '../../../utils/init';

/** The help centre's questions and answers, from the product web site. */
export function FAQPage() {
  return <WebRoutePage title={S.setting_faq} url={ConstantsApp.helpCenterUrl} />;
}
