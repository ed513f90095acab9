/*
 * Checks how a picked file or a recorded voice note gets from the composer to the send callback,
 * with fakes standing in for the device. Tests call sendPicked directly or drive
 * VoiceNoteComposer, whose send goes through sendPicked as well. They then read the traces left
 * behind: the returned outcome, the calls kept in `sent`, the banners in the store, and what the
 * analytics and crash fakes recorded. The store and the fakes are module variables rebuilt before
 * each test. The log-out cases replace the callback with the real sendFiles over an upload they
 * hold back, and the voice notes run on fake timers.
 */
import { createTestStore, type TestStore } from '../../test/store';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeAudioDevice, type FakeVoiceRecorder } from '../platform/audio/fake';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { FakeDocumentPicker } from '../platform/document_picker/fake';
import type { PickedFile } from '../platform/image_picker';
import { FakeMediaPermissions } from '../platform/media_permissions/fake';
import { setPlatformForTests } from '../platform/registry';
import {
  FILE_FAILED_TEXT,
  recordingTime,
  sendPicked,
  VoiceNoteComposer,
  type VoiceNoteState,
} from './chat_composer';
import { FILE_TOO_BIG_TEXT } from './chat_files';
import { sendFiles, uploadKindOf, type ChatFile } from './realtime';
import { API_SESSION_KEY } from './apiv3';
import { LogoutAction } from '../actions';
import { FakeFileUpload } from '../platform/file_upload/fake';
import type { MultipartAnswer, MultipartRequest } from '../platform/file_upload';
import { FakeSecureStore } from '../platform/secure_store/fake';

let store: TestStore;
let analytics: FakeAnalytics;
let crashes: FakeCrashReporter;
let documents: FakeDocumentPicker;
/**
 * Filled by onSendFile and emptied in place before each test; a test that passes its own callback
 * leaves it empty.
 */
const sent: [ChatFile, string][] = [];
type SendFileFn = (file: ChatFile, type: 'file' | 'audio') => Promise<void>;
const onSendFile: SendFileFn = async (file, type) => {
  sent.push([file, type]);
};

beforeEach(() => {
  store = createTestStore();
  analytics = new FakeAnalytics();
  crashes = new FakeCrashReporter();
  documents = new FakeDocumentPicker();
  setPlatformForTests({ analytics, crashReporter: crashes, documentPicker: documents });
  sent.length = 0;
});

/**
 * An empty list here means the person was told nothing, which several tests rely on as much as on
 * the texts.
 */
const banners = () => store.actionsOf('SetErrorAction').map((a) => a.error?.message);
/**
 * Without a size the field is undefined, and there is no blob either, so lengthOf has to fall back
 * on the document picker's measure.
 */
const picked = (name: string, size?: number): PickedFile => ({
  uri: `file:///cache/${name}`,
  name,
  size,
});

