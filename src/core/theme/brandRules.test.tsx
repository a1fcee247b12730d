import { renderHook, waitFor } from '@testing-library/react-native';

import { AppTheme, useBuildableColors } from './appTheme';

// A file of its own: the rules for other colours are not loaded yet when it starts.
describe('the rules for colours other than the built-in ones', () => {
  it('load when such colours are drawn, which get the built-in theme until then', async () => {
    const builtIn = AppTheme.build({});
    const service = { primary: '#112233' };

    expect(AppTheme.canBuild({ primary: '#2B9348', secondary: '#55A630' })).toBe(true);
    expect(AppTheme.canBuild(service)).toBe(false);
    expect(AppTheme.build(service)).toBe(builtIn);

    const { result } = renderHook(() => useBuildableColors(service));
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe(service));
    expect(AppTheme.build(service).colors.primary).toBe('#112233');
  });
});
