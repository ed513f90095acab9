import { LifecycleEventHandler } from './life_cycle_event_handler';
import { FakeAppLifecycle } from './platform/app_lifecycle/fake';
import { FakeCrashReporter } from './platform/crash_reporter/fake';
import { setPlatformForTests } from './platform/registry';
import { Customerio } from './services/customerio';
import { FakeMarketingIdentity } from './platform/marketing_identity/fake';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('LifecycleEventHandler', () => {
  test.each([
    ['resumed', 1],
    ['inactive', 0],
    ['paused', 0],
    ['detached', 0],
  ] as const)('%s runs the resume callback %i times', async (state, times) => {
    const resume = jest.fn(async () => {});
    await new LifecycleEventHandler(resume).didChangeAppLifecycleState(state);
    expect(resume).toHaveBeenCalledTimes(times);
  });

  test('without a callback every change is ignored', async () => {
    await expect(
      new LifecycleEventHandler().didChangeAppLifecycleState('resumed'),
    ).resolves.toBeUndefined();
  });

  test('a failing resume is reported and the next change still arrives', async () => {
    const lifecycle = new FakeAppLifecycle();
    const reporter = new FakeCrashReporter();
    setPlatformForTests({ appLifecycle: lifecycle, crashReporter: reporter });
    const failure = new Error('sin red');
    const resume = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    const stop = new LifecycleEventHandler(resume).register();

    lifecycle.change('resumed');
    await flush();
    lifecycle.change('paused');
    lifecycle.change('resumed');
    await flush();
    expect(resume).toHaveBeenCalledTimes(2);
    expect(reporter.reported).toEqual([failure]);

    stop();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('Customerio', () => {
  test('identify and clearIdentify reach the bridge; a bridge failure reaches the caller', async () => {
    const bridge = new FakeMarketingIdentity();
    setPlatformForTests({ marketingIdentity: bridge });
    await new Customerio().identify('plan-1_as-9');
    expect(bridge.current).toBe('plan-1_as-9');
    await new Customerio().clearIdentify();
    expect(bridge.calls).toEqual([
      { method: 'identify', args: { id: 'plan-1_as-9' } },
      { method: 'clearIdentify' },
    ]);
    bridge.failWith = new Error('no bridge');
    await expect(new Customerio().identify('x')).rejects.toThrow('no bridge');
  });
});