describe('sending a picked file', () => {
  // The limit itself is refused because fitsChat compares with a strict "<": 15,000,000 fails and
  // 14,999,999 passes. The 40,000,000-byte image goes through since its kind is checked before any
  // size.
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
      // The rows that are sent are a PDF and an image, and both travel as 'file'; only the audio
      // kind travels as 'audio'. The names hold no "<" or ">", so chatFileOf adds no separate
      // name.
      expect(sent).toEqual([[{ path: `file:///cache/${name}` }, 'file']]);
      expect(banners()).toEqual([]);
    }
  });

  test.each([
    [15_000_000, 'refused', [FILE_TOO_BIG_TEXT]],
    [14_999_999, 'sent', []],
    [undefined, 'failed', [FILE_FAILED_TEXT]],
  ] as const)(
    'a PDF the picker gives no size for is measured first: %p bytes, %s',
    async (length, outcome, shown) => {
      // The row with undefined registers no length, and 'failed' rather than 'refused' is
      // expected: the measurement has to reject and end in sendPicked's catch, not pass an unknown
      // size on to fitsChat.
      if (length !== undefined) documents.lengths.set('file:///cache/sin_talla.pdf', length);
      await expect(
        sendPicked(async () => picked('sin_talla.pdf'), 'pdf', onSendFile),
      ).resolves.toBe(outcome);
      expect(documents.measured).toEqual(['file:///cache/sin_talla.pdf']);
      expect(sent).toHaveLength(outcome === 'sent' ? 1 : 0);
      expect(banners()).toEqual(shown);
    },
  );

  test('a web PDF without a reported size is measured by its own bytes', async () => {
    // Each "x" takes one byte in a Blob, so blob.size is exactly the refused limit. lengthOf reads
    // it before it would turn to the document picker.
    const blob = new Blob(['x'.repeat(15_000_000)]);
    await expect(
      sendPicked(async () => ({ uri: 'blob:2', name: 'big.pdf', blob }), 'pdf', onSendFile),
    ).resolves.toBe('refused');
    expect(sent).toEqual([]);
  });

  test('the analytics event names an image as "image" and a PDF by its content type', async () => {
    // The image has no size and still goes, as the check on its kind skips lengthOf altogether.
    // Its callback type is 'file', while the event says "image".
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
    // The same error object is expected in the crash report. An error that isConnectionFailure
    // recognizes would take another path, with the connection banner and no report.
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
    // A blob address carries no extension, so the name takes the place of the path, and
    // uploadKindOf can then pick the audio field from ".aac".
    expect(sent[0]![0]).toEqual({ path: 'note.aac', content: blob });
    expect(uploadKindOf('note.aac')).toEqual({
      field: 'audio',
      type: 'audio/aac',
      contentType: 'audio',
    });
  });
});

// On a phone the path stays the picker's address and the changed name is added beside it; on the
// web the changed name is the path. Each bracket becomes one "_" and the slash stays:
// "<b>x</b>.pdf" gives "_b_x_/b_.pdf".
test.each([
  [
    'a phone',
    { uri: 'file:///cache/x1.pdf', name: 'examen <2024> final.pdf', size: 1 },
    { path: 'file:///cache/x1.pdf', name: 'examen _2024_ final.pdf' },
  ],
  [
    'the web',
    { uri: 'blob:3', name: '<b>x</b>.pdf', blob: new Blob(['x']), size: 1 },
    { path: '_b_x_/b_.pdf' },
  ],
] as const)(
  'a document picked on %s whose name holds "<" or ">" goes under that name with "_" for them',
  async (_where, file, expected) => {
    await expect(sendPicked(async () => file as PickedFile, 'pdf', onSendFile)).resolves.toBe(
      'sent',
    );
    // A partial match, because the web file also carries its blob as content, which the rows leave
    // out.
    expect(sent[0]![0]).toMatchObject(expected);
  },
);

describe('a log-out while a picked file is on its way', () => {
  // The upload reaches the service; its answer waits until the log-out is done.
  class HeldUpload extends FakeFileUpload {
    release!: () => void;
    readonly arrived = new Promise<void>((resolve) => (this.onArrive = resolve));
    private onArrive!: () => void;
    private readonly held = new Promise<void>((resolve) => (this.release = resolve));
    /**
     * Records the request and signals its arrival before it blocks, so a test can act while the
     * upload is pending. The answer is returned only after release().
     */
    override async send(request: MultipartRequest): Promise<MultipartAnswer> {
      this.requests.push(request);
      this.onArrive();
      await this.held;
      return this.answer;
    }
  }

  test.each([
    ['stored', { status: 200, body: '[{"s3key":"chats/f1","fileName":"a.pdf"}]' }],
    ['refused', { status: 500, body: '' }],
  ])('an upload %s after it shows nothing and reports nothing', async (_outcome, answer) => {
    const upload = new HeldUpload();
    upload.answer = answer;
    const secure = new FakeSecureStore();
    await secure.setItem(
      API_SESSION_KEY,
      JSON.stringify({
        accessToken: 'at',
        refreshToken: 'rt',
        expiresOn: '2999-01-01 00:00:00.000',
      }),
    );
    setPlatformForTests({
      analytics,
      crashReporter: crashes,
      fileUpload: upload,
      secureStore: secure,
    });
    const written: unknown[] = [];
    const sending = sendPicked(
      async () => picked('a.pdf', 10),
      'pdf',
      async (file) => {
        written.push(...(await sendFiles(file, '12')));
      },
    );
    // The log-out has to come after the upload has arrived. Any earlier, sendPicked would stop at
    // one of its checks before sending and the late answer would never be tested.
    await upload.arrived;
    await store.dispatch(LogoutAction());
    // Counted after the log-out's own dispatch, so that only actions caused by the late answer
    // would show up in the slice.
    const before = store.actions.length;
    upload.release();
    // Both rows end alike because sendPicked checks the session after the callback succeeds and
    // again in its catch, before any banner, report or event.
    await expect(sending).resolves.toBe('cancelled');
    expect(written).toEqual([]);
    expect(store.actions.slice(before)).toEqual([]);
    expect(crashes.reported).toEqual([]);
    expect(analytics.calls).toEqual([]);
  });
});

