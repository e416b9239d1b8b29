// Stands in for expo-video, whose native player cannot load under jest:
// `jest.mock('expo-video', () => jest.requireActual('<relative>/test/fakes/video'))`.
import { View, type ViewProps } from 'react-native';

export type FakePlayer = { source: unknown; play: jest.Mock; pause: jest.Mock };

/** Every player the fake hook has handed out, newest last. */
export const players: FakePlayer[] = [];

export const useVideoPlayer = jest.fn(
  (source: unknown, setup?: (player: FakePlayer) => void): FakePlayer => {
    const player: FakePlayer = { source, play: jest.fn(), pause: jest.fn() };
    players.push(player);
    setup?.(player);
    return player;
  },
);

type FakeVideoViewProps = ViewProps & {
  player: FakePlayer;
  nativeControls?: boolean;
  contentFit?: string;
};

/** Drawn as a plain view with testID "video-view"; read its props to check how it was set up. */
export function VideoView({ player, nativeControls, contentFit, ...rest }: FakeVideoViewProps) {
  return <View testID="video-view" {...rest} {...{ player, nativeControls, contentFit }} />;
}
