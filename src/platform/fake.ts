// The native bridge for tests: every answer scriptable, every call recorded, every event raisable.
// Answers resolve as plain promises (no timers), so fake timers never hold them up.
import { createEmitter, createLatch } from './emitter';
import { ok, unavailable } from './result';
import type { DeviceFacts, Platform, PushMessage, Result } from './types';

/** The async operations, by group: the ones a test can script. */
const SCRIPTABLE = {
  app: ['quit', 'version', 'openStore'],
  device: ['facts', 'identifier'],
  statusBar: ['setStyle'],
  camera: ['takePhoto'],
  gallery: ['pick', 'save'],
  image: ['compress'],
  files: ['readAsDataURL', 'exists', 'toUrl'],
  audio: ['startRecording', 'stopRecording', 'play', 'stop', 'duration'],
  downloads: ['download', 'install'],
  push: ['clientId', 'notify'],
  social: ['services', 'authorize', 'userInfo', 'logout'],
  share: ['services', 'authorize', 'send'],
  payment: ['channels', 'pay'],
  ui: ['toast', 'alert'],
  http: ['request'],
} as const satisfies { [G in keyof Platform]?: readonly (keyof Platform[G])[] };

type Scriptable = typeof SCRIPTABLE;
type Group = keyof Scriptable;

/** "camera.takePhoto", "gallery.pick", … */
export type OperationName = { [G in Group]: `${G}.${Scriptable[G][number]}` }[Group];

type OperationOf<N extends OperationName> = N extends `${infer G}.${infer K}`
  ? G extends Group
    ? K extends keyof Platform[G]
      ? Platform[G][K]
      : never
    : never
  : never;

type Fn = (...args: never[]) => unknown;
type Args<N extends OperationName> = OperationOf<N> extends Fn ? Parameters<OperationOf<N>> : never;
type Reply<N extends OperationName> = OperationOf<N> extends Fn ? Awaited<ReturnType<OperationOf<N>>> : never;

/** One scripted answer: the result itself, or a function of the call's arguments giving it. */
export type Answer<N extends OperationName> = Reply<N> | ((...args: Args<N>) => Reply<N> | Promise<Reply<N>>);

export interface RecordedCall {
  /** "camera.takePhoto", "storage.set", "app.onReady", … */
  name: string;
  args: unknown[];
}

export type FakeOverrides = { [G in keyof Platform]?: Partial<Platform[G]> };

export interface FakePlatform extends Platform {
  /** Every call in order, including storage, subscriptions and unscripted ones. */
  readonly calls: RecordedCall[];
  /** The argument lists of the calls of one operation. */
  callsOf(name: string): unknown[][];
  /** Queue answers for an operation, each used by one call, in order. */
  script<N extends OperationName>(name: N, ...answers: Answer<N>[]): void;
  /** The answer for every call once the operation's queue is empty. */
  always<N extends OperationName>(name: N, answer: Answer<N>): void;
  readonly raise: {
    /** Runtime ready: once per fake (as once per app start); later subscribers are called at once. */
    ready(): void;
    pause(): void;
    backbutton(): void;
    pushReceive(message: PushMessage): void;
    pushClick(message: PushMessage): void;
  };
  setOnline(online: boolean): void;
  /** The device storage behind `storage`: in memory, with `localStorage`'s interface and text coercion. */
  readonly memory: Storage;
  /** The session storage behind `session`, in memory likewise. */
  readonly sessionMemory: Storage;
}

export const FAKE_DEVICE_FACTS: DeviceFacts = {
  osName: 'Android',
  osVersion: '10',
  userAgent: 'Mozilla/5.0 (Linux; Android 10; FakePhone) AppleWebKit/537.36 Mobile Safari/537.36',
  statusBarHeight: 24,
  safeAreaBottom: 0,
  hasNotch: false,
  screenHeight: 1920,
};

/**
 * What an unscripted operation answers: `unavailable`, as a runtime without the service would,
 * except the operations that always answer ok and the device facts above.
 */
const DEFAULTS: Partial<Record<OperationName, Result<unknown>>> = {
  'device.facts': ok(FAKE_DEVICE_FACTS),
  'statusBar.setStyle': ok(undefined),
  'app.quit': ok(undefined),
  'audio.stop': ok(undefined),
  'ui.toast': ok(undefined),
  'ui.alert': ok(undefined),
};

