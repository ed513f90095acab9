import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { changeCodeBox, CODE_LENGTH } from '../login/sign_in_rules';

/**
 * The boxes of a sent code, one digit each: typing moves the focus on, a pasted code fills
 * them all.
 */
export function useCodeBoxes() {
  const [boxes, setBoxes] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  const inputs = useRef<(TextInput | null)[]>([]);

  const changeBox = (index: number, typed: string) => {
    const change = changeCodeBox(boxes, index, typed);
    setBoxes(change.boxes);
    if (change.focus !== null) inputs.current[change.focus]?.focus();
  };
  const boxRef = (index: number) => (input: TextInput | null) => {
    inputs.current[index] = input;
  };

  return { boxes, code: boxes.join(''), changeBox, boxRef };
}

/**
 * The wait before another code may be asked for: it runs from the first render, ticks once a
 * second and stops on close.
 */
export function useResendCountdown(total: number) {
  const [secondsLeft, setSecondsLeft] = useState(total);
  const [running, setRunning] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const seconds = useRef(total);

  const startTimer = () => {
    if (timer.current) clearInterval(timer.current);
    seconds.current = total;
    timer.current = setInterval(() => {
      if (seconds.current > 0) {
        seconds.current -= 1;
        setSecondsLeft(seconds.current);
      } else {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        setRunning(false);
      }
    }, 1000);
  };

  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current) clearInterval(timer.current);
    };
    // Once per shown page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Starts the wait again from the full time, after a code was sent again. */
  const restart = () => {
    setSecondsLeft(total);
    startTimer();
  };

  return { secondsLeft, running, setRunning, restart };
}
