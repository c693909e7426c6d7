// Paying school fees online, route "SchoolFeePaymentCheckOut": the payable instalments, the
// advance, the gateway's checkout and the school's record of the outcome.
import { useMemo } from 'react';
import { z } from 'zod';
import { API } from '@/helper/api';
import { postTextOrNull } from '@/helper/network/request';
import { reader } from '@/helper/navigation/route_records';
import type { ScreenProps } from '@/helper/navigation/screen_props';
import { useLatestReply, useOnOpen } from '@/helper/network/use_latest_reply';
import { NoDataFound } from '@/widgets/no_data_found';
import { CenteredProgressRing } from '@/widgets/progress_ring';
import { schoolCheckout } from './checkout_groups';
import { CheckoutBody, CheckoutFrame } from './checkout_page';

/**
 * Checks the route's arguments at run time. The advance has to be text, which is how the fee page
 * passes the wallet; the gateway may hold members of any type.
 */
export const readCheckoutArgs = reader(
  z.object({ advance: z.string(), gateway: z.record(z.string(), z.unknown()) }),
);

function getFeeDetailsAPI(signal: AbortSignal): Promise<string | null> {
  return postTextOrNull('student/get_student_fee_checkout.php', { userid: API.user_id }, 'fail checkout', {
    signal,
  });
}

export default function SchoolFeePaymentCheckOut({ args }: ScreenProps) {
  const a = useMemo(() => readCheckoutArgs(args), [args]);
  const [pending, run] = useLatestReply<string | null>();
  useOnOpen(() => {
    // Without readable arguments nothing is requested, so no reply would ever end the waiting
    // state. That is why the body below tests the arguments before it tests for waiting.
    if (a) run(getFeeDetailsAPI);
  });
  // Decoded once per reply, so the groups and payer stay the same objects when the page renders
  // again for another reason. Waiting, a failed request and an undecodable reply all leave null
  // here.
  const reply = useMemo(
    () => (pending.state === 'done' && pending.value !== null ? schoolCheckout(pending.value) : null),
    [pending],
  );
  let body;
  if (!a) body = <NoDataFound />;
  else if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!reply || reply.groups.length === 0) body = <NoDataFound />;
  else
    body = (
      <CheckoutBody
        groups={reply.groups}
        payer={reply.payer}
        advanceText={a.advance}
        gateway={a.gateway}
        schoolOrBus="school"
      />
    );
  return <CheckoutFrame>{body}</CheckoutFrame>;
}
