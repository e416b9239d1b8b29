// Stand-in for session/push-service and the service it loads. Every method is a jest mock, so
// tests read the calls from it; `state` says what the service answers.
//   jest.mock('<path>/session/push-service', () =>
//     require('<path>/test/fakes/push-service').createFakePushService(),
//   );
//   const push = jest.requireMock<FakePushService>('<path>/session/push-service');
import type { NotificationResponseLike, PushService } from '../../session/push-service';

export type FakePushState = {
  /** Status of the permission as it stands, and the status the user answers when asked (which
   * then stands). */
  permission: string;
  answer: string;
  pushToken: string;
  lastResponse: NotificationResponseLike | null;
};

type Args<K extends keyof PushService> = PushService[K] extends (...args: infer A) => unknown
  ? A
  : never;

type Listener = (response: NotificationResponseLike) => void;

type MockedService = {
  [K in keyof PushService]: PushService[K] extends (...args: infer A) => infer R
    ? jest.Mock<R, A>
    : PushService[K];
};

export type FakePushService = {
  service: MockedService;
  state: FakePushState;
  /** The loader: gives the service, or fails while `loadFailure` is set. */
  loadPushService: jest.Mock<Promise<PushService | undefined>, []>;
  loadFailure: unknown;
  /** Calls every tap listener still subscribed. */
  tap(response: NotificationResponseLike): void;
  reset(): void;
};

const DEFAULT_STATE: FakePushState = {
  permission: 'granted',
  answer: 'granted',
  pushToken: 'ExponentPushToken[fake]',
  lastResponse: null,
};

export function createFakePushService(): FakePushService {
  const listeners = new Set<Listener>();
  const fake: FakePushService = {
    state: { ...DEFAULT_STATE },
    loadFailure: undefined,
    service: {
      setNotificationChannelAsync: jest.fn<Promise<unknown>, Args<'setNotificationChannelAsync'>>(
        async () => null,
      ),
      getPermissionsAsync: jest.fn(async () => ({ status: fake.state.permission })),
      // The answer stands from then on, as the system keeps it.
      requestPermissionsAsync: jest.fn(async () => {
        fake.state.permission = fake.state.answer;
        return { status: fake.state.answer };
      }),
      getExpoPushTokenAsync: jest.fn<Promise<{ data: string }>, Args<'getExpoPushTokenAsync'>>(
        async () => ({ data: fake.state.pushToken }),
      ),
      getLastNotificationResponseAsync: jest.fn(async () => fake.state.lastResponse),
      clearLastNotificationResponse: jest.fn(() => {
        fake.state.lastResponse = null;
      }),
      addNotificationResponseReceivedListener: jest.fn((listener: Listener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
    },
    loadPushService: jest.fn(async () => {
      if (fake.loadFailure !== undefined) throw fake.loadFailure;
      return fake.service;
    }),
    tap(response) {
      listeners.forEach((listener) => listener(response));
    },
    reset() {
      fake.state = { ...DEFAULT_STATE };
      fake.loadFailure = undefined;
      listeners.clear();
      fake.loadPushService.mockClear();
      Object.values(fake.service).forEach((member) => {
        if (jest.isMockFunction(member)) member.mockClear();
      });
    },
  };
  return fake;
}
