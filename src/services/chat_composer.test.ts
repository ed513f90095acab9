import { createTestStore, type TestStore } from '../../test/store';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import type { PickedFile } from '../platform/image_picker';
import { setPlatformForTests } from '../platform/registry';
import { FILE_FAILED_TEXT, sendPicked } from './chat_composer';
import { FILE_TOO_BIG_TEXT } from './chat_files';
import { uploadKindOf, type ChatFile } from './realtime';

let store: TestStore;
let analytics: FakeAnalytics;
let crashes: FakeCrashReporter;
const sent: [ChatFile, string][] = [];
const onSendFile = async (file: ChatFile, type: 'file' | 'audio') => {
  sent.push([file, type]);
};

beforeEach(() => {
  store = createTestStore();
  analytics = new FakeAnalytics();
  crashes = new FakeCrashReporter();
  setPlatformForTests({ analytics, crashReporter: crashes });
  sent.length = 0;
});

const banners = () => store.actionsOf('SetErrorAction').map((a) => a.error?.message);
const picked = (name: string, size?: number): PickedFile => ({
  uri: `file:///cache/${name}`,
  name,
  size,
});

describe('sending a picked file', () => {
  test.each([
    ['examen.pdf', 15_000_000, 'pdf', 'refused'],
    ['examen.pdf', 14_999_999, 'pdf', 'sent'],
    ['note.aac', 15_000_000, 'audio', 'refused'],
    ['foto.jpg', 40_000_000, 'image', 'sent'],
  ] as const)('%s of %i bytes (%s) is %s', async (name, size, kind, outcome) => {
    await expect(sendPicked(async () => picked(name, size), kind, onSendFile)).resolves.toBe(
      outcome,
    );
    if (outcome === 'refused') {
      expect(sent).toEqual([]);
      expect(banners()).toEqual([FILE_TOO_BIG_TEXT]);
      expect(analytics.calls).toEqual([]);
    } else {
      expect(sent).toEqual([[{ path: `file:///cache/${name}` }, 'file']]);
      expect(banners()).toEqual([]);
    }
  });

  test('the analytics event names an image as "image" and a PDF by its content type', async () => {
    await sendPicked(async () => picked('a.jpg'), 'image', onSendFile);
    await sendPicked(async () => picked('a.pdf', 10), 'pdf', onSendFile);
    expect(analytics.calls).toEqual([
      { kind: 'track', name: 'Message sent', properties: { messageType: 'image' } },
      { kind: 'track', name: 'Message sent', properties: { messageType: 'file' } },
    ]);
  });

  test('a cancelled pick does nothing; a failed send is reported, then told', async () => {
    await expect(sendPicked(async () => null, 'pdf', onSendFile)).resolves.toBe('cancelled');
    expect(banners()).toEqual([]);
    const failure = new Error('upload failed');
    await expect(
      sendPicked(
        async () => picked('a.pdf', 1),
        'pdf',
        () => Promise.reject(failure),
      ),
    ).resolves.toBe('failed');
    expect(crashes.reported).toEqual([failure]);
    expect(banners()).toEqual([FILE_FAILED_TEXT]);
  });

  test('a web file goes with its own bytes and its name decides the form part', async () => {
    const blob = new Blob(['x']);
    await sendPicked(
      async () => ({ uri: 'blob:1', name: 'note.aac', blob, size: 1 }),
      'audio',
      onSendFile,
    );
    expect(sent[0]![0]).toEqual({ path: 'note.aac', content: blob });
    expect(uploadKindOf('note.aac')).toEqual({
      field: 'audio',
      type: 'audio/aac',
      contentType: 'audio',
    });
  });
});
