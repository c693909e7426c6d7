// The school's web portal (the server's base address), opened in the browser.
import { globeOutline } from 'ionicons/icons';
import { config } from '../config';
import { OutsidePage } from '../widgets/outside_page';

export function WebPade() {
  return <OutsidePage title="Web Page" url={config.baseUrl} icon={globeOutline} />;
}

export default WebPade;
