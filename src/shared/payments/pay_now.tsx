// "Pay Now" of the fee screens: usable once the school's gateway record has come; when the list
// could not be had or names no gateway, it says so and offers to ask again.
import type { CSSProperties } from 'react';
import type { GatewayState, PaymentGatewayConfig } from './payment_gateway';
import '../../widgets/widgets.css';

const WHY: Record<'failed' | 'empty', string> = {
  failed: 'Online payment is not available now: the payment details could not be loaded.',
  empty: 'Online payment is not available: the school has not set up a payment gateway.',
};

export function PayNowButton({
  gateway,
  onPay,
  onRetry,
  className,
  style,
  testId,
}: {
  gateway: GatewayState;
  onPay: (g: PaymentGatewayConfig) => void;
  onRetry: () => void;
  className: string;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <>
      <button
        type="button"
        className={className}
        data-testid={testId}
        style={style}
        disabled={gateway.state !== 'ready'}
        aria-busy={gateway.state === 'waiting'}
        onClick={() => {
          if (gateway.state === 'ready') onPay(gateway.first);
        }}
      >
        Pay Now
      </button>
      {gateway.state === 'failed' || gateway.state === 'empty' ? (
        <div className="pay-now-why" role="status" data-testid="pay-now-why">
          <span>{WHY[gateway.state]}</span>
          <button type="button" className="pay-now-retry" onClick={onRetry}>
            Retry
          </button>
        </div>
      ) : null}
    </>
  );
}