describe('voice notes', () => {
  const NOW = 1_766_000_000_000;
  let device: FakeAudioDevice;
  let permissions: FakeMediaPermissions;
  let typing: string[];
  let states: VoiceNoteState[];
  // One object for the whole group, as the composer shares it with document sending. Left true by
  // an earlier test, it would make send() return without doing anything, hence the reset before
  // each test.
  const sending = { current: false };

  beforeEach(() => {
    jest.useFakeTimers();
    device = new FakeAudioDevice();
    permissions = new FakeMediaPermissions();
    setPlatformForTests({
      analytics,
      crashReporter: crashes,
      audio: device,
      mediaPermissions: permissions,
    });
    typing = [];
    states = [];
    sending.current = false;
  });
  afterEach(() => jest.useRealTimers());

  // The composer creates its recorder while it is constructed, so the device's last recorder
  // belongs to it. The clock moves on by one per reading, which gives a second recording a file
  // name of its own.
  function composer(send: SendFileFn = onSendFile): [VoiceNoteComposer, FakeVoiceRecorder] {
    let clock = NOW;
    const voice = new VoiceNoteComposer({
      chatId: '57',
      onTyping: (t) => typing.push(t),
      onSendFile: send,
      sending,
      onChange: (state) => states.push(state),
      now: () => clock++,
    });
    return [voice, device.recorders.at(-1)!];
  }

  test.each([
    [7, '0:07'],
    [60, '1:00'],
    [65, '1:05'],
    [750, '12:30'],
  ])('%i s on the timer reads %s', (seconds, text) => {
    expect(recordingTime(seconds)).toBe(text);
  });

  // The person is asked only when the permission is not already held. A refusal opens the app
  // settings once and never starts the recorder.
  test.each([
    ['granted', true, true, true, 0],
    ['given when asked', false, true, true, 0],
    ['refused', false, false, false, 1],
  ])(
    'a microphone permission %s (held %s, answer %s) records: %s',
    async (_n, granted, answer, records, settings) => {
      permissions.granted.microphone = granted;
      permissions.answers.microphone = answer;
      const [voice, recorder] = composer();
      await voice.microphoneTapped();
      expect(voice.current.recording).toBe(records);
      expect(recorder.started).toHaveLength(records ? 1 : 0);
      expect(permissions.settingsOpened).toBe(settings);
    },
  );

  test('the timer ticks every second, reports "audio" and reads 1:00 after 61 s', async () => {
    const [voice] = composer();
    await voice.microphoneTapped();
    // The second tap finds a recording under way and returns, so there is still one start and one
    // timer.
    await voice.microphoneTapped();
    expect(device.recorders[0]!.started).toEqual([`audio_57${NOW}.aac`]);
    // A tick shows the counter before raising it: the first tick shows 0 and the 61st shows 60,
    // which reads 1:00. Each of the 61 ticks also reports typing.
    jest.advanceTimersByTime(1000);
    expect(voice.current.seconds).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(recordingTime(voice.current.seconds)).toBe('1:00');
    expect(typing).toEqual(Array(61).fill('audio'));
  });

  test('a send waits for the start and the stop, sends that note once, then returns to ready', async () => {
    let releaseStart = () => {};
    let finishUpload = () => {};
    const uploads: [ChatFile, string][] = [];
    const [voice, recorder] = composer((file, type) => {
      uploads.push([file, type]);
      return new Promise<void>((resolve) => (finishUpload = resolve));
    });
    recorder.startGate = new Promise<void>((resolve) => (releaseStart = resolve));
    // Resolves although the start is still held, because microphoneTapped keeps the start's
    // promise without awaiting it.
    await voice.microphoneTapped();
    const first = voice.send();
    // The first send set sending.current before its first await, so this one returns at once.
    const second = voice.send();
    await Promise.resolve();
    expect(recorder.stopped).toBe(0);
    expect(voice.current).toEqual({ recording: true, seconds: 0 });
    releaseStart();
    // The first send has already cleared the composer's interval, which would otherwise repeat
    // without end here. This call lets the chain of promises from the start to the upload run
    // through.
    await jest.runAllTimersAsync().catch(() => {});
    await Promise.resolve();
    expect(uploads).toEqual([[{ path: `/tmp/audio_57${NOW}.aac` }, 'audio']]);
    // finishUpload does nothing until the callback has run and replaced it, so it can be called
    // only once the upload is seen.
    finishUpload();
    await Promise.all([first, second]);
    expect(voice.current.recording).toBe(false);
    expect(sending.current).toBe(false);
    expect(typing).toEqual(['']);
    expect(analytics.calls).toEqual([
      { kind: 'track', name: 'Message sent', properties: { messageType: 'audio' } },
    ]);
  });

  test('a note whose recording never started is told as failed, never the earlier file', async () => {
    const [voice, recorder] = composer();
    await voice.microphoneTapped();
    await voice.send();
    // The second start fails, but microphoneTapped turns the rejection into a kept value. It comes
    // out in send(), where stop() throws it before reaching recorder.stop(), so the first note's
    // file cannot be picked up again.
    recorder.startError = new Error('microphone busy');
    await voice.microphoneTapped();
    await voice.send();
    expect(sent.map(([file]) => file.path)).toEqual([`/tmp/audio_57${NOW}.aac`]);
    expect(crashes.reported).toEqual([recorder.startError]);
    expect(banners()).toEqual([FILE_FAILED_TEXT]);
    expect(voice.current.recording).toBe(false);
  });

  test('a note of 15,000,000 bytes is refused and the bar returns to ready', async () => {
    const [voice, recorder] = composer();
    // The size comes with the recorded note, so the refusal follows the stop; the finally block in
    // send() is what brings the bar back.
    recorder.noteSize = 15_000_000;
    await voice.microphoneTapped();
    await voice.send();
    expect(sent).toEqual([]);
    expect(banners()).toEqual([FILE_TOO_BIG_TEXT]);
    expect(voice.current.recording).toBe(false);
  });

  test('discard stops without sending and reports "" once', async () => {
    const [voice, recorder] = composer();
    await voice.microphoneTapped();
    await voice.discard();
    expect(voice.current).toEqual({ recording: false, seconds: 0 });
    expect(recorder.stopped).toBe(1);
    // The empty text comes from stop(), which discard shares with send().
    expect(typing).toEqual(['']);
    expect(sent).toEqual([]);
  });

  test('closed while recording: the tick stops and the recorder is let go', async () => {
    const [voice, recorder] = composer();
    await voice.microphoneTapped();
    jest.advanceTimersByTime(2000);
    voice.dispose();
    // The tick reports typing before it looks at the disposed flag, so only the cleared interval
    // keeps this count from growing.
    const reports = typing.length;
    jest.advanceTimersByTime(5000);
    expect(typing).toHaveLength(reports);
    expect(recorder.released).toBe(true);
  });
});
