/*
 * Counts down the wait for a new code, then offers the link that asks for one. Each run sets a
 * deadline, and a one-second timer works out the seconds left from the clock. Raising `run` starts
 * the effect again with a new deadline.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../util/lang/translation_service';
import { RESEND_WAIT_SECONDS, resendDeadline, secondsLeft } from '../controllers/resend_countdown';
import styles from './second_count_down.module.css';

export { RESEND_WAIT_SECONDS };

export interface SecondCountDownProps {
  onResend: () => void;
  onFinished: () => void;
}

/** The wait before a new code may be asked for, then the link that asks for it. */
export const SecondCountDown = observer(function SecondCountDown({
  onResend,
  onFinished,
}: SecondCountDownProps) {
  const [seconds, setSeconds] = useState(RESEND_WAIT_SECONDS);
  const [run, setRun] = useState(0);
  const finished = useRef(onFinished);
  // The timer reads the newest callback from this ref. As a dependency of the effect, a new
  // function from the parent would restart the wait.
  finished.current = onFinished;

  useEffect(() => {
    const deadline = resendDeadline(Date.now());
    let shownZero = false;
    const timer = setInterval(() => {
      // Zero is drawn first and `onFinished` follows one tick later: with timely ticks, zero shows
      // after 180 seconds and the call comes at about 181.
      if (!shownZero) {
        const left = secondsLeft(deadline, Date.now());
        shownZero = left === 0;
        setSeconds(left);
      } else {
        clearInterval(timer);
        finished.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [run]);

  if (seconds >= 1) {
    return (
      <p className={`text-bodyMedium ${styles.line}`} aria-live="off">
        {tr('Please_wait')} <span className={`text-labelLarge ${styles.seconds}`}>{seconds}</span>{' '}
        {tr('A_Few_Second_to_resend_otp')}
      </p>
    );
  }
  return (
    <div className={styles.done}>
      <p className={`text-bodyMedium ${styles.line}`}>{tr('Have_not_received_otp')}</p>
      <button
        type="button"
        className={`text-titleSmall ${styles.resend}`}
        onClick={() => {
          // The effect sets the seconds at its first tick, a second later. Setting them here
          // removes the link at once, so it cannot be tapped twice.
          setSeconds(RESEND_WAIT_SECONDS);
          setRun((n) => n + 1);
          onResend();
        }}
      >
        {tr('Resend_otp')}
      </button>
    </div>
  );
});
