/*
 * Checks how the web's signed-in screen copes with its separate download failing and then working.
 * The mocked loader counts its calls and fails as long as mockFailuresLeft is above zero. Pressing
 * "Retry" is what starts each further download.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';
import { SignedIn } from './SignedIn.web';

// The shell's download: the first attempts fail as a lost connection would, later ones work.
let mockFailuresLeft = 0;
let mockDownloads = 0;
jest.mock('./loadAppShell', () => ({
  loadAppShell: async () => {
    mockDownloads++;
    if (mockFailuresLeft > 0) {
      mockFailuresLeft--;
      throw new Error('Loading chunk 3 failed');
    }
    // Required inside the factory because Jest runs it before this file's imports are ready.
    const { Text } = jest.requireActual('react-native');
    return { default: () => <Text>Signed-in shell</Text> };
  },
}));

beforeEach(() => {
  mockDownloads = 0;
});

// React reports the error a boundary caught; that report is expected here.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.mocked(console.error).mockRestore());

test('a failed download shows what happened and "Retry" loads the shell again', async () => {
  // The two failures use up the first render and the first "Retry"; the second "Retry" succeeds,
  // which makes three downloads. This needs a module that has not loaded the shell yet, since a
  // loaded one is kept and rendered without a download.
  mockFailuresLeft = 2;
  renderWithApp(<SignedIn token="t" onLogout={() => undefined} />);
  expect(await screen.findByText('Tarvel could not be loaded')).toBeOnTheScreen();
  expect(screen.getByText('Check the connection and try again.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // Still failing: the message stays, ready for another try.
  expect(await screen.findByText('Tarvel could not be loaded')).toBeOnTheScreen();
  // Shows that the message is from a second attempt, as its text is the same as after the first.
  expect(mockDownloads).toBe(2);

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Signed-in shell')).toBeOnTheScreen();
  expect(screen.queryByText('Tarvel could not be loaded')).toBeNull();
  expect(mockDownloads).toBe(3);
});

test('a download that works shows the shell without a message', async () => {
  mockFailuresLeft = 0;
  renderWithApp(<SignedIn token="t" onLogout={() => undefined} />);
  expect(await screen.findByText('Signed-in shell')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});
