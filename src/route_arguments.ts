import { VideoChatParams } from './models/video_chat_params';

// Navigation state must stay plain data (the web build keeps it in the page, deep links
// build it from text). Values that are not (callbacks, records) travel as a marker: a
// callback by an id into this registry, a video-call record by its fields.

const CALLBACK = '$callback';
const VIDEO_CHAT = '$videoChatParams';

const callbacks = new Map<string, (...args: never[]) => unknown>();
let nextId = 1;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * The plain form of a route argument, as it goes into the navigator's state: the value itself,
 * or a map whose callback members are replaced by their markers.
 */
export function encodeRouteArgument(value: unknown): unknown {
  if (isPlainMap(value) && Object.values(value).some((v) => typeof v === 'function')) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeValue(v)]));
  }
  return encodeValue(value);
}

function encodeValue(value: unknown): unknown {
  if (typeof value === 'function') {
    const id = `cb${nextId++}`;
    callbacks.set(id, value as (...args: never[]) => unknown);
    return { [CALLBACK]: id };
  }
  if (value instanceof VideoChatParams) {
    return {
      [VIDEO_CHAT]: {
        roomName: value.roomName ?? null,
        withAudio: value.withAudio,
        withVideo: value.withVideo,
      },
    };
  }
  return value;
}

/**
 * The argument a route was pushed with. A callback that did not survive (a reload) comes
 * back as undefined, which the route then refuses.
 */
export function decodeRouteArgument(value: unknown): unknown {
  if (isPlainMap(value) && Object.values(value).some(isCallbackMarker)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeValue(v)]));
  }
  return decodeValue(value);
}

function isCallbackMarker(value: unknown): boolean {
  return isPlainMap(value) && typeof value[CALLBACK] === 'string';
}

function decodeValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const marker = value as Record<string, unknown>;
  if (typeof marker[CALLBACK] === 'string') return callbacks.get(marker[CALLBACK]);
  const video = marker[VIDEO_CHAT];
  if (typeof video === 'object' && video !== null) {
    const v = video as { roomName?: unknown; withAudio?: unknown; withVideo?: unknown };
    return new VideoChatParams(
      typeof v.roomName === 'string' ? v.roomName : undefined,
      v.withAudio === true,
      v.withVideo === true,
    );
  }
  return value;
}

/** Forgets a callback once its page has closed. */
export function releaseRouteArgument(value: unknown): void {
  if (!isPlainMap(value)) return;
  const markers = isCallbackMarker(value) ? [value] : Object.values(value);
  for (const marker of markers) {
    const id = isPlainMap(marker) ? marker[CALLBACK] : undefined;
    if (typeof id === 'string') callbacks.delete(id);
  }
}
