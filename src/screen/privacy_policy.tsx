// The deployment's privacy policy, opened in the browser.
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { config } from '../config';
import { OutsidePage } from '../widgets/outside_page';

export function PrivacyPolicy() {
  return <OutsidePage title="Privacy Policy" url={config.privacyPolicyUrl} icon={shieldCheckmarkOutline} />;
}

export default PrivacyPolicy;
