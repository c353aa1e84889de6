import { WebRoutePage } from '../../../components/web/WebRoutePage';
import { ConstantsApp } from '../../../constants';
import { S } from '../../../utils/init';

/** What the app can do, from the product web site. */
export function FeaturesPage() {
  return <WebRoutePage title={S.setting_features} url={ConstantsApp.featuresUrl} />;
}
