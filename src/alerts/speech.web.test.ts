/*
 * Checks the browser's speak against a fake engine put on the global object: which sentence is
 * said, in which language and with which voice. The engine has to be installed before speak is
 * called, since speak looks it up on each call.
 */
import { speak } from './speech.web';

// The browser's engine, as far as the app uses it: a voice list, and what it was asked to say.
class FakeUtterance {
  lang = '';
  voice: { voiceURI: string } | null = null;
  constructor(readonly text: string) {}
}

function withVoices(voices: { voiceURI: string; lang: string }[]) {
  const said: FakeUtterance[] = [];
  Object.assign(globalThis, {
    SpeechSynthesisUtterance: FakeUtterance,
    speechSynthesis: { getVoices: () => voices, speak: (u: FakeUtterance) => said.push(u) },
  });
  return said;
}

// Without this the fake engine would outlast its test, and the last test needs a browser that has
// none.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).speechSynthesis;
  delete (globalThis as Record<string, unknown>).SpeechSynthesisUtterance;
});

const hindi = { text: '₹250 प्राप्त हुए', language: 'hi-IN' };
const english = { text: 'Received ₹250', language: 'en-IN' };

describe('speech on the web', () => {
  // In the second case en-IN wins over the earlier en-US because an exact tag is tried before the
  // bare language.
  test.each([
    [
      'a Hindi voice',
      [
        { voiceURI: 'en', lang: 'en-GB' },
        { voiceURI: 'hi', lang: 'hi-IN' },
      ],
      hindi,
      'hi',
    ],
    [
      'only English voices',
      [
        { voiceURI: 'us', lang: 'en-US' },
        { voiceURI: 'in', lang: 'en-IN' },
      ],
      english,
      'in',
    ],
    ['no voice list yet', [], hindi, null],
  ])('with %s it says the fitting sentence', async (_, voices, expected, voice) => {
    const said = withVoices(voices);
    await speak(hindi, english);
    // An utterance without a voice is written as null, to match the row with no voice list.
    expect(
      said.map((u) => ({ text: u.text, language: u.lang, voice: u.voice?.voiceURI ?? null })),
    ).toEqual([{ ...expected, voice }]);
  });

  test('a browser without speech stays silent and does not throw', async () => {
    await expect(speak(hindi, english)).resolves.toBeUndefined();
  });
});
