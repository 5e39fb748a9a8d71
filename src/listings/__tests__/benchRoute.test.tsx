describe('the list benchmark route', () => {
  const setting = process.env.EXPO_PUBLIC_BENCH;
  afterEach(() => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_BENCH;
    else process.env.EXPO_PUBLIC_BENCH = setting;
  });

  /** The route's screen and the not-found view, loaded afresh with the setting. */
  const loadWith = (value: string | undefined) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_BENCH;
    else process.env.EXPO_PUBLIC_BENCH = value;
    let loaded = { screen: null as unknown, notFound: null as unknown };
    jest.isolateModules(() => {
      loaded = { screen: require('@/app/bench/list').default, notFound: require('@/shell/NotFoundView').NotFoundView };
    });
    return loaded;
  };

  test.each([undefined, '', '0', 'true'])('is the not-found view unless the build sets EXPO_PUBLIC_BENCH to "1" (%p)', (value) => {
    const { screen, notFound } = loadWith(value);
    expect(screen).toBe(notFound);
  });

  test('is the bench screen in a bench build', () => {
    const { screen, notFound } = loadWith('1');
    expect(screen).not.toBe(notFound);
    expect((screen as { name: string }).name).toBe('BenchListScreen');
  });
});
