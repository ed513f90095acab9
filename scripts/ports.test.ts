/*
 * Checks how loopback ports are read from a range setting and handed out. The first two tables
 * cover parsing alone, with ranges accepted, absent or refused. The later tests open real
 * listeners: one stays inside this process, the other spawns Node processes that run the same
 * helper, because claims between processes only show when the pids differ. The two use separate
 * ranges, since a port handed out here stays claimed until this process exits.
 */
import net from 'node:net';

/* eslint-disable @typescript-eslint/no-require-imports -- the port helper is plain Node */
const { freePort, portRange } = require('./ports') as {
  freePort(env?: Record<string, string | undefined>): Promise<number>;
  portRange(env?: Record<string, string | undefined>): { first: number; last: number } | null;
};
/* eslint-enable @typescript-eslint/no-require-imports */

function hold(port: number): Promise<net.Server> {
  // Resolves only once the port is bound, so a caller can rely on it being taken; a failed bind
  // rejects.
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

test.each([
  ['', null],
  ['21000-21009', { first: 21000, last: 21009 }],
  [' 21000 - 21000 ', { first: 21000, last: 21000 }],
])('QUORVI_PORTS "%s" is the range %j', (text, range) => {
  expect(portRange({ QUORVI_PORTS: text })).toEqual(range);
});

// In order: no dash, first above last, below 1024, above 65535, and not digits.
test.each(['21000', '21009-21000', '80-90', '21000-70000', 'a-b'])(
  'QUORVI_PORTS "%s" is refused',
  (text) => {
    expect(() => portRange({ QUORVI_PORTS: text })).toThrow(/QUORVI_PORTS/);
  },
);

test('ports come from the range, never twice, past one another process holds', async () => {
  // Four ports with one held leave exactly three. The search starts at pid modulo 4, so with pid
  // 4321 it begins at 21401, the very port held below.
  const env = { QUORVI_PORTS: '21400-21403' };
  // Whichever port of the range the process starts at, a held one is passed over.
  const held = await hold(21400 + (process.pid % 4));
  try {
    const ports = [await freePort(env), await freePort(env), await freePort(env)];
    expect(new Set(ports).size).toBe(3);
    for (const port of ports) {
      expect(port).toBeGreaterThanOrEqual(21400);
      expect(port).toBeLessThanOrEqual(21403);
      expect(port).not.toBe((held.address() as net.AddressInfo).port);
    }
    // Three ports are remembered as handed out and the fourth is still bound, so the search runs
    // through the range and gives up.
    await expect(freePort(env)).rejects.toThrow(/no free port left/);
  } finally {
    await new Promise((resolve) => held.close(resolve));
  }
});

test('a port another running process was handed is not handed out again before it is bound', async () => {
  const { spawn } = await import('node:child_process');
  const env = { ...process.env, QUORVI_PORTS: '21410-21413' };
  const script = (count: number) =>
    `const { freePort } = require(${JSON.stringify(require.resolve('./ports'))});
     (async () => {
       const ports = [];
       try { for (let i = 0; i < ${count}; i++) ports.push(await freePort()); }
       catch (error) { ports.push(String(error.message)); }
       console.log(JSON.stringify(ports));
       process.stdin.resume();
       process.stdin.on('end', () => process.exit(0));
     })();`;
  // A worker handed the whole range, its emulators not yet started; it holds until told.
  const start = (count: number) => {
    const child = spawn(process.execPath, ['-e', script(count)], { env });
    // The child prints its whole list in one short line, so the first chunk is parsed as the full
    // answer.
    const answer = new Promise<unknown[]>((resolve) =>
      child.stdout.once('data', (data: Buffer) => resolve(JSON.parse(String(data)) as unknown[])),
    );
    const ended = new Promise((resolve) => child.once('exit', resolve));
    // Closing stdin makes the child call process.exit, whose handler deletes its claim files.
    // Waiting for the exit means they are gone before the next child starts.
    return { answer, stop: () => (child.stdin.end(), ended) };
  };
  const first = start(4);
  try {
    expect(new Set(await first.answer).size).toBe(4);
    const second = start(1);
    try {
      // Nothing is bound on these ports, so only the claim files of the first child, still
      // running, can turn the second away.
      expect(await second.answer).toEqual([expect.stringMatching(/no free port left/)]);
    } finally {
      await second.stop();
    }
  } finally {
    await first.stop();
  }
  // Once it ended, its ports are free to hand out again.
  const third = start(4);
  try {
    expect(new Set(await third.answer).size).toBe(4);
  } finally {
    await third.stop();
  }
});
