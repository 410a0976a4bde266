import { digitsEnToFa } from '@persian-tools/persian-tools';
import { useEffect, useRef, useState, type ComponentProps } from 'react';

import { Paragraph } from '@/library/Typography';

/** Two Persian digits of the seconds within the minute: 9 shows ۰۹. */
export function timerText(count: number): string {
  return digitsEnToFa(String(Math.max(0, count) % 60).padStart(2, '0'));
}

export type TimerProps = Omit<ComponentProps<typeof Paragraph>, 'children'> & {
  second: number;
  onEnd?: () => void;
};

/** Counts whole seconds down from `second` in chained one-second steps and runs `onEnd` once at zero. */
export function Timer({ second, onEnd, ...rest }: TimerProps) {
  const [count, setCount] = useState(() => Math.max(0, Math.floor(second)));
  const onEndRef = useRef(onEnd);
  const ended = useRef(false);

  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);

  useEffect(() => {
    if (count === 0) {
      if (!ended.current) {
        ended.current = true;
        onEndRef.current?.();
      }
      return undefined;
    }
    const step = setTimeout(() => setCount((value) => value - 1), 1000);
    return () => clearTimeout(step);
  }, [count]);

  return <Paragraph {...rest}>{timerText(count)}</Paragraph>;
}