// Callers outside TypeScript may hand in numbers; localStorage turns them into text.
const text = (value: unknown): string => String(value);

/** `Storage` over a Map: values become text, missing keys read null, like `localStorage`. */
export class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  [name: string]: unknown;
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(text(key)) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(text(key));
  }
  setItem(key: string, value: string): void {
    this.map.set(text(key), text(value));
  }
}

export function createFakePlatform(overrides: FakeOverrides = {}): FakePlatform {
  const calls: RecordedCall[] = [];
  const queues = new Map<string, unknown[]>();
  const fallbacks = new Map<string, unknown>();
  const memory = new MemoryStorage();
  const sessionMemory = new MemoryStorage();
  let online = true;
  const ready = createLatch();
  const pause = createEmitter();
  const back = createEmitter();
  const pushReceive = createEmitter<PushMessage>();
  const pushClick = createEmitter<PushMessage>();

  const record = (name: string, args: unknown[]) => calls.push({ name, args });

  const scripted =
    (name: string) =>
    (...args: unknown[]): Promise<unknown> => {
      record(name, args);
      const queue = queues.get(name);
      const reply =
        queue && queue.length > 0
          ? queue.shift()
          : fallbacks.has(name)
            ? fallbacks.get(name)
            : (DEFAULTS[name as OperationName] ?? unavailable());
      return Promise.resolve(
        typeof reply === 'function' ? (reply as (...a: unknown[]) => unknown)(...args) : reply,
      );
    };

  const recorded =
    <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
    (...args: A): R => {
      record(name, args);
      return fn(...args);
    };

  const groups: Record<string, Record<string, unknown>> = {
    storage: {
      get: recorded('storage.get', (key: string) => memory.getItem(key)),
      set: recorded('storage.set', (key: string, value: string) => memory.setItem(key, value)),
      remove: recorded('storage.remove', (key: string) => memory.removeItem(key)),
    },
    session: {
      get: recorded('session.get', (key: string) => sessionMemory.getItem(key)),
      set: recorded('session.set', (key: string, value: string) => sessionMemory.setItem(key, value)),
      remove: recorded('session.remove', (key: string) => sessionMemory.removeItem(key)),
    },
    network: { isOnline: recorded('network.isOnline', () => online) },
    files: { forgetAll: recorded('files.forgetAll', () => undefined) },
    app: {
      onReady: recorded('app.onReady', (listener: () => void) => ready.on(listener)),
      hasBeenReady: recorded('app.hasBeenReady', () => ready.fired),
      onPause: recorded('app.onPause', (listener: () => void) => pause.on(listener)),
    },
    backKey: { onPress: recorded('backKey.onPress', (listener: () => void) => back.on(listener)) },
    push: {
      onReceive: recorded('push.onReceive', (listener: (m: PushMessage) => void) => pushReceive.on(listener)),
      onClick: recorded('push.onClick', (listener: (m: PushMessage) => void) => pushClick.on(listener)),
    },
  };
  for (const [group, names] of Object.entries(SCRIPTABLE)) {
    const target = (groups[group] ??= {});
    for (const op of names) target[op] = scripted(`${group}.${op}`);
  }
  for (const [group, ops] of Object.entries(overrides) as [string, Record<string, unknown>][]) {
    const target = (groups[group] ??= {});
    for (const [op, impl] of Object.entries(ops)) {
      const name = `${group}.${op}`;
      if ((SCRIPTABLE as Record<string, readonly string[]>)[group]?.includes(op)) fallbacks.set(name, impl);
      else if (typeof impl === 'function') target[op] = recorded(name, impl as (...a: unknown[]) => unknown);
    }
  }

  const fake = {
    ...(groups as unknown as Platform),
    calls,
    callsOf: (name: string) => calls.filter((c) => c.name === name).map((c) => c.args),
    script: (name: string, ...answers: unknown[]) => {
      const queue = queues.get(name) ?? [];
      queue.push(...answers);
      queues.set(name, queue);
    },
    always: (name: string, reply: unknown) => fallbacks.set(name, reply),
    raise: {
      ready: () => ready.fire(),
      pause: () => pause.emit(),
      backbutton: () => back.emit(),
      pushReceive: (message: PushMessage) => pushReceive.emit(message),
      pushClick: (message: PushMessage) => pushClick.emit(message),
    },
    setOnline: (value: boolean) => {
      online = value;
    },
    memory,
    sessionMemory,
  };
  return fake as FakePlatform;
}
