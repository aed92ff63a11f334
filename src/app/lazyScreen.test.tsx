import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initI18n } from '../localisation/i18n';
import { fromGroup, scriptGroup } from './lazyScreen';

function Waiting() {
  return <Text>waiting screen</Text>;
}
const makers = { Waiting: () => Waiting };

/** A group script that arrives when the test says so, counting its fetches. */
function heldGroup() {
  const fetches: {
    resolve: (m: { Waiting: () => typeof Waiting }) => void;
    reject: (e: Error) => void;
  }[] = [];
  const group = scriptGroup(
    () =>
      new Promise<{ Waiting: () => typeof Waiting }>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { group, fetches };
}

beforeAll(() => {
  initI18n('en');
});

describe('a screen of a group fetched as one script', () => {
  it('is drawn at once, without the spinner, when its group was fetched ahead', async () => {
    const { group, fetches } = heldGroup();
    const Screen = fromGroup(group, 'Waiting');
    const ahead = group();
    fetches[0]!.resolve(makers);
    await act(() => ahead);

    render(<Screen />);
    expect(screen.getByText('waiting screen')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fetches).toHaveLength(1);
  });

  it('shows the spinner while its group is fetched, then the screen, with one fetch', async () => {
    const { group, fetches } = heldGroup();
    const Screen = fromGroup(group, 'Waiting');
    const Other = fromGroup(group, 'Waiting');
    render(
      <>
        <Screen />
        <Other />
      </>,
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(fetches).toHaveLength(1);

    await act(async () => fetches[0]!.resolve(makers));
    expect(await screen.findAllByText('waiting screen')).toHaveLength(2);
  });

  it('fetches again after a failed fetch, and keeps what a later one brought', async () => {
    const { group, fetches } = heldGroup();
    const first = group();
    fetches[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(group.loaded()).toBeUndefined();

    const second = group();
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve(makers);
    await second;
    expect(group.loaded()).toBe(makers);
    await group();
    expect(fetches).toHaveLength(2);
  });

  it("runs a screen's modules at its first drawing, and the rest of the group's once the page is idle", async () => {
    jest.useFakeTimers();
    try {
      const ran: string[] = [];
      const made = (name: string) => () => {
        ran.push(name);
        return Waiting;
      };
      const group = scriptGroup(async () => ({
        Waiting: made('Waiting'),
        Delivery: made('Delivery'),
      }));
      const Screen = fromGroup(group, 'Waiting');
      await act(() => group());
      expect(ran).toEqual([]);

      render(<Screen />);
      expect(screen.getByText('waiting screen')).toBeTruthy();
      expect(ran).toEqual(['Waiting']);
      await act(async () => jest.advanceTimersByTime(3000));
      expect(ran).toEqual(['Waiting', 'Delivery']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is made ready ahead of its drawing once its group is in, and not before', async () => {
    const ran: string[] = [];
    const group = scriptGroup(async () => ({
      Waiting: () => {
        ran.push('Waiting');
        return Waiting;
      },
    }));
    const Screen = fromGroup(group, 'Waiting');
    Screen.prepare();
    expect(ran).toEqual([]);
    await group();
    Screen.prepare();
    expect(ran).toEqual(['Waiting']);
  });
});
