// Paying bus fees online, route "BusFeePaymentCheckOut": opened by the bus details with what they
// loaded (the fee groups with their months, the payer, the advance and the gateway record).
import { useMemo } from 'react';
import { z } from 'zod';
import { textForm } from '@/helper/network/json_text';
import { reader } from '@/helper/navigation/route_records';
import type { ScreenProps } from '@/helper/navigation/screen_props';
import { NoDataFound } from '@/widgets/no_data_found';
import { busCheckoutGroups } from './checkout_groups';
import { CheckoutBody, CheckoutFrame } from './checkout_page';

const text = z.unknown().optional().transform(textForm);

/** The record: `advance` (text), `gateway`, `items` (the groups), `stdid`, `txnids`, `phone`, `email`. */
export const readBusCheckoutArgs = reader(
  z.object({
    advance: z.string(),
    gateway: z.record(z.string(), z.unknown()),
    items: z.array(z.unknown()),
    stdid: text,
    txnids: text,
    phone: text,
    email: text,
  }),
);

export default function BusFeePaymentCheckOut({ args }: ScreenProps) {
  const a = useMemo(() => readBusCheckoutArgs(args), [args]);
  const groups = useMemo(() => (a ? busCheckoutGroups(a.items) : []), [a]);
  return (
    <CheckoutFrame>
      {a && groups.length > 0 ? (
        <CheckoutBody
          groups={groups}
          // An absent student id reads as no id: the payment is then refused before the gateway.
          payer={{
            studentId: a.stdid === 'null' ? '' : a.stdid,
            txnId: a.txnids,
            mobile: a.phone,
            email: a.email,
          }}
          advanceText={a.advance}
          gateway={a.gateway}
          schoolOrBus="bus"
        />
      ) : (
        <NoDataFound />
      )}
    </CheckoutFrame>
  );
}
