import { observer } from 'mobx-react-lite';
import type { RequestState } from '../../../models/service_request/service_request_model';
import { tr } from '../../../util/lang/translation_service';
import { REQUEST_STATE_LOOKS } from '../controllers/request_states';
import styles from './state_chip.module.css';
import tones from './state_tones.module.css';

/** A request's state as a chip: its words in the state's ink, with a dot of the same ink before them. */
export const StateChip = observer(function StateChip({ state }: { state: RequestState }) {
  const look = REQUEST_STATE_LOOKS[state];
  return (
    <span className={`${styles.chip} ${tones[look.tone]}`} data-state={state}>
      <span className={styles.dot} aria-hidden="true" />
      {tr(look.label)}
    </span>
  );
});
