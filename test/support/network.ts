// Test-only: the reachability service at its boundary, switched by the test.
// Use as: jest.mock('@react-native-community/netinfo', () => require('@test/network'));
type State = { isConnected: boolean; type: string };
type Listener = (state: State) => void;

let state: State = { isConnected: true, type: 'wifi' };
const listeners = new Set<Listener>();

export function setConnected(isConnected: boolean): void {
  state = { isConnected, type: isConnected ? 'wifi' : 'none' };
  for (const listener of [...listeners]) listener(state);
}

const NetInfo = {
  fetch: () => Promise.resolve(state),
  addEventListener: (listener: Listener) => {
    listeners.add(listener);
    listener(state);
    return () => {
      listeners.delete(listener);
    };
  },
};

export default NetInfo;
