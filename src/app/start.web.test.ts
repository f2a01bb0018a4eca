import path from 'node:path';

describe("the web start's take-over slices", () => {
  it('are set on the scheduler React DOM runs on, not a copy of its own', () => {
    // A second copy would take the slice length and change nothing: the take-over would go
    // back to React's 5 ms slices, and nothing but the phone's figures would tell.
    const forReactDom = require.resolve('scheduler', {
      paths: [path.dirname(require.resolve('react-dom/package.json'))],
    });
    expect(require.resolve('scheduler')).toBe(forReactDom);
    expect(
      typeof jest.requireActual<{ unstable_forceFrameRate?: unknown }>('scheduler')
        .unstable_forceFrameRate,
    ).toBe('function');
  });
});
