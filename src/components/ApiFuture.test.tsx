/*
 * Checks that ApiFuture shows the outcome of the promise it currently holds and of no earlier one.
 * The tests render Holder, whose hook sends "dashboard" through a FakeApi, then settle the calls
 * by hand, so each test decides when and in which order replies arrive. Holder's two buttons
 * separate the two ways to start over: a new request, or a new view on the same one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { ApiException, TransportError, type JsonMap } from '@/api';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { ApiFuture } from './ApiFuture';
import { useApiRequest } from '@/hooks/useApiRequest';

/** A holder that sends "dashboard" on mount and at every press of "Rebuild". */
function Holder({ api, keyed = false }: { api: FakeApi; keyed?: boolean }) {
  // A dependency of the request hook, so raising it sends a second call and hands ApiFuture a
  // different promise.
  const [build, setBuild] = useState(0);
  // Reaches ApiFuture only as its key, and only with `keyed` set: going from 0 to 1 remounts the
  // view while the promise stays the same.
  const [refresh, setRefresh] = useState(0);
  const future = useApiRequest(() => api.call('dashboard'), [build]);
  return (
    <>
      <Button title="Rebuild" onPress={() => setBuild((b) => b + 1)} />
      <Button title="Refresh" onPress={() => setRefresh((r) => r + 1)} />
      <ApiFuture
        key={keyed ? refresh : undefined}
        future={future}
        builder={(data: JsonMap) => <Text>{`value ${String(data.v ?? 'none')}`}</Text>}
      />
    </>
  );
}

/**
 * The query form returns null instead of throwing, so one helper serves both presence and absence
 * checks.
 */
const spinner = () => screen.queryByLabelText('Loading');

describe('ApiFuture', () => {
  it('shows a spinner, then the builder content', async () => {
    const api = new FakeApi();
    renderWithApp(<Holder api={api} />);
    expect(spinner()).toBeTruthy();
    // The async act lets the promise callback and its state update finish before the next
    // assertion.
    await act(async () => api.next('dashboard').resolve({ v: 1 }));
    expect(screen.getByText('value 1')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('gives the builder an empty map for an empty reply', async () => {
    const api = new FakeApi();
    renderWithApp(<Holder api={api} />);
    await act(async () => api.next('dashboard').resolve({}));
    expect(screen.getByText('value none')).toBeTruthy();
  });

  // The second row's text keeps its "Exception: " prefix, which showToast would strip; the panel
  // must leave it.
  it.each([
    ['a refusal', new ApiException('Request failed'), 'Request failed'],
    [
      'a transport error, unchanged',
      new TransportError('Exception: host down'),
      'Exception: host down',
    ],
  ])('shows %s in the error panel', async (_, error, text) => {
    const api = new FakeApi();
    renderWithApp(<Holder api={api} />);
    await act(async () => api.next('dashboard').reject(error));
    expect(within(screen.getByRole('alert')).getByText(text)).toBeTruthy();
  });

  it('never shows the late reply of a replaced request, whatever the order', async () => {
    const api = new FakeApi();
    renderWithApp(<Holder api={api} />);
    fireEvent.press(screen.getByText('Rebuild'));
    expect(api.callsOf('dashboard')).toHaveLength(2);
    const [first, second] = api.callsOf('dashboard');

    // The newer call answers first; the older reply then finds its effect cleaned up and sets no
    // state.
    await act(async () => second.resolve({ v: 2 }));
    expect(screen.getByText('value 2')).toBeTruthy();
    await act(async () => first.resolve({ v: 1 }));
    expect(screen.getByText('value 2')).toBeTruthy();
    expect(screen.queryByText('value 1')).toBeNull();
  });

  it('keeps the spinner when the replaced request answers first', async () => {
    const api = new FakeApi();
    renderWithApp(<Holder api={api} />);
    fireEvent.press(screen.getByText('Rebuild'));
    const [first, second] = api.callsOf('dashboard');
    await act(async () => first.reject(new ApiException('old failure')));
    expect(spinner()).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => second.resolve({ v: 2 }));
    expect(screen.getByText('value 2')).toBeTruthy();
  });

  it('replaces shown content by the spinner when rebuilt', async () => {
    const api = new FakeApi();
    renderWithApp(<Holder api={api} />);
    await act(async () => api.next('dashboard').resolve({ v: 1 }));
    fireEvent.press(screen.getByText('Rebuild'));
    // The stored outcome still holds v 1, but it belongs to the earlier promise, so the comparison
    // in render brings the spinner back.
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('value 1')).toBeNull();
  });

  it('starts afresh when its identity key changes, even without a new request', async () => {
    const api = new FakeApi();
    renderWithApp(<Holder api={api} keyed />);
    await act(async () => api.next('dashboard').resolve({ v: 1 }));
    fireEvent.press(screen.getByText('Refresh'));
    // Same pending result, new view: it waits on it again and shows its outcome.
    expect(api.callsOf('dashboard')).toHaveLength(1);
    // The remounted view has lost its outcome and gets it from the settled promise in a later
    // microtask, hence the waiting query.
    expect(await screen.findByText('value 1')).toBeTruthy();
  });
});
