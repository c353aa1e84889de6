import { settings } from './settings';

/** The app's addresses on the product web site; built at each read so a changed host shows at once. */
export const ConstantsApp = {
  get termsUrl(): string {
    return `https://${settings.webSiteHost}/terms`;
  },
  get privacyUrl(): string {
    return `https://${settings.webSiteHost}/privacy`;
  },
  get communityGuideUrl(): string {
    return `https://${settings.webSiteHost}/community_guide`;
  },
  get helpCenterUrl(): string {
    return `https://${settings.webSiteHost}/help_center`;
  },
  get featuresUrl(): string {
    return `https://${settings.webSiteHost}/features`;
  },
  get contactUsUrl(): string {
    return `https://${settings.webSiteHost}/contact_us`;
  },
};
