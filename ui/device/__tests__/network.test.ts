const { factsOf } = jest.requireActual<typeof import('../network')>('../network');

type State = Parameters<typeof factsOf>[0];

test.each<[string, State, boolean, boolean]>([
  ['Wi-Fi', { type: 'WIFI' as State['type'], isConnected: true }, true, false],
  ['mobile data', { type: 'CELLULAR' as State['type'], isConnected: true }, true, true],
  ['no network', { type: 'NONE' as State['type'], isConnected: false }, false, false],
  // A state Android could not tell lets requests try: their own failure then speaks.
  ['an unknown state', {}, true, false],
])('%s', (_case, state, connected, mobileData) => {
  expect(factsOf(state)).toEqual({ connected, mobileData });
});
