// Stand-in for session/app-facts whose facts a test may change between cases:
//   jest.mock('<path>/session/app-facts', () => require('<path>/test/fakes/app-facts').createFakeDevice());
//   const device = jest.requireMock<FakeDevice>('<path>/session/app-facts');
export type FakeDevice = {
  isSandboxHost: boolean;
  isPhysicalDevice: boolean;
  appVersion: string | undefined;
  /** The value pushProjectId() gives. */
  projectId: string | undefined;
  pushProjectId: jest.Mock<string | undefined, []>;
  reset(): void;
};

const DEFAULTS = {
  isSandboxHost: false,
  isPhysicalDevice: true,
  appVersion: '1.0.0',
  projectId: 'test-project' as string | undefined,
};

export function createFakeDevice(): FakeDevice {
  const fake: FakeDevice = {
    ...DEFAULTS,
    pushProjectId: jest.fn(() => fake.projectId),
    reset() {
      Object.assign(fake, DEFAULTS);
      fake.pushProjectId.mockClear();
    },
  };
  return fake;
}
