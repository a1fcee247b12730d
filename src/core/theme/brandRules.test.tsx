/*
 * Follows one start of the app with colours of the service's own, from before their rules load
 * until after. The order matters: the checks of the unloaded state must run before the hooks are
 * rendered, since their effects start the load.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { AppTheme, useBuildableColors, useFirstColoursReady } from './appTheme';

// A file of its own: the rules for other colours are not loaded yet when it starts.
describe('the rules for colours other than the built-in ones', () => {
  it('load when such colours are drawn; the first frame waits, later ones draw the built-in theme meanwhile', async () => {
    // The missing danger and dark resolve to the defaults, so all four colours match and no rules
    // are needed.
    const builtInColours = { primary: '#2B9348', secondary: '#55A630' };
    const builtIn = AppTheme.build({});
    const service = { primary: '#112233' };

    expect(AppTheme.canBuild(builtInColours)).toBe(true);
    expect(renderHook(() => useFirstColoursReady(builtInColours)).result.current).toBe(true);
    expect(AppTheme.canBuild(service)).toBe(false);
    // The very same object, since build keeps the last theme of each brightness.
    expect(AppTheme.build(service)).toBe(builtIn);

    const first = renderHook(() => useFirstColoursReady(service));
    const later = renderHook(() => useBuildableColors(service));
    expect(first.result.current).toBe(false);
    expect(later.result.current).toBeUndefined();

    await waitFor(() => expect(first.result.current).toBe(true));
    await waitFor(() => expect(later.result.current).toBe(service));
    expect(AppTheme.build(service).colors.primary).toBe('#112233');
  });
});
