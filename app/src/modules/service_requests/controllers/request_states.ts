import type { RequestState } from '../../../models/service_request/service_request_model';
import type { TrKey } from '../../../util/lang/translation_service';

/** The ink a state's chip is drawn in; the chip also says the state in words, so colour is never alone. */
type StateTone = 'primary' | 'link' | 'gold' | 'success' | 'error' | 'muted';

export interface StateLook {
  label: TrKey;
  tone: StateTone;
}

/** How each state reads on a chip and in the timeline. */
export const REQUEST_STATE_LOOKS: Readonly<Record<RequestState, StateLook>> = {
  received: { label: 'request_state_received', tone: 'primary' },
  scheduled: { label: 'request_state_scheduled', tone: 'link' },
  in_progress: { label: 'request_state_in_progress', tone: 'gold' },
  done: { label: 'request_state_done', tone: 'success' },
  rejected: { label: 'request_state_rejected', tone: 'error' },
  cancelled: { label: 'request_state_cancelled', tone: 'muted' },
};
