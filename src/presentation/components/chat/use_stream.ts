import { useEffect, useState } from 'react';

import type { Broadcast } from '../../../services/broadcast';

/**
 * The latest value sent on a stream, starting from `initial` as it was when the view was
 * first drawn (the stream keeps no last value of its own).
 */
export function useStream<T, I>(stream: Broadcast<T>, initial: I): T | I {
  const [value, setValue] = useState<T | I>(initial);
  useEffect(() => stream.listen((next) => setValue(next)), [stream]);
  return value;
}
