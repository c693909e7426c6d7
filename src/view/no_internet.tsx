// The transport screens' no-connection picture: a pulsing "no signal" sign in a square of one
// fifth of the screen height.
import wifiOff from '@material-design-icons/svg/filled/wifi_off.svg?raw';
import { SvgIcon } from '../widgets/svg_icon';
import './transport.css';

export function NoInternet() {
  return (
    <div className="no-internet" data-testid="no-internet">
      <svg width="20vh" height="20vh" viewBox="0 0 24 24" role="img" aria-label="No internet connection">
        <circle cx="12" cy="12" r="11" fill="#F2F0F0" />
        <foreignObject x="5" y="5" width="14" height="14">
          <SvgIcon svg={wifiOff} style={{ fontSize: 14, color: '#F44336' }} />
        </foreignObject>
      </svg>
    </div>
  );
}
